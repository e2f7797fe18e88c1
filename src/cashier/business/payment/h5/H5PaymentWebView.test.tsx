/*
 * Checks how the payment web page decides that a payment is over, handed to another app or still
 * running. The tests play the web view's side: they ask whether an address may load, report
 * finished loads and call the page's script handler. A fake opener stands for the rest of the
 * device and notes each address it is given. Results are read from the callback's reports, from
 * the route on top of the navigator and from the log.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { NavigatorState, NavigatorView, PageRoute, routeContext } from '../../../../platform/navigator';
import { NavigationActionPolicy, type NavigationAction } from '../../../../platform/webview';
import {
  installFakeWebView,
  type FakeWebViewPlatform,
} from '../../../../platform/webview/testing/fakeWebView';
import { useLogEntries } from '../../../testing/logEntries';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import type { PaymentCallBack } from '../paymentStrategy';
import { H5PaymentWebView, pushH5PaymentWebView } from './H5PaymentWebView';
import { UrlOpenerPlatform } from './urlOpener';

const log = useLogEntries();
const PAGE = 'https://pay.example.com/wallet/T1';
const RETURN = 'https://h5.example.com/cashier/intlh5/nativeTransfer?hidehead=1';
let fake: FakeWebViewPlatform;
let opened: string[];
/**
 * What the opener answers: whether some app took the address. It is read at each call, so a test
 * can change it before it navigates.
 */
let accepts: boolean;
/**
 * The opener is one shared instance, so the real one is kept here and put back after each test.
 */
const previousOpener = UrlOpenerPlatform.instance;

beforeEach(() => {
  fake = installFakeWebView();
  opened = [];
  accepts = true;
  UrlOpenerPlatform.instance = {
    open: async (url) => {
      opened.push(url);
      return accepts;
    },
  };
});
afterEach(() => {
  cleanup();
  fake.restore();
  UrlOpenerPlatform.instance = previousOpener;
  NavigatorUtils.dispose();
});

/** A callback that writes down what it is told, and a cashier page on a navigator of its own. */
function cashierWithCallback() {
  const reports: string[] = [];
  const callback: PaymentCallBack = {
    onPaymentSuccess: (key) => reports.push(`success ${key}`),
    onPaymentFailure: (code) => reports.push(`failure ${code}`),
    onPaymentShowLoading: () => reports.push('showLoading'),
    onPaymentDismissLoading: () => reports.push('dismissLoading'),
    onResumedForCheckStatus: () => reports.push('checkStatusOnResume'),
  };
  // The cashier page lies underneath, so a closed payment page shows as "cashierPage" being on top
  // again.
  const navigator = new NavigatorState({
    initialRoutes: [new PageRoute({ settings: { name: 'cashierPage' }, builder: () => <p>cashier</p> })],
  });
  render(<NavigatorView navigator={navigator} backDispatcher={null} />);
  return { reports, callback, navigator };
}

async function openPage({ withCallback = true } = {}) {
  const { reports, callback, navigator } = cashierWithCallback();
  await act(async () => {
    // The push is not awaited; the controller appearing on the fake is the sign that the view has
    // been built.
    void pushH5PaymentWebView(routeContext(navigator), {
      payInfo: PAGE,
      key: 'order-key',
      callback: withCallback ? callback : null,
      callbackUrl: RETURN,
    });
  });
  await vi.waitFor(() => expect(fake.controller).not.toBeNull());
  const controller = fake.controller!;
  const isOpen = () => navigator.top?.name === '/cashier/webView';
  // Plays the web view asking before a main-frame navigation. The answer is the policy alone;
  // reports and the closing of the page are checked separately.
  const ask = async (url: string) => {
    let answer!: NavigationActionPolicy;
    await act(async () => {
      answer = await controller.ask(navigation(url));
    });
    return answer;
  };
  // Calls the handler the way a script in the loaded page would and returns what that script would
  // get back.
  const script = async (...args: unknown[]) => {
    let answer: unknown;
    await act(async () => {
      answer = await controller.callHandler('JSCallCashierNative', ...args);
    });
    return answer;
  };
  return { reports, navigator, controller, isOpen, ask, script };
}

const navigation = (url: string): NavigationAction => ({
  request: { url, method: 'GET', isForMainFrame: true },
  isForMainFrame: true,
  hasGesture: false,
  navigationType: 'OTHER',
});
const messages = (level: string) => log.filter((e) => e.level === level).map((e) => String(e.message));

describe('H5PaymentWebView ending a payment', () => {
  test('loads the payment address in the cashier web view', async () => {
    const { controller, isOpen } = await openPage();
    expect(controller.calls).toEqual([`loadUrl ${PAGE}`]);
    expect(isOpen()).toBe(true);
    // Only the pushed web view is on this stack; the navigator's initial cashier page does not
    // appear in it.
    expect(NavigatorUtils.routeStack).toEqual(['/cashier/webView']);
  });

  test('the return address ends the payment once, whichever hook sees it first, also when the view reports after the page closed', async () => {
    const { reports, controller, isOpen, ask } = await openPage();
    act(() => controller.finishLoad(PAGE));
    expect(reports).toEqual([]);
    expect(messages('info')).toContain('onLoadStop :pay.example.com /wallet/T1');
    // The navigation hook sees the return address first and ends the payment. The later load
    // report and the second question must add no second success, though the address is still
    // refused.
    expect(await ask(RETURN)).toBe(NavigationActionPolicy.CANCEL);
    // Called on the callbacks directly, since the page is already closed and the report of a real
    // view could come this late.
    act(() => controller.callbacks.onLoadStop?.(controller, RETURN));
    expect(await ask(RETURN)).toBe(NavigationActionPolicy.CANCEL);
    expect(reports).toEqual(['success order-key']);
    expect(isOpen()).toBe(false);
    expect(messages('warning')).toContain('shouldOverrideUrlLoading 支付完成');
  });

  test('an address that only differs from the return address by normalisation is the return address', async () => {
    const { reports, ask } = await openPage();
    // An upper-case scheme and the explicit port 443, the default of https, name the same address,
    // so a plain text comparison would miss it.
    expect(await ask('HTTPS://h5.example.com:443/cashier/intlh5/nativeTransfer?hidehead=1')).toBe('CANCEL');
    expect(reports).toEqual(['success order-key']);
  });

  // Only the 3-D Secure callback with status "Y" ends the payment. The other calls are still
  // answered with true and leave the page open, which is why an empty report list goes with an
  // open page below.
  test.each([
    { args: [{ method: 'on3DSCallback', data: { status: 'Y' } }], reports: ['success order-key'] },
    { args: [{ method: 'close' }], reports: [] },
    { args: [], reports: [] },
    { args: ['not a map'], reports: [] },
  ])('the page script calling with $args', async ({ args, reports: expected }) => {
    const { reports, script, isOpen } = await openPage();
    expect(await script(...args)).toBe(true);
    expect(reports).toEqual(expected);
    expect(isOpen()).toBe(expected.length === 0);
    if (args.length > 0)
      expect(messages('info')).toContain(`onWebViewCreated JSCallCashierNative ${JSON.stringify(args)}`);
  });

  test('an unreadable script message is only logged', async () => {
    const { script } = await openPage();
    // The list arrives as the first argument, where a map is read. The handler's call still
    // resolves and the error ends in the log.
    await script(['a', 'list']);
    expect(messages('error').filter((m) => m.startsWith('JsBridgeUtil'))).toEqual([
      'JsBridgeUtil parseJson error:TypeError: a list is not a text-keyed map',
    ]);
  });

  test('without a callback the page still closes at the return address', async () => {
    const { ask, isOpen } = await openPage({ withCallback: false });
    await ask(RETURN);
    expect(isOpen()).toBe(false);
  });

  // None of these is passed to the opener: ordinary web addresses load, and so do the schemes a
  // page uses within itself.
  test.each(['https://pay.example.com/step2', 'about:blank', 'data:text/html,x', 'javascript:void(0)'])(
    '%s stays in the view',
    async (url) => {
      const { ask, reports } = await openPage();
      expect(await ask(url)).toBe(NavigationActionPolicy.ALLOW);
      expect(opened).toEqual([]);
      expect(reports).toEqual([]);
    },
  );

  test('an app address an app takes hands the payment over: the page closes and the status is checked on return', async () => {
    const { ask, reports, isOpen } = await openPage();
    expect(await ask('payme://pay?token=1')).toBe(NavigationActionPolicy.CANCEL);
    expect(opened).toEqual(['payme://pay?token=1']);
    // No success is reported, because this page cannot see how the other app's payment ends; the
    // callback is told to check the status on return instead.
    expect(reports).toEqual(['checkStatusOnResume']);
    expect(isOpen()).toBe(false);
    expect(messages('info')).toContain('打开三方APP,payme://pay?token=1');
  });

  test('an app address no app takes leaves the page as it is', async () => {
    accepts = false;
    const { ask, reports, isOpen } = await openPage();
    // The navigation is cancelled whether or not an app takes the address. The opener's answer
    // decides only whether the page closes.
    expect(await ask('octopus://pay?token=1')).toBe(NavigationActionPolicy.CANCEL);
    expect(reports).toEqual([]);
    expect(isOpen()).toBe(true);
    expect(messages('warning')).toContain('请检查是否已安装,octopus://pay?token=1');
  });

  // The scheme is https, so here the ".apk" ending is what sends the address to the opener. As
  // nobody takes it, the page stays open.
  test('a package download is handed out and never loaded', async () => {
    accepts = false;
    const { ask, reports, isOpen } = await openPage();
    expect(await ask('https://pay.example.com/app.apk')).toBe(NavigationActionPolicy.CANCEL);
    expect(opened).toEqual(['https://pay.example.com/app.apk']);
    expect(reports).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  // Ending only once is a rule for each page, not for the module: a first payment that has ended
  // must not silence the next one.
  test('a page state made again after disposal may end its own payment', async () => {
    const first = await openPage();
    await first.ask(RETURN);
    cleanup();
    NavigatorUtils.dispose();
    const second = await openPage();
    await second.ask(RETURN);
    expect(second.reports).toEqual(['success order-key']);
  });

  test('rendered as an element, the cashier key is passed as cashierKey', async () => {
    const reports: string[] = [];
    const callback: PaymentCallBack = {
      onPaymentSuccess: (key) => void reports.push(`success ${key}`),
      onPaymentFailure: () => {},
      onPaymentShowLoading: () => {},
      onPaymentDismissLoading: () => {},
      onResumedForCheckStatus: () => {},
    };
    // `key` is reserved by Preact and does not reach a component's props, hence the other name.
    // The page is rendered here without a navigator around it.
    render(<H5PaymentWebView payInfo={PAGE} cashierKey="k-1" callback={callback} callbackUrl={RETURN} />);
    await act(async () => {
      await fake.controller!.ask(navigation(RETURN));
    });
    expect(reports).toEqual(['success k-1']);
  });
});

describe('a payment page nothing here can show (another origin, no host web view)', () => {
  // With no view able to show the page, the opener's answer settles the report: taken means the
  // status is checked on return, refused means a failure is reported at once.
  test.each([
    [true, ['checkStatusOnResume']],
    [false, ['failure CASHIER_NATIVE_0002']],
  ])('opens outside the module (taken: %s) and never pushes the page', async (taken, expected) => {
    fake.canShow = () => false;
    accepts = taken;
    const { reports, callback, navigator } = cashierWithCallback();
    await act(async () => {
      // Awaited here, unlike in `openPage`: no page is pushed, so the call resolves once the
      // opener has answered.
      await pushH5PaymentWebView(routeContext(navigator), {
        payInfo: PAGE,
        key: 'order-key',
        callback,
        callbackUrl: RETURN,
      });
    });
    expect(opened).toEqual([PAGE]);
    expect(reports).toEqual(expected);
    expect(navigator.top?.name).toBe('cashierPage');
    // Shows that no web view was even built, beyond the route not having changed.
    expect(fake.controller).toBeNull();
  });
});
