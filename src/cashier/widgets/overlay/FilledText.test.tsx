/*
 * Checks, against a fake host that wraps each translation in ⟦ ⟧, that a text with placeholders is
 * translated once and filled locally afterwards. The brackets in the rendered text prove that the
 * translation, not the source, was filled.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import type { FakeHost } from '../../../platform/channel/fakeHost';
import {
  installTranslatingHost,
  uninstallTranslatingHost,
} from '../../../textwrapper/testing/translatingHost';
import {
  SEND_TRANSLATE_CHANNEL,
  type TextProcessingService,
} from '../../../textwrapper/textProcessingService';
import { FilledText } from './FilledText';

let host: FakeHost;
let service: TextProcessingService;

beforeEach(() => {
  ({ host, service } = installTranslatingHost((t) => `⟦${t}⟧`));
});

afterEach(() => {
  cleanup();
  uninstallTranslatingHost();
});

test('the host translates the text before it is filled: a changing value sends nothing new', async () => {
  const view = (left: string) => (
    <FilledText template="剩余{xxx}" values={{ '{xxx}': left }} role="timer" class="left" />
  );
  // Translation is switched on before the first render, so the view meets it already enabled.
  await act(async () => {
    service.setImmersiveEnabled(true);
    service.setL1Enabled('en');
    await vi.advanceTimersByTimeAsync(0);
  });
  const { rerender } = render(view('00:00:10'));
  // Lets the timers on the translation path run before the result is read.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
  expect(screen.getByRole('timer')).toHaveTextContent('⟦剩余00:00:10⟧');
  expect(screen.getByRole('timer')).toHaveClass('left');
  for (const left of ['00:00:09', '00:00:08']) {
    rerender(view(left));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByRole('timer')).toHaveTextContent(`⟦剩余${left}⟧`);
  }
  // One call after three different values, and its argument still holds the raw placeholder.
  expect(host.callsTo(SEND_TRANSLATE_CHANNEL, 'translate').map((call) => call.args)).toEqual([['剩余{xxx}']]);
});
