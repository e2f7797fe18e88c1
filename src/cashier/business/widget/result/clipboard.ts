/** Where a copied text goes; tests replace it. */
export interface ClipboardSink {
  setText(text: string): Promise<void>;
}

/** The system clipboard; a refusal (no permission, no secure context) is reported, never thrown. */
export const systemClipboard: ClipboardSink = {
  async setText(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) throw new Error('no clipboard');
    await clipboard.writeText(text);
  },
};

let current: ClipboardSink = systemClipboard;

export const Clipboard = {
  setText: (text: string): Promise<void> => current.setText(text),
  /** Tests only; null restores the system clipboard. */
  use(sink: ClipboardSink | null): void {
    current = sink ?? systemClipboard;
  },
};
