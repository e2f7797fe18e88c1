/*
 * Decides what a typed card number leads to, and offers brand detection and a checksum test on the
 * same digits. The three functions are independent: the outcome lookup checks neither brand nor
 * checksum, so validation has to happen before it.
 */
import type { CardOutcome } from './types';

export interface TestCard {
  number: string;
  outcome: CardOutcome;
  note: string;
}

const declined = (code: string, msg: string): CardOutcome => ({ kind: 'declined', code, msg });

/** Card numbers with a fixed outcome; any other valid number is approved. */
export const testCards: TestCard[] = [
  { number: '4242424242424242', outcome: { kind: 'approved' }, note: 'VISA, approved' },
  { number: '5555555555554444', outcome: { kind: 'approved' }, note: 'MASTERCARD, approved' },
  { number: '3566002020360505', outcome: { kind: 'approved' }, note: 'JCB, approved' },
  { number: '6011111111111117', outcome: { kind: 'approved' }, note: 'DISCOVER, approved' },
  { number: '36227206271667', outcome: { kind: 'approved' }, note: 'DINERSCLUB, approved' },
  { number: '6200000000000005', outcome: { kind: 'approved' }, note: 'UNIONPAY, approved' },
  {
    number: '4000000000000002',
    outcome: declined('CARD_402_0051', 'Your card was declined by the issuer.'),
    note: 'declined (do not honour)',
  },
  {
    number: '4000000000009995',
    outcome: declined('CARD_402_0055', 'Insufficient funds on this card.'),
    note: 'declined (insufficient funds)',
  },
  { number: '4000000000003220', outcome: { kind: 'threeDS' }, note: '3-D Secure challenge ("10000")' },
  { number: '4000000000000069', outcome: { kind: 'identity' }, note: 'identity check ("6")' },
  {
    number: '4000000000000341',
    outcome: { kind: 'approvedThenFails' },
    note: 'authorised, then the trade fails ("2")',
  },
];

/**
 * The match is on the exact string, so a number containing spaces misses its row and falls through
 * to approved.
 */
export function testCardOutcome(cardNo: string): CardOutcome {
  return testCards.find((card) => card.number === cardNo)?.outcome ?? { kind: 'approved' };
}

/** Brand by number prefix, as the card organisations name themselves. */
export function cardBrand(digits: string): string | null {
  const two = Number(digits.slice(0, 2));
  // With fewer than four digits this stays below 2221, so a partial "22" yields no brand yet.
  const four = Number(digits.slice(0, 4));
  if (digits.startsWith('4')) return 'VISA';
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'MASTERCARD';
  if (two === 34 || two === 37) return 'AMEX';
  if (two === 35) return 'JCB';
  if (two === 62) return 'UNIONPAY';
  if (digits.startsWith('6011') || two === 65) return 'DISCOVER';
  if (two === 36 || two === 38 || two === 30) return 'DINERSCLUB';
  return null;
}

/**
 * Expects digits only. Walking from the right leaves the check digit undoubled at any length. An
 * empty string sums to 0 and returns true.
 */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let d = digits.charCodeAt(i) - 48;
    // Subtracting 9 equals adding the two digits: 8 doubles to 16, giving 7.
    if (double) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
    double = !double;
  }
  // For 4242424242424242 each pair adds 2 + 8, so eight pairs make 80 and it passes.
  return sum % 10 === 0;
}
