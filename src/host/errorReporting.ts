import { HostLogUtil } from './hostLogUtil';
import { NativeChannel } from './nativeChannel';

// An error may surface on both paths (a render error the framework rethrows reaches the window
// too); the host hears of each error once.
const reported = new WeakSet<object>();
const reportedTexts = new Set<string>();

function firstTime(error: unknown): boolean {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return false;
    reported.add(error);
    return true;
  }
  const text = String(error);
  if (reportedTexts.has(text)) return false;
  reportedTexts.add(text);
  queueMicrotask(() => setTimeout(() => reportedTexts.delete(text), 0));
  return true;
}

const stackOf = (error: unknown): string => (error instanceof Error && error.stack ? error.stack : 'null');

/** Errors while rendering. */
export function reportFrameworkError(error: unknown): void {
  if (!firstTime(error)) return;
  HostLogUtil.e('Flutter错误', error, stackOf(error));
  NativeChannel.reportError(String(error), stackOf(error));
}

/** Uncaught errors and rejections. */
export function _handleUncaughtError(error: unknown, stackTrace?: string): void {
  if (!firstTime(error)) return;
  const stack = stackTrace ?? stackOf(error);
  HostLogUtil.e('未捕获的异常', error, stack);
  NativeChannel.reportError(String(error), stack);
}

/** The guarded zone: window errors and unhandled rejections end in the report. */
export function installUncaughtErrorHandlers(win: Window): () => void {
  const onError = (event: ErrorEvent) => _handleUncaughtError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => _handleUncaughtError(event.reason);
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
