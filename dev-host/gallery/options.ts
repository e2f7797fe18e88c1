/** What the address of the gallery asks for: `?lang=en-us` and `?still` (no motion, for screenshots). */
export interface GalleryOptions {
  language: string;
  region: string;
  still: boolean;
}

export function galleryOptions(search: string): GalleryOptions {
  const query = new URLSearchParams(search);
  const [language, region] = (query.get('lang') ?? 'en-us').split('-');
  return { language: language ?? 'en', region: region ?? 'us', still: query.has('still') };
}

export const GALLERY_LANGUAGES = [
  ['en-us', 'English (US)'],
  ['en-hk', 'English (HK)'],
  ['zh-cn', '中文 (text keys)'],
  ['ja-jp', '日本語'],
  ['th-th', 'ไทย'],
] as const;
