import { useLayoutEffect, useReducer } from 'preact/hooks';
import { ChangeNotifier } from '../platform/notifier/changeNotifier';

/** An observable value: setting a different value notifies. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** The notifier's current value; the caller re-renders whenever it changes. */
export function useValueListenable<T>(notifier: ValueNotifier<T> | null): T | undefined {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = notifier?.value;
  useLayoutEffect(() => {
    if (!notifier) return;
    const listener = () => rerender(0);
    notifier.addListener(listener);
    // A change between this render and the subscription would otherwise be missed.
    if (!Object.is(notifier.value, value)) rerender(0);
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return value;
}

/**
 * Several notifiers heard through one subscription: the caller re-renders whenever any of them
 * changes. One hook pair instead of one per notifier, for views drawn many times on a screen.
 * Call it with the same number of arguments on every render.
 */
export function useValueListenables(...notifiers: Array<ValueNotifier<unknown> | null>): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const seen = notifiers.map((notifier) => notifier?.value);
  useLayoutEffect(() => {
    const listener = () => rerender(0);
    for (const notifier of notifiers) notifier?.addListener(listener);
    // A change between this render and the subscription would otherwise be missed.
    if (notifiers.some((notifier, i) => notifier && !Object.is(notifier.value, seen[i]))) rerender(0);
    return () => {
      for (const notifier of notifiers) notifier?.removeListener(listener);
    };
  }, notifiers);
}
