import { FakeHost } from '../../../../platform/channel/fakeHost';
import { hostConnection } from '../../../../platform/channel/hostConnection';
import { tryLaunchUrl } from './tryLaunchUrl';
import { browserUrlOpener, UrlOpenerPlatform } from './urlOpener';

const PLUGIN = 'plugins.flutter.cashier/cashier_plugin';
const previous = UrlOpenerPlatform.instance;

afterEach(() => {
  UrlOpenerPlatform.instance = previous;
  vi.restoreAllMocks();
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
