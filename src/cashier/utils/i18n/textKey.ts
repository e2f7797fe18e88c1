/**
 * Marks a literal as a text key that is translated later (`tr(variable)`), so that the check of
 * the translation files finds it. Keys written straight into `tr('...')` need no marker.
 */
export function textKey<K extends string>(key: K): K {
  return key;
}
