import { createContext, type ComponentChildren, type VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useNotifier } from '../notifier/provider';
import type { PageContainer } from './pageContainer';
import type { PageEntry } from './pageEntry';

export type PageBuilder = (entry: PageEntry) => VNode | null;

/** The entry a view belongs to, for pages that close their own entry. */
export const PageEntryContext = createContext<PageEntry | null>(null);

/**
 * Marks the container as shown from the first render on: the pages' own first effects run before
 * this view's effects and already need to know that they live in the container.
 */
function useAttachedView(container: PageContainer): void {
  const attached = useRef<{ container: PageContainer; detach: () => void } | null>(null);
  if (attached.current?.container !== container) {
    attached.current?.detach();
    attached.current = { container, detach: container.attachView() };
  }
  useEffect(
    () => () => {
      attached.current?.detach();
      attached.current = null;
    },
    [],
  );
}

/** Draws the container's entries; covered ones stay mounted but hidden and inert. */
export function ContainerView({
  container,
  buildPage,
  home,
}: {
  container: PageContainer;
  buildPage: PageBuilder;
  home?: ComponentChildren;
}) {
  useNotifier(container);
  useAttachedView(container);
  const entries = container.entries;
  let firstVisible = entries.length - 1;
  while (firstVisible > 0 && !entries[firstVisible].opaque) firstVisible--;
  return (
    <div class="cashier-container">
      {entries.length === 0 && home}
      {entries.map((entry, index) => {
        const visible = index >= firstVisible;
        const interactive = index === entries.length - 1;
        return (
          <div
            key={entry.uniqueId}
            class="cashier-container-entry"
            data-page={entry.pageName}
            data-unique-id={entry.uniqueId}
            hidden={!visible}
            inert={!interactive}
            aria-hidden={interactive ? undefined : 'true'}
          >
            <PageEntryContext.Provider value={entry}>{buildPage(entry)}</PageEntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
