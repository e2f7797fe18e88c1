/**
 * Keeps card data out of tracking values: members named for a card number, security code or
 * expiry are dropped, and texts lose anything that reads as a card number.
 */

// Key names compared in lower case without separators ("card_no", "cardNo" and "CARD-NO" alike).
const CARD_KEY_PARTS = ['cardno', 'cardnum', 'cvv', 'cvc', 'securitycode', 'paymenttoken'];
const CARD_KEY_NAMES = new Set([
  'pan',
  'csc',
  'exp',
  'expiry',
  'expdate',
  'expmonth',
  'expyear',
  'expirydate',
  'expirymonth',
  'expiryyear',
  'expiremonth',
  'expireyear',
  'expiretime',
  'expiredate',
  'expireddate',
  'expirationdate',
  'validthru',
  'validdate',
]);

// Answers and tracking values repeat the same few dozen member names: each is judged once.
const judgedKeys = new Map<string, boolean>();
const MAX_JUDGED_KEYS = 1000;

export function isCardDataKey(key: string): boolean {
  let verdict = judgedKeys.get(key);
  if (verdict === undefined) {
    const name = key.toLowerCase().replace(/[^a-z0-9]/g, '');
    verdict = CARD_KEY_NAMES.has(name) || CARD_KEY_PARTS.some((part) => name.includes(part));
    if (judgedKeys.size >= MAX_JUDGED_KEYS) judgedKeys.clear();
    judgedKeys.set(key, verdict);
  }
  return verdict;
}

export function luhnValid(digits: string): boolean {
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let d = digits.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
    double = !double;
  }
  return sum % 10 === 0;
}

/** Prefixes of the card organisations that issue the cards this cashier takes. */
function hasCardPrefix(digits: string): boolean {
  const two = Number(digits.slice(0, 2));
  const four = Number(digits.slice(0, 4));
  return (
    digits.startsWith('4') ||
    (two >= 51 && two <= 55) ||
    (four >= 2221 && four <= 2720) ||
    [30, 34, 35, 36, 37, 38, 39, 62, 65].includes(two) ||
    digits.startsWith('6011') ||
    digits.startsWith('64')
  );
}

export function looksLikeCardNumber(digits: string): boolean {
  return /^\d{12,19}$/.test(digits) && hasCardPrefix(digits) && luhnValid(digits);
}

/** Digits, possibly grouped by single blanks or dashes, as card numbers are written. */
const DIGIT_RUN = /\d+(?:[ -]\d+)*/g;

/** Masks the card numbers among a run's groups; the longest card from each group wins. */
function maskRun(run: string): string {
  if (run.replace(/[ -]/g, '').length < 12) return run;
  const pieces = run.split(/([ -])/);
  const groups = pieces.filter((_, i) => i % 2 === 0);
  const out: string[] = [];
  let i = 0;
  while (i < groups.length) {
    let end = -1;
    let digits = '';
    for (let j = i; j < groups.length && digits.length < 19; j++) {
      digits += groups[j];
      if (looksLikeCardNumber(digits)) end = j;
    }
    if (end >= 0) {
      const card = groups.slice(i, end + 1).join('');
      out.push(`****${card.slice(-4)}`);
      i = end + 1;
    } else {
      out.push(groups[i]);
      i++;
    }
    if (i < groups.length) out.push(pieces[2 * i - 1]);
  }
  return out.join('');
}

// Session keys and other GUIDs may hold long digit groups by chance; they are never card numbers.
const GUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

// Twelve digits with at most one blank or dash between neighbours: the least a masked run holds.
const TWELVE_DIGITS = /\d(?:[ -]?\d){11}/;

/** The text with every card number replaced by its last four digits behind stars. */
export function maskCardNumbers(text: string): string {
  // Most texts hold no run long enough to be a card number: they come back as they are.
  if (!TWELVE_DIGITS.test(text)) return text;
  let out = '';
  let from = 0;
  for (const guid of text.matchAll(GUID)) {
    out += text.slice(from, guid.index).replace(DIGIT_RUN, maskRun) + guid[0];
    from = guid.index + guid[0].length;
  }
  return out + text.slice(from).replace(DIGIT_RUN, maskRun);
}

const isPlainMap = (v: object): boolean => {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/**
 * A copy of a tracking value without card data, at any depth; a record is taken in its JSON form
 * (`toJson`). A value that refers to itself throws, as its JSON text could not be written.
 */
export function withoutCardData(value: unknown, path: object[] = []): unknown {
  if (typeof value === 'string') return maskCardNumbers(value);
  if (typeof value !== 'object' || value === null) return value;
  // The values being copied, outermost first; a short list, cheaper to search than a set to make.
  if (path.includes(value)) throw new TypeError('Converting a cyclic value to JSON');
  path.push(value);
  try {
    if (Array.isArray(value)) return value.map((item) => withoutCardData(item, path));
    if (!isPlainMap(value)) {
      const toJson = (value as { toJson?: unknown }).toJson;
      if (typeof toJson === 'function') return withoutCardData(toJson.call(value), path);
    }
    const map = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(map)) {
      if (!isCardDataKey(key)) out[key] = withoutCardData(map[key], path);
    }
    return out;
  } finally {
    path.pop();
  }
}
