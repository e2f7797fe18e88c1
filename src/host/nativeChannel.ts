import { MethodChannel } from '../platform/channel';

const reportChannel = new MethodChannel('com.kel.tavolin.flutter/plugin/ReportError');
const nativePageChannel = new MethodChannel('com.kel.tavolin.flutter/plugin/OpenNativePage');

export const NativeChannel = {
  /** Fire and forget: a failed report is dropped and never reported again. */
  reportError(error: string, stackTrace: string): void {
    reportChannel.invokeMethod('handleException', { error, stackTrace }).catch(() => {});
  },

  /** Opens a host page; a failure is the caller's. */
  async openNativePage(pageName: string, params: Record<string, unknown> = {}): Promise<string> {
    const answer = await nativePageChannel.invokeMethod('openNativePage', { pageName, params });
    return answer == null ? 'null' : String(answer);
  },
};
