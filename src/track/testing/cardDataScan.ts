import { testCards } from '../../../sandbox/scenarios/testCards';
import { isCardDataKey, maskCardNumbers } from '../cardDataGuard';
import type { TrackedEvent } from '../trackTap';

const TEST_CARD_NUMBERS = testCards.map((card) => card.number);
// Spelled out apart from the guard's own rules, so a gap in those does not hide here as well.
const CARD_KEYS =
  /"(card_?no|card_?number|pan|cvv2?|cvc2?|security_?code|expiry(_?date)?|expire_?time|expired_?date|exp_?(date|month|year))"\s*:/i;

function keysOf(value: unknown, out: string[] = []): string[] {
  if (Array.isArray(value)) for (const item of value) keysOf(item, out);
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      out.push(key);
      keysOf(item, out);
    }
  }
  return out;
}

/** Why a text carries card data, or null when it does not. */
export function cardDataInText(text: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  const known = TEST_CARD_NUMBERS.find((number) => compact.includes(number));
  if (known) return `test card ${known}`;
  if (maskCardNumbers(text) !== text) return 'a card number';
  const key = CARD_KEYS.exec(text);
  if (key) return `the member "${key[1]}"`;
  try {
    const named = keysOf(JSON.parse(text)).find(isCardDataKey);
    if (named) return `the member "${named}"`;
  } catch {
    // Not JSON: the patterns above are all there is to check.
  }
  return null;
}

/** Why a tracked event carries card data, or null when it does not. */
export function cardDataInEvent(event: TrackedEvent): string | null {
  for (const part of [event.action, event.label, event.category, event.value]) {
    const why = cardDataInText(part);
    if (why) return why;
  }
  return null;
}
