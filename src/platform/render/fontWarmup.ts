import { whenLoaded } from '../idle/whenLoaded';

/**
 * Removes the page's font warm-up text (index.html) once the page has loaded and a frame has laid
 * it out: a first layout of text loads the font files of its weights and scripts, which would
 * otherwise happen in the first screen's frame.
 */
export function dropFontWarmup(win: Window = window): void {
  whenLoaded(win, () =>
    win.requestAnimationFrame(() =>
      win.requestAnimationFrame(() => win.document.getElementById('font-warmup')?.remove()),
    ),
  );
}
