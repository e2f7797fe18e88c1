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
 * Lets the store's code be fetched and its update begin: once the first screen is complete, or
 * `STORE_WAIT_MS` after `armStoreFallback` at the latest.
 */
export function startLanguageStore(): void {
  start();
}

/** Start-up: a module that opens no cashier page still gets its downloaded texts. */
export function armStoreFallback(ms: number = STORE_WAIT_MS): void {
  if (!started) setTimeout(startLanguageStore, ms);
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
