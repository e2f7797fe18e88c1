/** Colours are 32-bit ARGB numbers (0xFF000000 is opaque black). */
export interface TextStyle {
  color?: number;
  backgroundColor?: number;
  fontSize?: number;
  fontWeight?: 400 | 700;
  fontStyle?: 'normal' | 'italic';
  decoration?: 'none' | 'underline';
  fontFamily?: 'monospace';
}

/** A piece of rich text: its own text, then its children, each with a style over its parent's. */
export interface TextSpan {
  text?: string;
  style?: TextStyle;
  children?: TextSpan[];
}

/** The plain text of a span tree, depth first. */
export function plainTextOf(span: TextSpan): string {
  return (span.text ?? '') + (span.children ?? []).map(plainTextOf).join('');
}
