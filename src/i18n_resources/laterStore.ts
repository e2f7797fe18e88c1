import { pageContainer, type PageContainer } from '../platform/container';
import type { KelFlutterI18n } from './kelFlutterI18n';

/** Longest a module that shows no cashier first screen keeps the store waiting. */
export const STORE_WAIT_MS = 3000;

let start: () => void = () => {};
let started = false;
const startSignal = new Promise<void>((resolve) => {
  start = () => {
    started = true;
    resolve();
  };
});

/**
 * Lets the store's code be fetched and its update begin (the cashier's first screen is complete).
 */
export function startLanguageStore(): void {
  start();
}

const CASHIER_PAGE = 'cashierPage';

/**
 * Start-up: a module that shows no cashier first screen still gets its downloaded texts after
 * `ms`. A cashier page still loading then keeps them waiting for its first screen (or its close):
 * texts that change under a load would redraw it half-done.
 */
export function armStoreFallback(ms: number = STORE_WAIT_MS, container: PageContainer = pageContainer): void {
  const cashierOpen = () => container.entries.some((entry) => entry.pageName === CASHIER_PAGE);
  setTimeout(() => {
    if (started) return;
    if (!cashierOpen()) {
      startLanguageStore();
      return;
    }
    const onChange = () => {
      if (started || !cashierOpen()) {
        container.removeListener(onChange);
        startLanguageStore();
      }
    };
    container.addListener(onChange);
    void startSignal.then(onChange);
  }, ms);
}

/**
 * `KelFlutterI18n.getInstance` whose code comes as a chunk of its own: the first screen shows the
 * module's own texts, and the downloaded ones take over when they are in, as they always could.
 * A failed fetch rejects (the caller logs it); the next set-up fetches again.
 */
export async function openLanguageStore(
  projectKey: string,
  languages: string[],
  env: string,
): Promise<KelFlutterI18n> {
  await startSignal;
  const { KelFlutterI18n } = await import('./kelFlutterI18n');
  return KelFlutterI18n.getInstance(projectKey, languages, env);
}
