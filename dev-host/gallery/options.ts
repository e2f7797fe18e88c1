/**
 * What the address of the gallery asks for: `?lang=en-us`, `?still` (no motion, for screenshots)
 * and `?accent=rrggbb` (the host's accent; the app's green by default).
 */
export interface GalleryOptions {
  language: string;
  region: string;
  still: boolean;
  /** 32-bit ARGB. */
  accent: number;
}

const APP_ACCENT = 0xff00b855;

export function galleryOptions(search: string): GalleryOptions {
  const query = new URLSearchParams(search);
  const [language, region] = (query.get('lang') ?? 'en-us').split('-');
  const hex = query.get('accent') ?? '';
  const accent = /^[0-9a-f]{6}$/i.test(hex) ? (0xff000000 | parseInt(hex, 16)) >>> 0 : APP_ACCENT;
  return { language: language ?? 'en', region: region ?? 'us', still: query.has('still'), accent };
}

export const GALLERY_LANGUAGES = [
  ['en-us', 'English (US)'],
  ['en-hk', 'English (HK)'],
  ['zh-cn', '中文 (text keys)'],
  ['ja-jp', '日本語'],
  ['th-th', 'ไทย'],
] as const;
