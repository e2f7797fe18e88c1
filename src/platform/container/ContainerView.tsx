import { createContext, type ComponentChildren, type VNode } from 'preact';
import { useNotifier } from '../notifier/provider';
import type { PageContainer } from './pageContainer';
import type { PageEntry } from './pageEntry';

export type PageBuilder = (entry: PageEntry) => VNode | null;

/** The entry a view belongs to, for pages that close their own entry. */
export const PageEntryContext = createContext<PageEntry | null>(null);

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
