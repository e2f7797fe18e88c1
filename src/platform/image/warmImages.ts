import { whenLoaded } from '../idle/whenLoaded';

// Kept for the page's life: the memory cache may drop a picture no one refers to.
const warmed: HTMLImageElement[] = [];

/**
 * Fetches pictures ahead, so that a box or an image that shows one later draws it in its first
 * frame: a background asks for its file only while its frame is styled, and would paint it in a
 * later one. They are asked for once the page has loaded: a host may wait for the load event (a
 * web view's page finished), which pictures asked for before it would hold up.
 */
export function warmImages(
  urls: readonly string[],
  { cors = false, win = window as Window }: { cors?: boolean; win?: Window } = {},
): void {
  const fetchAll = () => {
    for (const url of urls) {
      const image = win.document.createElement('img');
      // A style sheet's mask is fetched in CORS mode, and only a fetch in the same mode serves it.
      if (cors) image.crossOrigin = 'anonymous';
      image.src = url;
      warmed.push(image);
    }
  };
  whenLoaded(win, fetchAll);
}
