import type { ForeignCardVM } from '../../vm/foreignCardVM';

const MASK = '***';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A log text without the card data of this page: a strategy's report may quote the parameters
 * it was given, and those hold the card number, security code and expiry, as typed or as sent.
 */
export function scrubCardData(text: string, cards: ForeignCardVM): string {
  const secrets = new Set<string>();
  const values = [
    cards.cardNo,
    cards.cvv,
    cards.newCardCvv,
    cards.expireTime,
    cards.currentSelectedCard?.expiredDate,
  ];
  for (const value of values) {
    if (!value) continue;
    secrets.add(value);
    secrets.add(value.replace(/\s+/g, ''));
    secrets.add(value.replace(/\//g, ''));
  }
  let out = text;
  // Longest first, so that a part of a longer secret is not masked before the whole.
  for (const secret of [...secrets].filter((s) => s.length >= 3).sort((a, b) => b.length - a.length)) {
    out = out.replace(new RegExp(escapeRegExp(secret), 'g'), MASK);
  }
  return out;
}
