/** A light tick as the index bar's letter changes, where the device can give one. */
export function selectionClick(nav: Navigator | undefined = globalThis.navigator): void {
  // Without a recent tap the browser refuses and complains on the console: skip it then.
  const activation = (nav as (Navigator & { userActivation?: { isActive: boolean } }) | undefined)
    ?.userActivation;
  if (!nav || typeof nav.vibrate !== 'function' || !activation?.isActive) return;
  try {
    nav.vibrate(8);
  } catch {
    // Not offered here: the bar works without it.
  }
}
