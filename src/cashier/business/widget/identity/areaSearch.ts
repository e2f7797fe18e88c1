import type { AreaCode } from '../../../entry/areaCode';

// Case, accents, blanks and punctuation do not count: "sri lanka" finds "SriLanka", "reunion"
// finds "Réunion", "st lucia" finds "St.Lucia".
function folded(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\s.,'’()\-_/]/g, '');
}

const displayNames = new Map<string, Intl.DisplayNames | null>();

/** The name of an ISO region in a locale ("zh-hk", "th-th"); null when the browser has none. */
export function regionName(region: string, locale: string): string | null {
  if (!region) return null;
  if (!displayNames.has(locale)) {
    let names: Intl.DisplayNames | null = null;
    try {
      names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
    } catch {
      names = null;
    }
    displayNames.set(locale, names);
  }
  try {
    return displayNames.get(locale)?.of(region) ?? null;
  } catch {
    return null;
  }
}

/** The names a shopper may type for a place: the English name shown, and the name in their language. */
function namesOf(area: AreaCode, locale: string): string[] {
  const names = [area.en ?? ''];
  if (locale.startsWith('zh')) names.push(area.cn ?? '');
  const local = regionName(area.region, locale);
  if (local) names.push(local);
  return names.map(folded).filter((name) => name !== '');
}

/**
 * The places that match what the shopper typed, in the list's order: a query of digits (with or
 * without "+") matches the start of the area code; any other query matches anywhere in a name.
 * An empty query keeps the whole list.
 */
export function searchAreas(list: readonly AreaCode[], query: string, locale: string): AreaCode[] {
  const trimmed = query.trim();
  if (trimmed === '') return [...list];
  const digits = /^\+?\s*(\d[\d\s]*)$/.exec(trimmed);
  if (digits) {
    const wanted = digits[1]!.replace(/\s/g, '');
    return list.filter((area) => (area.code ?? '').replace(/\D/g, '').startsWith(wanted));
  }
  const wanted = folded(trimmed);
  if (wanted === '') return [...list];
  return list.filter((area) => namesOf(area, locale).some((name) => name.includes(wanted)));
}
