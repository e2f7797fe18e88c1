/** A language code and a region code, as the host and the page arguments give them. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const DEFAULT_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'hk' };

// Deprecated subtags and their current replacements (IANA language subtag registry), so that a
// host still sending "in" or "iw" gets the same file as one sending "id" or "he".
// prettier-ignore
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom',
  cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj',
  ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf',
  kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp',
  kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir', mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny',
  ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy',
  ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb',
  tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema',
  xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
};

// prettier-ignore
const REGION_ALIASES: Readonly<Record<string, string>> = {
  bu: 'mm', dd: 'de', fx: 'fr', tp: 'tl', yd: 'ye', zr: 'cd',
};

export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return LANGUAGE_ALIASES[lower] ?? lower;
}

export function canonicalCountryCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return REGION_ALIASES[lower] ?? lower;
}

/** "zh" + "HK" → "zh-hk": canonical codes, lower case, joined by "-". */
export function localeStringOf(locale: AppLocale): string {
  return `${canonicalLanguageCode(locale.languageCode)}-${canonicalCountryCode(locale.countryCode)}`;
}

/**
 * Whether a locale string may name a translation file. The codes come from the host and the page
 * arguments, so anything but letters and digits (a "/" or "..") never reaches an asset path.
 */
export function isSafeLocaleString(localeString: string): boolean {
  return /^[a-z0-9]{1,8}(?:-[a-z0-9]{1,8})*$/.test(localeString);
}
