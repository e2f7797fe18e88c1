/*
 * Runs the wrapper against a translating fake host whose answers are the upper-cased text in
 * brackets, so a translated text is easy to tell from its original. Tests flip the L1 and
 * immersive switches on the service, let the batch delay pass on a controlled clock, then compare
 * the calls the host received with what is on screen. Both switches have to be on before a
 * translation shows, and the order in which they go on does not matter. The host and service are
 * installed anew for each test, since both collect state.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { HtmlParser } from '../cashier/widgets/markup/htmlParser';
import { RichText } from '../cashier/widgets/markup/RichText';
import { TranslateText } from '../cashier/widgets/overlay/TranslateText';
import type { FakeHost } from '../platform/channel/fakeHost';
import { SEND_TRANSLATE_CHANNEL, TextProcessingService } from './textProcessingService';
import { installTranslatingHost, uninstallTranslatingHost } from './testing/translatingHost';
import { TextRich, type CssSpan } from './TextRich';
import { TextWrapper } from './TextWrapper';
import { immersiveMode } from './immersiveMode';

let host: FakeHost;
let service: TextProcessingService;

const marked = (text: string) => `⟦${text.toUpperCase()}⟧`;
const translateCalls = () => host.callsTo(SEND_TRANSLATE_CHANNEL, 'translate').map((call) => call.args);

/**
 * Moves the clock inside act, so the renders caused by timers and host answers are finished before
 * the next assertion.
 */
async function pass(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Advancing by 0 ms lets pending promises and due timers run without using up the batch delay, so
 * a test can still look at the state before the translation arrives.
 */
async function hostSwitches(run: () => void) {
  await act(async () => {
    run();
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  ({ host, service } = installTranslatingHost(marked));
});

afterEach(() => {
  // Wrappers unmount first, so their listeners are released while the service they subscribed to
  // is still installed.
  cleanup();
  uninstallTranslatingHost();
});

test('with the mode off the child is shown as it is and no text is collected', async () => {
  render(
    <TextWrapper>
      <span class="title">支付</span>
    </TextWrapper>,
  );
  await hostSwitches(() => service.setL1Enabled('en'));
  // Twice the 500 ms after which the other tests see their batch, so an empty call list means
  // nothing was sent, not that it was too early to tell.
  await pass(1000);
  expect(screen.getByText('支付')).toHaveClass('title');
  expect(service['_collectedTexts'].size).toBe(0);
  expect(service['_listeners'].size).toBe(0);
  expect(translateCalls()).toEqual([]);
});

test('with the mode on a text view shows the host translation, keeping its props, until the mode goes off', async () => {
  await hostSwitches(() => service.setImmersiveEnabled(true));
  render(
    <TextWrapper>
      <span class="title" style={{ color: 'red' }} data-testid="title">
        支付
      </span>
    </TextWrapper>,
  );
  await hostSwitches(() => service.setL1Enabled('en'));
  expect(screen.getByTestId('title')).toHaveTextContent('支付');
  await pass(500);
  expect(translateCalls()).toEqual([['支付']]);
  const title = screen.getByTestId('title');
  expect(title).toHaveTextContent('⟦支付⟧');
  expect(title).toHaveClass('title');
  expect(title).toHaveStyle({ color: 'rgb(255, 0, 0)' });

  await hostSwitches(() => service.setImmersiveEnabled(false));
  // The anchors matter: a plain string would match as a substring, and '⟦支付⟧' contains '支付' as
  // well.
  expect(screen.getByTestId('title')).toHaveTextContent(/^支付$/);
});

test('the L1 value set before the mode goes on still translates once it does', async () => {
  render(<TranslateText text="安全付款" id="tip" />);
  // Read from the document rather than from the `text` prop, so the expectations hold for whatever
  // wording the component draws.
  const shown = document.getElementById('tip')!.textContent!;
  await hostSwitches(() => service.setL1Enabled('en'));
  await hostSwitches(() => service.setImmersiveEnabled(true));
  await pass(500);
  expect(translateCalls()).toEqual([[shown]]);
  expect(document.getElementById('tip')).toHaveTextContent(marked(shown));
});

test('a wrapper drawn before the service exists translates once it comes, and leaves no listener when it goes', async () => {
  TextProcessingService.useInstance(null);
  const { unmount } = render(
    <TextWrapper>
      <span data-testid="title">支付</span>
    </TextWrapper>,
  );
  // Even with no service the wrapper subscribes to the service notifier; that subscription is what
  // redraws it when an instance appears.
  expect(immersiveMode.service.hasListeners).toBe(true);
  await hostSwitches(() => TextProcessingService.useInstance(service));
  await hostSwitches(() => service.setL1Enabled('en'));
  await hostSwitches(() => service.setImmersiveEnabled(true));
  await pass(500);
  expect(screen.getByTestId('title')).toHaveTextContent('⟦支付⟧');

  unmount();
  // These are the shared notifiers the wrapper reads; the per-text ones are checked through the
  // service's own listener map below.
  const heard = [immersiveMode.service, service.isL1Enabled, service.isImmersiveEnabled];
  expect(heard.map((notifier) => notifier.hasListeners)).toEqual([false, false, false]);
  expect([...service['_listeners'].values()].some((info) => info.notifier.hasListeners)).toBe(false);
});

test('a text view with a span translates its texts and keeps its embedded views', async () => {
  const span: CssSpan = {
    text: '共',
    style: { fontWeight: 700 },
    children: [{ text: '件', children: [{ text: '商品' }] }, { widget: <img alt="badge" src="" /> }],
  };
  await hostSwitches(() => {
    service.setImmersiveEnabled(true);
    service.setL1Enabled('en');
  });
  render(
    <TextWrapper>
      <TextRich span={span} id="rich" />
    </TextWrapper>,
  );
  await pass(500);
  // Texts go out in one batch, depth first: the parent, its child, then the grandchild. The image
  // adds no text but keeps its place in the tree.
  expect(translateCalls()).toEqual([['共', '件', '商品']]);
  expect(document.getElementById('rich')).toHaveTextContent('⟦共⟧⟦件⟧⟦商品⟧');
  expect(screen.getByAltText('badge')).toBeInTheDocument();
});

test('the mark-up paragraph translates its segments and keeps their styles', async () => {
  await hostSwitches(() => {
    service.setImmersiveEnabled(true);
    service.setL1Enabled('en');
  });
  render(<RichText span={HtmlParser.parseHtml('保障<b>全额退款</b>')} class="notice" />);
  await pass(500);
  // The bold tag splits the paragraph into two segments sent as separate texts, so each answer can
  // return to its own span and only the second is bold.
  expect(translateCalls()).toEqual([['保障', '全额退款']]);
  expect(document.querySelector('.notice')).toHaveTextContent('⟦保障⟧⟦全额退款⟧');
  expect(screen.getByText('⟦全额退款⟧')).toHaveStyle({ fontWeight: '700' });
});

test('a field shows its hint translated and its typed text untouched', async () => {
  await hostSwitches(() => {
    service.setImmersiveEnabled(true);
    service.setL1Enabled('en');
  });
  // A controlled input, so typing redraws the wrapper with a new value while the translated
  // placeholder is in place.
  function Field() {
    const [value, setValue] = useState('');
    return (
      <TextWrapper>
        <input
          aria-label="card"
          placeholder="卡号"
          value={value}
          onInput={(e) => setValue(e.currentTarget.value)}
        />
      </TextWrapper>
    );
  }
  render(<Field />);
  await pass(500);
  const input = screen.getByLabelText<HTMLInputElement>('card');
  expect(input.placeholder).toBe('⟦卡号⟧');
  input.value = '4111';
  await act(async () => {
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  expect(screen.getByLabelText<HTMLInputElement>('card').value).toBe('4111');
  // Searches everything recorded as sent, not just translate calls, so typed digits would be
  // noticed on any channel.
  expect(JSON.stringify(host.sent)).not.toContain('4111');
});

test('a child of another kind is shown as it is and nothing is asked for it', async () => {
  await hostSwitches(() => {
    service.setImmersiveEnabled(true);
    service.setL1Enabled('en');
  });
  // The paragraph passes the wrapper's single-child check, so the outcome rests on the service
  // offering no texts for it; the wrapper then stays inactive and returns its children.
  render(
    <TextWrapper>
      <p data-testid="mixed">
        <b>总价</b> 100
      </p>
    </TextWrapper>,
  );
  await pass(1000);
  expect(screen.getByTestId('mixed')).toHaveTextContent('总价 100');
  expect(translateCalls()).toEqual([]);
});

test('a failed batch leaves the text as it was', async () => {
  // Replaces the default answer before the batch is due, so the first request already fails. The
  // wrapper falls back to its original children when a result has an error or no translations.
  host.answer(SEND_TRANSLATE_CHANNEL, 'translate', () => {
    throw { code: 'UNAVAILABLE', message: 'offline' };
  });
  await hostSwitches(() => {
    service.setImmersiveEnabled(true);
    service.setL1Enabled('en');
  });
  render(
    <TextWrapper>
      <span data-testid="t">支付</span>
    </TextWrapper>,
  );
  await pass(1000);
  expect(screen.getByTestId('t')).toHaveTextContent(/^支付$/);
});
