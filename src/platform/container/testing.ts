import { pageContainer, type PageContainer } from './pageContainer';

/** Tests only: the container as at start-up, with no entries, results, observers or wait for a return. */
export function resetPageContainer(container: PageContainer = pageContainer): void {
  container.stop();
  container['_entries'] = [];
  container['results'].clear();
  container['globalObservers'].clear();
  container['pageObservers'].clear();
  container['hostDrivesAppState'] = false;
  container['_appState'] = 'foreground';
  container['nextModuleId'] = 1;
}
