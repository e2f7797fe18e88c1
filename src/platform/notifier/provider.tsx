import { createContext, type ComponentChildren, type Context } from 'preact';
import { useContext, useEffect, useReducer } from 'preact/hooks';
import type { ChangeNotifier } from './changeNotifier';

/** A scoped provider of one model, created once per model kind. */
export function createProvider<T extends ChangeNotifier>(displayName: string) {
  const context: Context<T | null> = createContext<T | null>(null);
  context.displayName = displayName;

  function Provider({ value, children }: { value: T; children?: ComponentChildren }) {
    return <context.Provider value={value}>{children}</context.Provider>;
  }

  /** The provided model; the caller re-renders whenever the model notifies. */
  function useModel(): T {
    const model = useContext(context);
    if (!model) throw new Error(`${displayName} is not provided above this view`);
    useNotifier(model);
    return model;
  }

  /** The provided model without subscribing (for actions only). */
  function useModelOnce(): T {
    const model = useContext(context);
    if (!model) throw new Error(`${displayName} is not provided above this view`);
    return model;
  }

  return { Provider, useModel, useModelOnce, context };
}

/** Re-renders the caller whenever `notifier` notifies. */
export function useNotifier(notifier: ChangeNotifier | null | undefined): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!notifier) return;
    const listener = () => rerender(0);
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
}
