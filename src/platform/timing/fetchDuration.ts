/**
 * How long the browser took over its last fetch of `url` that started at or after `since` (a
 * `performance.now()` time), ms: from the request's start to the answer's last byte, whatever kept
 * the page's own thread busy meanwhile. Null where it kept no timing of it (not yet, a full timing
 * buffer, no browser).
 */
export function fetchDuration(url: string, since: number): number | null {
  if (typeof performance === 'undefined' || typeof location === 'undefined') return null;
  let name: string;
  try {
    name = new URL(url, location.href).href;
  } catch {
    return null;
  }
  const entries = performance.getEntriesByName?.(name, 'resource') ?? [];
  const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
  return last && last.startTime >= since && last.responseEnd > 0 ? last.responseEnd - last.startTime : null;
}
