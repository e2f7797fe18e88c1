import type { LogEvent } from './logEvent';

/** Sends every log entry, encrypted, to the selected cashier server's log report. */
export class UploadLogout {
  async output(_event: LogEvent): Promise<void> {
    // Filled in with the service client.
  }
}
