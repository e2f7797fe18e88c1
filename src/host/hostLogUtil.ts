/** The host package's own logger: console only, and only in development builds. Uploads nothing. */
export const HostLogUtil = {
  e(message: string, error?: unknown, stackTrace?: unknown): void {
    if (!import.meta.env?.DEV || import.meta.env.MODE === 'test') return;
    console.error(message, error, stackTrace);
  },
};
