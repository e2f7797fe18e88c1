import { FakeHost } from '../../../../platform/channel/fakeHost';
import { hostConnection } from '../../../../platform/channel/hostConnection';
import { tryLaunchUrl } from './tryLaunchUrl';
import { pageContainer } from '../../../../platform/container';
import { resetPageContainer } from '../../../../platform/container/testing';
import { browserUrlOpener, HostUrlOpener, URL_LAUNCHER_CHANNEL, UrlOpenerPlatform } from './urlOpener';

const PLUGIN = 'plugins.flutter.cashier/cashier_plugin';
const previous = UrlOpenerPlatform.instance;

afterEach(() => {
  UrlOpenerPlatform.instance = previous;
  vi.restoreAllMocks();
  resetPageContainer();
});

describe('tryLaunchUrl', () => {
  test('a new task goes to the host with the address as text; its answer is the result', async () => {
    const open = vi.fn(async () => true);
    UrlOpenerPlatform.instance = { open };
    const host = new FakeHost(hostConnection).answer(PLUGIN, 'launchAppNewTask', (args) =>
      (args as { url: string }).url.startsWith('dana:'),
    );
    expect(await tryLaunchUrl(new URL('dana://sandbox/pay?tradeNo=T1'), { forceNewTask: true })).toBe(true);
    expect(await tryLaunchUrl('other://x', { forceNewTask: true })).toBe(false);
    expect(host.callsTo(PLUGIN, 'launchAppNewTask').map((c) => c.args)).toEqual([
      { url: 'dana://sandbox/pay?tradeNo=T1' },
      { url: 'other://x' },
    ]);
    expect(open).not.toHaveBeenCalled();
  });

  test('a host failure or an opener that throws gives false', async () => {
    new FakeHost(hostConnection).answer(PLUGIN, 'launchAppNewTask', () => {
      throw { code: 'HOST_ERROR', message: 'no' };
    });
    expect(await tryLaunchUrl('dana://x', { forceNewTask: true })).toBe(false);
    UrlOpenerPlatform.instance = { open: () => Promise.reject(new Error('broken')) };
    expect(await tryLaunchUrl('payme://x')).toBe(false);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>x</script>',
    'http//no-scheme',
    '',
  ])('never hands on %j, not even to a new task', async (url) => {
    const open = vi.fn(async () => true);
    UrlOpenerPlatform.instance = { open };
    const host = new FakeHost(hostConnection).answer(PLUGIN, 'launchAppNewTask', () => true);
    expect(await tryLaunchUrl(url)).toBe(false);
    expect(await tryLaunchUrl(url, { forceNewTask: true })).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(host.callsTo(PLUGIN)).toEqual([]);
  });
});

describe("the host's URL opener", () => {
  type Case = [string, string, 'true' | 'false' | 'error' | 'notImplemented', boolean, string];
  test.each<Case>([
    ['an app address the host opens', 'payme://qr/pay?token=abc', 'true', true, 'launch'],
    ['an address nothing can open', 'payme://qr/pay?token=abc', 'false', false, 'launch'],
    ['a failing opener', 'payme://qr/pay?token=abc', 'error', false, 'launch'],
    ['no opener, an app address', 'payme://qr/pay?token=abc', 'notImplemented', true, 'launchAppNewTask'],
    ['no opener, a web address', 'https://pay.example.com/x', 'notImplemented', true, 'window.open'],
  ])('%s', async (_label, url, launch, expected, via) => {
    const host = new FakeHost(hostConnection).answer(PLUGIN, 'launchAppNewTask', () => true);
    if (launch !== 'notImplemented')
      host.answer(URL_LAUNCHER_CHANNEL, 'launch', () => {
        if (launch === 'error') throw { code: 'HOST_ERROR', message: 'no' };
        return launch === 'true';
      });
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValue({ opener: window, closed: false } as unknown as Window);
    expect(await new HostUrlOpener().open(url)).toBe(expected);
    expect(host.callsTo(URL_LAUNCHER_CHANNEL, 'launch').map((c) => c.args)).toEqual([{ url }]);
    const used = [
      ...(host.callsTo(PLUGIN, 'launchAppNewTask').length ? ['launchAppNewTask'] : []),
      ...(open.mock.calls.length ? ['window.open'] : []),
    ];
    expect(used).toEqual(via === 'launch' ? [] : [via]);
  });

  test('a window the module opened itself: its closing counts as the return to the app', async () => {
    vi.useFakeTimers();
    const opened = { opener: window, closed: false } as { opener: unknown; closed: boolean };
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    const states: string[] = [];
    pageContainer.addGlobalObserver({
      onBackground: () => states.push('background'),
      onForeground: () => states.push('foreground'),
    });
    expect(await browserUrlOpener.open('https://pay.example.com/x')).toBe(true);
    expect(states).toEqual(['background']);
    vi.advanceTimersByTime(2000);
    opened.closed = true;
    vi.advanceTimersByTime(1000);
    expect(states).toEqual(['background', 'foreground']);
    vi.useRealTimers();
  });
});

describe('the browser URL opener', () => {
  test.each([
    'payme://pay?x=1',
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'not an address',
  ])('refuses %s without opening anything', async (url) => {
    const open = vi.spyOn(window, 'open');
    expect(await browserUrlOpener.open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test('opens a web address in a new browsing context that cannot reach back', async () => {
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(await browserUrlOpener.open('https://pay.example.com/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://pay.example.com/x', '_blank');
    expect(opened.opener).toBeNull();
  });

  test('a blocked pop-up is not taken', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await browserUrlOpener.open('https://pay.example.com/x')).toBe(false);
  });
});
