import type { PageContainer } from './pageContainer';

/**
 * Closes every entry of the container, newest first, and reports each to the host; the oldest
 * (the entry the host opened the module with) last, with `result`.
 */
export function closeAll(container: PageContainer, result: unknown): void {
  const entries = [...container.entries].reverse();
  entries.forEach((entry, index) =>
    container.close(entry.uniqueId, index === entries.length - 1 ? result : undefined),
  );
}
