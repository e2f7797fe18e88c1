import { hostConnection, type HostConnection } from '../channel/hostConnection';
import type { ContainerMessage } from '../channel/messages';
import { ChangeNotifier } from '../notifier/changeNotifier';
import type { AppState, PageVisibilityObserver } from './pageLifecycle';
import { isArgumentMap, type PageEntry } from './pageEntry';

/** Whether the container can build a page of this name. */
export type PageNameCheck = (pageName: string) => boolean;

/**
 * The page container shared with the host: host-opened and module-opened entries in one stack,
 * page show/hide as entries cover each other, and the app's foreground/background state.
 */
export class PageContainer extends ChangeNotifier {
  private _entries: PageEntry[] = [];
  private readonly results = new Map<string, (result: unknown) => void>();
  private readonly globalObservers = new Set<PageVisibilityObserver>();
  private readonly pageObservers = new Map<string, Set<PageVisibilityObserver>>();
  private nextModuleId = 1;
  private hostDrivesAppState = false;
  private _appState: AppState = 'foreground';
  private detach: Array<() => void> = [];
  private attachedViews = 0;
  canBuild: PageNameCheck = () => true;

  constructor(private readonly connection: HostConnection = hostConnection) {
    super();
  }

  get entries(): readonly PageEntry[] {
    return this._entries;
  }

  get top(): PageEntry | null {
    return this._entries[this._entries.length - 1] ?? null;
  }

  get appState(): AppState {
    return this._appState;
  }

  /** Whether a view of the container is mounted: the module runs inside the container. */
  get isAppAttached(): boolean {
    return this.attachedViews > 0;
  }

  /** Called by the container's view while it is mounted. */
  attachView(): () => void {
    this.attachedViews++;
    let attached = true;
    return () => {
      if (attached) this.attachedViews--;
      attached = false;
    };
  }

  /** Starts following the host's container messages and, until the host speaks, page visibility. */
  start(doc: Document | null = typeof document === 'undefined' ? null : document): void {
    this.stop();
    this.detach.push(this.connection.onContainerMessage((message) => this.onHostMessage(message)));
    if (doc) {
      const onVisibility = () => {
        if (!this.hostDrivesAppState)
          this._setAppState(doc.visibilityState === 'hidden' ? 'background' : 'foreground');
      };
      doc.addEventListener('visibilitychange', onVisibility);
      this.detach.push(() => doc.removeEventListener('visibilitychange', onVisibility));
    }
  }

  stop(): void {
    this._stopAwaitingReturn?.();
    for (const undo of this.detach) undo();
    this.detach = [];
  }

  /** @internal Ends the wait for the shopper's return (awaitReturn.ts), if one runs. */
  _stopAwaitingReturn: (() => void) | null = null;

  addGlobalObserver(observer: PageVisibilityObserver): () => void {
    this.globalObservers.add(observer);
    return () => this.globalObservers.delete(observer);
  }

  /** Observes the show/hide of one entry and the app state while it exists. */
  addPageObserver(uniqueId: string, observer: PageVisibilityObserver): () => void {
    let set = this.pageObservers.get(uniqueId);
    if (!set) this.pageObservers.set(uniqueId, (set = new Set()));
    set.add(observer);
    return () => {
      set.delete(observer);
      if (set.size === 0 && this.pageObservers.get(uniqueId) === set) this.pageObservers.delete(uniqueId);
    };
  }

  /** Opens a page in a new entry of the module's own and tells the host; resolves with its result. */
  open(pageName: string, args: Record<string, unknown> = {}, opaque = true): Promise<unknown> {
    const uniqueId = `m-${this.nextModuleId++}`;
    const done = new Promise<unknown>((resolve) => this.results.set(uniqueId, resolve));
    this.push({ uniqueId, pageName, arguments: args, opaque, openedBy: 'module' });
    this.connection.send({ kind: 'pageOpened', uniqueId, pageName, arguments: args });
    return done;
  }

  /** Closes an entry from the module's side and hands the host its result. */
  close(uniqueId: string, result?: unknown): boolean {
    if (!this.remove(uniqueId, result)) return false;
    this.connection.send(
      result === undefined ? { kind: 'pageClosed', uniqueId } : { kind: 'pageClosed', uniqueId, result },
    );
    return true;
  }

  private onHostMessage(message: ContainerMessage): void {
    switch (message.kind) {
      case 'openPage': {
        if (this._entries.some((e) => e.uniqueId === message.uniqueId)) return;
        if (!this.canBuild(message.pageName)) {
          // No such page: the host hears at once that it closed, without a result, and waits for nothing.
          this.connection.send({ kind: 'pageClosed', uniqueId: message.uniqueId });
          return;
        }
        const args = message.arguments === undefined || message.arguments === null ? {} : message.arguments;
        this.push({
          uniqueId: message.uniqueId,
          pageName: message.pageName,
          // Not a map: the page gets it as it came and refuses it itself.
          arguments: (isArgumentMap(args) ? args : { __invalid: args }) as Record<string, unknown>,
          opaque: true,
          openedBy: 'host',
        });
        return;
      }
      case 'closePage':
        this.remove(message.uniqueId, undefined);
        return;
      case 'app':
        this.hostDrivesAppState = true;
        this._setAppState(message.state);
    }
  }

  private push(entry: PageEntry): void {
    const covered = this.top;
    this._entries = [...this._entries, entry];
    this.emit(entry, 'onPagePush');
    if (covered) this.emit(covered, 'onPageHide');
    this.emit(entry, 'onPageShow');
    this.notifyListeners();
  }

  private remove(uniqueId: string, result: unknown): boolean {
    const index = this._entries.findIndex((e) => e.uniqueId === uniqueId);
    if (index < 0) return false;
    const entry = this._entries[index];
    const wasTop = index === this._entries.length - 1;
    this._entries = this._entries.filter((e) => e !== entry);
    if (wasTop) this.emit(entry, 'onPageHide');
    this.emit(entry, 'onPagePop');
    this.pageObservers.delete(uniqueId);
    const uncovered = this.top;
    if (wasTop && uncovered) this.emit(uncovered, 'onPageShow');
    this.results.get(uniqueId)?.(result);
    this.results.delete(uniqueId);
    this.notifyListeners();
    return true;
  }

  /** @internal */
  _setAppState(state: AppState): void {
    if (state === this._appState) return;
    this._appState = state;
    const top = this.top;
    const callback = state === 'foreground' ? 'onForeground' : 'onBackground';
    for (const observer of [...this.globalObservers]) observer[callback]?.(top);
    for (const set of [...this.pageObservers.values()])
      for (const observer of [...set]) observer[callback]?.(top);
  }

  private emit(entry: PageEntry, callback: 'onPagePush' | 'onPagePop' | 'onPageShow' | 'onPageHide'): void {
    for (const observer of [...this.globalObservers]) observer[callback]?.(entry);
    for (const observer of [...(this.pageObservers.get(entry.uniqueId) ?? [])]) observer[callback]?.(entry);
  }
}

/** The module's one container. */
export const pageContainer = new PageContainer();
