/** The host's look and its two navigation actions. */
export class CashierTheme {
  constructor(
    /** 32-bit ARGB accent colour. */
    readonly themeColor: number,
    /** Height of the cashier's app bars in CSS pixels. */
    readonly appbarHeight: number,
    /** May answer a promise that fails when the host could not open its page. */
    readonly onBackHome: () => void | Promise<unknown>,
    readonly onViewOrder: (context: unknown, url: string) => void | Promise<unknown>,
  ) {}

  toJson(): { themeColor: number; appbarHeight: number } {
    return { themeColor: this.themeColor, appbarHeight: this.appbarHeight };
  }

  /** The accent as a CSS colour. */
  get cssColor(): string {
    const c = this.themeColor >>> 0;
    const a = ((c >>> 24) & 0xff) / 255;
    return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
  }
}
