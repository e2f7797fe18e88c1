export { PageContainer, pageContainer } from './pageContainer';
export { ContainerView, PageEntryContext, type PageBuilder } from './ContainerView';
export type { PageEntry } from './pageEntry';
export type { PageVisibilityObserver, AppState } from './pageLifecycle';
