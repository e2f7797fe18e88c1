import { whenLoaded } from '../idle/whenLoaded';

/**
 * Takes the page's font warm-up text (index.html) away once the page has loaded: its layout loads
 * the font files of its weights and scripts, which the first screen's frame would otherwise load.
 * A page that loads hidden draws no frame, so the text is laid out here before it goes.
 */
export function dropFontWarmup(win: Window = window): void {
  whenLoaded(win, () => {
    const warmup = win.document.getElementById('font-warmup');
    if (!warmup) return;
    warmup.getBoundingClientRect(); // lays it out, unless a frame already has
    warmup.remove();
  });
}
