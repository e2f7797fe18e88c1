import type { ComponentChildren } from 'preact';
import type { NavContext } from './navContext';
import type { NavigatorState } from './navigatorState';

/** A route's name and the arguments it was opened with. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'bottomSheet';

/** Builds a route's view; `context` belongs to the route itself. */
export type RouteContentBuilder = (context: NavContext) => ComponentChildren;

/** Asked before the system back action pops a route; false keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface RouteOptions {
  settings: RouteSettings;
  builder: RouteContentBuilder;
  /** False: the system back action (browser back, Escape) never pops this route. */
  canPop?: boolean;
}

/**
 * One entry of a navigator. `popped` settles once, when the route leaves the navigator: with the
 * pop's result, or undefined when it was removed without one.
 */
let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  abstract readonly kind: RouteKind;
  /** Opaque routes hide the routes below them. */
  abstract readonly opaque: boolean;
  readonly settings: RouteSettings;
  readonly builder: RouteContentBuilder;
  readonly popped: Promise<T | undefined>;
  canPop: boolean;

  private _navigator: NavigatorState | null = null;
  private _state: 'idle' | 'active' | 'done' = 'idle';
  // Untyped so that a Route<T> stays usable where a Route<unknown> is expected.
  private _resolve!: (value: unknown) => void;
  private readonly willPopCallbacks: WillPopCallback[] = [];

  constructor(options: RouteOptions) {
    this.settings = options.settings;
    this.builder = options.builder;
    this.canPop = options.canPop ?? true;
    this.popped = new Promise<T | undefined>(
      (resolve) => (this._resolve = resolve as (value: unknown) => void),
    );
  }

  get name(): string {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  /** Still on its navigator. */
  get isActive(): boolean {
    return this._state === 'active';
  }

  /** The navigator's top route. */
  get isCurrent(): boolean {
    return this.isActive && this._navigator?.top === this;
  }

  toString(): string {
    return `Route(${this.kind}, "${this.name}")`;
  }

  /** Registers a back-press interceptor (the page's retention check, for example). */
  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.push(callback);
    return () => this.removeWillPopCallback(callback);
  }

  removeWillPopCallback(callback: WillPopCallback): void {
    const index = this.willPopCallbacks.indexOf(callback);
    if (index >= 0) this.willPopCallbacks.splice(index, 1);
  }

  /** Whether the system back action may pop this route: `canPop`, then every interceptor in turn. */
  async willPop(): Promise<boolean> {
    if (!this.canPop) return false;
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** @internal The navigator took the route. */
  _attach(navigator: NavigatorState): void {
    if (this._state !== 'idle') throw new Error(`Route ${this.name} was pushed twice`);
    this._navigator = navigator;
    this._state = 'active';
  }

  /** @internal The navigator let the route go. */
  _complete(result: T | undefined): void {
    if (this._state === 'done') return;
    this._state = 'done';
    this.willPopCallbacks.length = 0;
    this._resolve(result);
  }
}

export interface PageRouteOptions extends RouteOptions {
  /** 'none': the page appears at once (the container animates); 'standard': the platform's slide-in. */
  transition?: 'none' | 'standard';
  /** A page that is not opaque lets the page below show through. */
  opaque?: boolean;
}

/** A full-page route. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;
  readonly opaque: boolean;
  readonly transition: 'none' | 'standard';

  constructor(options: PageRouteOptions) {
    super(options);
    this.transition = options.transition ?? 'none';
    this.opaque = options.opaque ?? true;
  }
}

export interface PopupRouteOptions extends RouteOptions {
  /** A tap on the scrim pops the route. */
  barrierDismissible?: boolean;
  /** CSS colour of the scrim. */
  barrierColor?: string;
  /** Accessible name of the dialog, when its content has no heading to point at. */
  label?: string;
}

/** Routes drawn over the page with a scrim: they trap focus while on top. */
export abstract class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly label: string | undefined;

  constructor(options: PopupRouteOptions, defaults: { barrierDismissible: boolean; barrierColor: string }) {
    super(options);
    this.barrierDismissible = options.barrierDismissible ?? defaults.barrierDismissible;
    this.barrierColor = options.barrierColor ?? defaults.barrierColor;
    this.label = options.label;
  }
}

/** A dialog centred over the page. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  readonly kind = 'dialog' as const;

  constructor(options: PopupRouteOptions) {
    super(options, { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)' });
  }
}

export interface BottomSheetRouteOptions extends PopupRouteOptions {
  /** Dragging the sheet's handle area down closes it. */
  enableDrag?: boolean;
}

/** A modal sheet that rises from the bottom edge. */
export class BottomSheetRoute<T = unknown> extends PopupRoute<T> {
  readonly kind = 'bottomSheet' as const;
  readonly enableDrag: boolean;

  constructor(options: BottomSheetRouteOptions) {
    super(options, { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)' });
    this.enableDrag = options.enableDrag ?? true;
  }
}

export const isPageRoute = (route: Route | null | undefined): route is PageRoute =>
  route instanceof PageRoute;
export const isPopupRoute = (route: Route | null | undefined): route is PopupRoute =>
  route instanceof PopupRoute;
