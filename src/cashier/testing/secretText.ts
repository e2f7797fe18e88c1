/**
 * Whether `text` holds `secret` as a value of its own: random hex keys and ids in log lines hold any
 * short run of digits by chance, so a security code only counts when no letter, digit or dash
 * touches it.
 */
export function holdsSecret(text: string, secret: string): boolean {
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![0-9A-Za-z-])${escaped}(?![0-9A-Za-z-])`).test(text);
}
