import type { ComponentChildren } from 'preact';
import { ChangeNotifier } from '../notifier/changeNotifier';

let nextEntryId = 1;

/** One layer drawn by an overlay, above everything inserted before it. */
export class OverlayEntry {
  readonly id = nextEntryId++;
  private _overlay: OverlayState | null = null;

  constructor(readonly builder: () => ComponentChildren) {}

  /** Inserted in an overlay that still holds it. */
  get mounted(): boolean {
    return this._overlay !== null;
  }

  get overlay(): OverlayState | null {
    return this._overlay;
  }

  /** Takes the entry out of its overlay; nothing when it is not in one. */
  remove(): void {
    this._overlay?.remove(this);
  }

  toString(): string {
    return `OverlayEntry#${this.id}`;
  }

  /** @internal */
  _setOverlay(overlay: OverlayState | null): void {
    this._overlay = overlay;
  }
}

/** The entries of one overlay layer, bottom first. */
export class OverlayState extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(entry: OverlayEntry): void {
    if (entry.overlay === this) return;
    entry.overlay?.remove(entry);
    this._entries = [...this._entries, entry];
    entry._setOverlay(this);
    this.notifyListeners();
  }

  remove(entry: OverlayEntry): void {
    if (entry.overlay !== this) return;
    this._entries = this._entries.filter((e) => e !== entry);
    entry._setOverlay(null);
    this.notifyListeners();
  }

  clear(): void {
    for (const entry of this._entries) entry._setOverlay(null);
    this._entries = [];
    this.notifyListeners();
  }
}

/** Lets code reach an overlay layer while its view is mounted (null otherwise). */
export interface OverlayKey {
  current: OverlayState | null;
  toString(): string;
}

let nextKeyId = 1;

export function createOverlayKey(): OverlayKey {
  const id = nextKeyId++;
  return { current: null, toString: () => `OverlayKey#${id}` };
}
