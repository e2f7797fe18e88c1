/*
 * Tests the start-up switch of immersive translation twice over: on a mode with a loader the test
 * can count, then on the shared mode that a rendered wrapper reads. Host calls enter through a
 * fake host, and the first test judges the replies recorded there.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { FakeHost } from '../platform/channel/fakeHost';
import { HostConnection } from '../platform/channel/hostConnection';
import { AUTO_TRANSLATE_CHANNEL, ImmersiveMode } from './immersiveMode';
import { SEND_TRANSLATE_CHANNEL, TextProcessingService } from './textProcessingService';

let host: FakeHost;
let nextId = 9000;

async function fromHost(method: string, args: unknown) {
  const id = nextId++;
  host.post({ kind: 'call', id, channel: AUTO_TRANSLATE_CHANNEL, method, args });
  // The reply can come late, as when the mode first loads the service, so this polls until one
  // with this id is recorded.
  await waitFor(() => expect(host.sent.find((m) => m.kind === 'reply' && m.id === id)).toBeDefined());
  return host.sent.find((m) => m.kind === 'reply' && m.id === id)!;
}

beforeEach(() => {
  host = new FakeHost(new HostConnection());
  host.answer(SEND_TRANSLATE_CHANNEL, 'translate', (texts) =>
    Object.fromEntries((texts as string[]).map((t) => [t, `${t}!`])),
  );
});

afterEach(() => cleanup());

describe('ImmersiveMode', () => {
  it('answers the host without the batch service until the mode goes on, then hands it the L1 value', async () => {
    const service = TextProcessingService._internal({ connection: host.connection });
    const load = vi.fn(async () => ({ TextProcessingService: { instance: service } }) as never);
    const mode = new ImmersiveMode(load);
    // The service took a handler on this same channel when it was built, so the mode registers
    // after it to be the one that answers.
    mode.listen(host.connection);

    expect(await fromHost('beginTranslate', 'en')).toMatchObject({ result: null });
    expect(await fromHost('immersiveEnabled', false)).toMatchObject({ result: null });
    expect(await fromHost('beginTranslate', 7)).toMatchObject({ error: { code: 'bad-argument' } });
    expect(load).not.toHaveBeenCalled();

    expect(await fromHost('immersiveEnabled', true)).toMatchObject({ result: null });
    expect(load).toHaveBeenCalledTimes(1);
    // The refused 7 left the earlier 'en' in place, and that is the value handed over.
    expect([service.immersiveEnabled, service.currentL1Language]).toEqual([true, 'en']);
  });

  it('wrappers show their texts as they are without a service, and translated once it is on', async () => {
    const { TextWrapper } = await import('./TextWrapper');
    const { immersiveMode } = await import('./immersiveMode');
    // The shared mode outlives a test, so it is emptied here and again in the finally block.
    immersiveMode.attach(null);
    try {
      render(
        <TextWrapper>
          <span>支付</span>
        </TextWrapper>,
      );
      expect(screen.getByText('支付')).toBeInTheDocument();
      const service = TextProcessingService._internal({ connection: host.connection });
      service.setImmersiveEnabled(true);
      service.setL1Enabled('en');
      immersiveMode.attach(service);
      // Real timers run here, and the batch alone waits 500 ms before it is sent.
      await waitFor(() => expect(screen.getByText('支付!')).toBeInTheDocument(), { timeout: 5000 });
    } finally {
      immersiveMode.attach(null);
    }
  });
});
