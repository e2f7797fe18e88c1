import { FakeHost } from '../../platform/channel/fakeHost';
import { HostConnection } from '../../platform/channel/hostConnection';
import { SEND_TRANSLATE_CHANNEL, TextProcessingService } from '../textProcessingService';

/**
 * A host whose translation answers each text as `mark` makes it, and the batch service that asks
 * it, installed for the text views. Fake timers are on; `uninstallTranslatingHost` undoes it all.
 */
export function installTranslatingHost(mark: (text: string) => string) {
  vi.useFakeTimers();
  const host = new FakeHost(new HostConnection());
  host.answer(SEND_TRANSLATE_CHANNEL, 'translate', (texts) =>
    Object.fromEntries((texts as string[]).map((t) => [t, mark(t)])),
  );
  const service = TextProcessingService._internal({ connection: host.connection });
  TextProcessingService.useInstance(service);
  return { host, service };
}

export function uninstallTranslatingHost(): void {
  TextProcessingService.useInstance(null);
  vi.useRealTimers();
}
