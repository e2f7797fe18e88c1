/** The kind of an amount line handed to Apple Pay. */
export class PaymentItemType {
  static readonly unknown = new PaymentItemType('unknown');
  static readonly pending = new PaymentItemType('pending');
  static readonly final_price = new PaymentItemType('final_price');
  static readonly values: readonly PaymentItemType[] = [
    PaymentItemType.unknown,
    PaymentItemType.pending,
    PaymentItemType.final_price,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `PaymentItemType.${this.name}`;
  }
}

/** One amount line of an Apple Pay sheet. */
export class PaymentItem {
  constructor(
    readonly label: string,
    readonly amount: string,
    readonly type: PaymentItemType = PaymentItemType.final_price,
  ) {}

  /** The map form sent over the host channel. */
  toMap(): { label: string; amount: string; type: string } {
    return { label: this.label, amount: this.amount, type: this.type.name };
  }
}
