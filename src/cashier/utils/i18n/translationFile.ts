/** One locale's texts from a translation file: key → text, null when the file has no text. */
export type TranslationMap = Map<string, string | null>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Decodes a translation file: a JSON list of {"key", "targets": {localeString: text}}. Only the
 * target of `localeString` is taken. Anything not of that shape is a malformed file and throws.
 */
export function parseTranslationFile(text: string, localeString: string): TranslationMap {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error('translation file is not a list');
  const map: TranslationMap = new Map();
  decoded.forEach((entry: unknown, index) => {
    if (!isObject(entry) || typeof entry.key !== 'string') {
      throw new Error(`translation file entry ${index} has no text key`);
    }
    const targets = entry.targets;
    if (targets !== undefined && targets !== null && !isObject(targets)) {
      throw new Error(`translation file entry ${index} has malformed targets`);
    }
    const target = targets?.[localeString];
    if (target !== undefined && target !== null && typeof target !== 'string') {
      throw new Error(`translation file entry ${index} has a target that is not text`);
    }
    map.set(entry.key, target ?? null);
  });
  return map;
}
