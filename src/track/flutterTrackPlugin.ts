import { MethodChannel } from '../platform/channel';
import { LogUtil } from '../cashier/utils/log/logUtil';

export const TRACK_CHANNEL = 'flutter_track_plugin';

const channel = new MethodChannel(TRACK_CHANNEL);

// Nobody waits for the host's tracking service: a failed call is noted in the log and forgotten.
function send(method: string, call: () => Promise<unknown>): void {
  try {
    call().catch((error: unknown) => {
      LogUtil.w(`FlutterTrackPlugin ${method} error: ${String(error)}`);
    });
  } catch (error) {
    LogUtil.w(`FlutterTrackPlugin ${method} error: ${String(error)}`);
  }
}

/** The host's tracking service. */
export class FlutterTrackPlugin {
  static track(action: string, category: string, label: string, value: string): void {
    send('track', () => channel.invokeMethod('track', { action, label, category, value }));
  }

  /** The context of all later events. */
  static updateTrackParams(params: Record<string, unknown>): void {
    send('updateTrackParams', () => channel.invokeMethod('updateTrackParams', { ...params }));
  }

  /** The host's tracking session starts anew on every return to the foreground. */
  static refreshSession(): void {
    send('refreshSession', () => channel.invokeMethod('refreshSession'));
  }
}
