/*
 * Drives the foreign card strategy end to end against a local sandbox server, with a fake web view
 * standing in for the issuer's page. A test loads a cashier for a fresh order, builds parameters
 * for a new or bound card, pays, and then compares three records: the callback reports, the
 * requests the sandbox journalled for that order, and the log. Faults added to the sandbox produce
 * declined, delayed and lost answers. The sandbox lives for the whole run, so its state and the
 * global settings are put back around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorState, NavigatorView, PageRoute, routeContext } from '../../../../platform/navigator';
import {
  installFakeWebView,
  type FakeWebViewPlatform,
} from '../../../../platform/webview/testing/fakeWebView';
import { observeTracking, type TrackedEvent } from '../../../../track/trackTap';
import type { CashierPayReq } from '../../../entry/cashierPay';
import { useLogEntries } from '../../../testing/logEntries';
import { CashierConfig } from '../../../utils/cashierConfig';
import { ApiService } from '../../../utils/net/apiService';
import { CONNECT_TIMEOUT_MS, NetUtil } from '../../../utils/net/netUtil';
import { lostAnswerCheck, UNCONFIRMED_KEY } from '../lostAnswer';
import { CashierRouteNames, NavigatorUtils } from '../../../utils/navigatorUtils';
import { overrideSettings } from '../../../utils/settings';
import { CashierVM } from '../../vm/cashierVM';
import { addFault, newOrder, startTestSandbox, useOrder, type Sandbox } from '../../vm/testing/sandboxOrder';
import type { PaymentCallBack, PaymentContext, PaymentParams } from '../paymentStrategy';
import { PaymentStrategyParametersFactory } from '../paymentStrategyParametersFactory';
import { nativeTransferUrl } from '../returnAddress';
import { ForeignCardPaymentStrategy } from './foreignCardPaymentStrategy';
import { holdsSecret } from '../../../testing/secretText';

const log = useLogEntries();
let sandbox: Sandbox;
let fake: FakeWebViewPlatform;
let tracked: TrackedEvent[];
let stopTracking: () => void;

const CVV = '7391';
const EXPIRY = '11/31';
/**
 * The sandbox picks its answer by card number: the first is approved, the second declined with
 * CARD_402_0051, the third asks for 3-D Secure and the last for the identity check. Swapping
 * numbers therefore changes the path a test takes.
 */
const CARDS = {
  approved: '4242 4242 4242 4242',
  declined: '4000 0000 0000 0002',
  threeDS: '4000 0000 0000 3220',
  identity: '4000 0000 0000 0069',
};

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  CashierConfig.reset();
  // Points the client at the sandbox's own public key, as the authorisation is sent encrypted and
  // the tests later read its fields back from the journal.
  overrideSettings({
    h5Host: 'https://h5.example.com',
    rsaPublicKeyPem: sandbox.moduleSettings().rsaPublicKeyPem as string,
  });
  // Awaited so that the sandbox has dealt with the reset before the test creates its order and
  // adds faults.
  await fetch(`${sandbox.origin}/__sandbox/reset`, { method: 'POST' });
  fake = installFakeWebView();
  tracked = [];
  stopTracking = observeTracking((e) => tracked.push(e));
});
// Undoes what outlives a test: spies on the shared ApiService, the tracking observer, the rendered
// tree, the fake web view, the navigator helper's state and the settings override.
afterEach(() => {
  vi.restoreAllMocks();
  stopTracking();
  cleanup();
  fake.restore();
  NavigatorUtils.dispose();
  overrideSettings(null);
});

/** Every report the strategy made, in order. */
class Recorder implements PaymentCallBack {
  /**
   * Each entry is the report's name followed by its arguments. Comparing the whole list with
   * toEqual also catches a report that is repeated, surplus or out of order.
   */
  readonly calls: Array<[string, ...unknown[]]> = [];
  private waiters: Array<() => void> = [];
  onPaymentSuccess(key: string | null) {
    this.add(['success', key]);
  }
  onPaymentFailure(code: string, message: string | null, detail?: string | null) {
    // The entry has three items without a detail and four with one, since toEqual treats arrays of
    // different length as unequal even when the extra item is undefined.
    this.add(detail === undefined ? ['failure', code, message] : ['failure', code, message, detail]);
  }
  onPaymentShowLoading() {
    this.add(['showLoading']);
  }
  onPaymentDismissLoading() {
    this.add(['dismissLoading']);
  }
  onResumedForCheckStatus() {
    this.add(['resumed']);
  }
  private add(call: [string, ...unknown[]]) {
    this.calls.push(call);
    // splice(0) empties the list before anyone is woken, so a waiter that finds the wrong report
    // can queue again for the next one.
    for (const wake of this.waiters.splice(0)) wake();
  }
  names(): string[] {
    return this.calls.map((c) => c[0]);
  }
  /** Resolves once a report named `name` has come. */
  async until(name: string): Promise<void> {
    // Looks at the whole history, so a name reported earlier resolves at once: after one
    // showLoading, until('showLoading') does not wait for a second. There is no limit of its own;
    // a report that stays away ends in the test's time-out.
    while (!this.names().includes(name)) {
      // Waiting inside act lets the rendering caused by the report settle before the test looks at
      // the screen or the navigator.
      await act(() => new Promise<void>((resolve) => this.waiters.push(resolve)));
    }
  }
}

/** A loaded cashier of a fresh order, shown in a navigator as the payment list sees it. */
async function cashierOf(scenario: string) {
  // The order has to exist and be selected before the view model fetches, because the fetch loads
  // whatever order is current.
  const record = await newOrder(sandbox, scenario);
  useOrder(sandbox, record);
  const vm = new CashierVM();
  await vm.fetchCashierFrontInfo({ mounted: true });
  // The card data is still loading when the fetch resolves, and boundCardParams searches the card
  // list, so the helper polls every 5 ms until the flag drops.
  while (vm.isForeignCardLoading) await new Promise((r) => setTimeout(r, 5));
  const navigator = new NavigatorState({
    initialRoutes: [new PageRoute({ settings: { name: 'cashierPage' }, builder: () => <p>cashier</p> })],
  });
  render(<NavigatorView navigator={navigator} backDispatcher={null} />);
  const context: PaymentContext = { ...routeContext(navigator), cashierVM: vm };
  // Spreading the route context copies plain values; the getter makes "mounted" follow the
  // navigator at each read, which dispose relies on when it decides whether to pop a route.
  Object.defineProperty(context, 'mounted', { get: () => !navigator.isDisposed });
  return { record, vm, navigator, context, key: String(record.key) };
}

type Cashier = Awaited<ReturnType<typeof cashierOf>>;

/**
 * Fills the view model as the card form would and lets the real factory build the parameters, so
 * the tests cover that mapping too. The security code goes in through extendParams, not through
 * the view model.
 */
async function newCardParams(cashier: Cashier, cardNo: string): Promise<PaymentParams> {
  const cards = cashier.vm.foreignCardVM;
  cards.cardNo = cardNo;
  cards.expireTime = EXPIRY;
  cards.cardHolder = 'Chan Tai Man';
  return PaymentStrategyParametersFactory.create(cashier.context, 'ForeignCard', {
    extendParams: { cvv: CVV, boundCard: false },
  });
}

/**
 * The id must belong to a card of the order's scenario: for an unknown one findIndex gives -1, and
 * no card would be selected by it.
 */
async function boundCardParams(cashier: Cashier, bindCardId: string): Promise<PaymentParams> {
  const cards = cashier.vm.foreignCardVM;
  cards.updateCardListItem(cards.cardList.findIndex((c) => c.bindCardId === bindCardId));
  return PaymentStrategyParametersFactory.create(cashier.context, 'ForeignCard', {
    extendParams: { cvv: CVV, boundCard: true },
  });
}

interface SeenRequest {
  operation: string;
  body: Record<string, any>;
}

/**
 * Narrows the journal to one order and the three card operations, keeping their order. Status
 * queries such as tradeInfo are left out, so they don't disturb the exact lists the tests expect.
 */
async function cardRequests(key: string): Promise<SeenRequest[]> {
  const { requests } = (await (await fetch(`${sandbox.origin}/__sandbox/requests`)).json()) as {
    requests: SeenRequest[];
  };
  const wanted = new Set(['pay/cashier/cardBin', 'pay/cashier/authPay', 'pay/cashier/pay']);
  return requests.filter((r) => wanted.has(r.operation) && r.body?.key === key);
}

const messages = () => log.map((e) => String(e.message));

/** Card number (with or without blanks), security code and expiry appear in no log entry. */
function expectNoCardDataLogged() {
  // Checks each logged message against all four numbers, with blanks and without, whichever card
  // the test used. The pattern looks for the quoted JSON names, so a field logged with a masked or
  // null value fails as well.
  for (const message of messages()) {
    for (const cardNo of Object.values(CARDS)) {
      expect(message).not.toContain(cardNo.replace(/ /g, ''));
      expect(message).not.toContain(cardNo);
    }
    expect(message).not.toMatch(/"(cvv|cardNo|expireTime)"/);
    expect(holdsSecret(message, CVV)).toBe(false);
  }
}

/**
 * Resolves when the strategy's own promise does. For a card that needs verification that is when
 * the page or sheet has been opened, so later reports have to be awaited through the returned
 * callback. Passing a strategy is optional; by default each call gets a new one.
 */
async function pay(cashier: Cashier, params: PaymentParams, strategy = new ForeignCardPaymentStrategy()) {
  const callback = new Recorder();
  await act(() => strategy.pay(cashier.context, params, callback));
  return { strategy, callback };
}

describe('ForeignCardPaymentStrategy against the sandbox', () => {
  // The expected reports are functions because the order key exists only once the test has created
  // its order.
  test.each([
    ['approved', CARDS.approved, (key: string) => [['showLoading'], ['success', key]]],
    [
      'declined with its code',
      CARDS.declined,
      () => [['showLoading'], ['failure', 'CARD_402_0051', expect.any(String)]],
    ],
  ])(
    'a new card %s: one BIN lookup, then the authorisation with its brand',
    async (_name, cardNo, reports) => {
      const cashier = await cashierOf('flight-basic');
      const { callback } = await pay(cashier, await newCardParams(cashier, cardNo));
      expect(callback.calls).toEqual(reports(cashier.key));
      const requests = await cardRequests(cashier.key);
      // The exact list proves both the order and the count: a repeated lookup or a second
      // authorisation would fail here. The brand below was not typed in, so it must come from the
      // lookup.
      expect(requests.map((r) => r.operation)).toEqual(['pay/cashier/cardBin', 'pay/cashier/authPay']);
      expect(requests[1].body).toMatchObject({
        cardOrganization: 'VISA',
        cardHolder: 'Chan Tai Man',
        silenceFlag: 0,
        bindCardId: null,
      });
      expectNoCardDataLogged();
    },
  );

  // Two log lines are taken apart here: the strategy's own, written before any request, and the
  // encrypting client's copy of the authorisation.
  test('the log line of pay and the log copy of the authorisation leave the card data out', async () => {
    const cashier = await cashierOf('flight-basic');
    const params = await newCardParams(cashier, CARDS.approved);
    await pay(cashier, params);
    const payLine = messages().find((m) => m.startsWith('外卡支付,参数:'))!;
    // toEqual on the parsed line fixes the full set of fields, so a card field newly added to the
    // parameters and not stripped from the log breaks this test.
    expect(JSON.parse(payLine.slice('外卡支付,参数:'.length))).toEqual({
      key: params.key,
      sign: params.sign,
      payCurrency: 'HKD',
      payWayCode: 'ForeignCard',
      payWayName: params.payWayName,
      payWaySign: params.payWaySign,
      device: params.device,
      ip: params.ip,
      cardHolder: 'Chan Tai Man',
      silenceFlag: 0,
    });
    const encrypted = messages().find((m) => m.startsWith('postEncrypt 加密参数:'))!;
    const copy = JSON.parse(encrypted.slice('postEncrypt 加密参数:'.length));
    expect(copy).toMatchObject({ key: params.key, cardOrganization: 'VISA', cardHolder: 'Chan Tai Man' });
    expect(Object.keys(copy)).not.toEqual(expect.arrayContaining(['cardNo']));
    expect(copy).not.toHaveProperty('cvv');
    expect(copy).not.toHaveProperty('expireTime');
    expect(messages()).toContain('authPay success nextVerifyType:null');
    expectNoCardDataLogged();
  });

  // A bound card's parameters already name the organisation, which is what makes the strategy skip
  // the lookup. The card number stays null, and the server finds the card by its id.
  test('a bound card goes straight to the authorisation with its id and brand', async () => {
    const cashier = await cashierOf('flight-bound-cards');
    const { callback } = await pay(cashier, await boundCardParams(cashier, 'bc-visa-4242'));
    expect(callback.calls).toEqual([['showLoading'], ['success', cashier.key]]);
    const requests = await cardRequests(cashier.key);
    expect(requests.map((r) => r.operation)).toEqual(['pay/cashier/authPay']);
    expect(requests[0].body).toMatchObject({
      bindCardId: 'bc-visa-4242',
      cardOrganization: 'VISA',
      cardNo: null,
    });
  });

  // The server's code and message must reach the callback unchanged, and with no detail added.
  test('a failed BIN lookup reports the envelope and makes no authorisation', async () => {
    const cashier = await cashierOf('flight-basic');
    await addFault(sandbox, {
      path: 'pay/cashier/cardBin',
      code: 'CARD_400_0009',
      msg: 'Card lookup failed',
      key: cashier.key,
    });
    const { callback } = await pay(cashier, await newCardParams(cashier, CARDS.approved));
    expect(callback.calls).toEqual([['showLoading'], ['failure', 'CARD_400_0009', 'Card lookup failed']]);
    expect((await cardRequests(cashier.key)).map((r) => r.operation)).toEqual(['pay/cashier/cardBin']);
  });

  // Both rows carry a verification code but lack the value that step needs: the trade number for
  // "6", the address for "10000". The strategy then takes its last branch and reports success,
  // leaving the cashier page on top.
  test.each([
    ['"6" without a trade number', { nextVerifyType: '6', tradeNo: '', payInfo: '' }],
    ['"10000" without an address', { nextVerifyType: '10000', tradeNo: 'T1', payInfo: '' }],
  ])('%s counts as paid: the result page finds the real status', async (_name, data) => {
    const cashier = await cashierOf('flight-bound-cards');
    await addFault(sandbox, {
      path: 'pay/cashier/authPay',
      body: JSON.stringify({ code: '0', msg: 'success', data }),
      key: cashier.key,
    });
    const { callback } = await pay(cashier, await boundCardParams(cashier, 'bc-visa-4242'));
    expect(callback.calls).toEqual([['showLoading'], ['success', cashier.key]]);
    expect(cashier.navigator.top?.name).toBe('cashierPage');
  });

  // One row leaves the value undefined and the other null, as both forms must be refused.
  test.each([
    ['key', { key: undefined }],
    ['sign', { sign: null }],
  ])(
    'without %s: a local failure, no loading, no request, no card data in the detail',
    async (_name, missing) => {
      const cashier = await cashierOf('flight-basic');
      const params = { ...(await newCardParams(cashier, CARDS.approved)), ...missing };
      const { callback } = await pay(cashier, params);
      // A single report: the check comes before showLoading, so no dismissal is expected either.
      expect(callback.calls).toEqual([
        ['failure', '-1', 'parameters parser error', expect.stringMatching(/^key or sign is null ,value:\{/)],
      ]);
      const detail = String(callback.calls[0][3]);
      expect(holdsSecret(detail, CVV)).toBe(false);
      expect(detail).not.toContain('42424242');
      // The holder's name shows that the detail still describes the parameters and was not simply
      // emptied, which would make the two checks above pass for nothing.
      expect(detail).toContain('Chan Tai Man');
      expect(await cardRequests(cashier.key)).toEqual([]);
    },
  );
});

describe('3-D Secure', () => {
  // The loading is dismissed before the page opens, and the success comes later, after pay has
  // already resolved.
  test('opens the issuer page with the return address; reaching it closes the page and reports success', async () => {
    const cashier = await cashierOf('flight-basic');
    const { callback } = await pay(cashier, await newCardParams(cashier, CARDS.threeDS));
    expect(callback.calls).toEqual([['showLoading'], ['dismissLoading']]);
    const [auth] = (await cardRequests(cashier.key)).filter((r) => r.operation === 'pay/cashier/authPay');
    expect(auth).toBeDefined();
    const tradePage = fake.controller!.calls[0];
    // The return address is matched unencoded, directly after "callbackUrl=" and up to the end of
    // the line, because the strategy joins it without escaping.
    expect(tradePage).toMatch(
      new RegExp(
        `^loadUrl ${sandbox.pagesOrigin}/__sandbox/3ds/\\S+\\?callbackUrl=${escapeRe(nativeTransferUrl())}$`,
      ),
    );
    expect(cashier.navigator.top?.name).toBe(CashierRouteNames.webView);
    expect(messages()).toContain(`需要3ds验证,${cashier.key}`);

    // Two loads are played: the issuer's page, which must change nothing, and then the return
    // address, which counts as the end of the verification.
    act(() => fake.controller!.finishLoad(String(tradePage).slice('loadUrl '.length)));
    act(() => fake.controller!.finishLoad(nativeTransferUrl()));
    await callback.until('success');
    expect(callback.calls.slice(2)).toEqual([['success', cashier.key]]);
    expect(cashier.navigator.top?.name).toBe('cashierPage');
    expectNoCardDataLogged();
  });

  // Popping the route stands for the user going back. The outcome is unknown at that point, so
  // neither a success nor a failure may be reported.
  test('the bound MASTERCARD asks for it too; leaving the page reports nothing', async () => {
    const cashier = await cashierOf('flight-bound-cards');
    const { callback } = await pay(cashier, await boundCardParams(cashier, 'bc-mastercard-4444'));
    expect(cashier.navigator.top?.name).toBe(CashierRouteNames.webView);
    act(() => {
      cashier.navigator.pop();
    });
    // An empty async act lets pending promise callbacks run, so that a report set off by the pop
    // would be in the list by now.
    await act(async () => {});
    expect(callback.calls).toEqual([['showLoading'], ['dismissLoading']]);
  });

  // The strategy is taken from pay's result because dispose has to run on the very instance that
  // opened the page.
  test('dispose closes the page it opened and drops the callback', async () => {
    const cashier = await cashierOf('flight-basic');
    const { strategy, callback } = await pay(cashier, await newCardParams(cashier, CARDS.threeDS));
    act(() => strategy.dispose());
    expect(cashier.navigator.top?.name).toBe('cashierPage');
    expect(messages()).toContain('ForeignCardPaymentStrategy dispose()');
    expect(callback.names()).not.toContain('success');
  });
});

describe('identity check', () => {
  // Other tracking events are filtered out, leaving those of the verification sheet in the order
  // they were sent.
  const identityEvents = () =>
    tracked.filter((e) => e.action.startsWith('二次验证浮层')).map((e) => [e.action, e.label]);
  const fill = (name: string, value: string) => {
    const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    fireEvent.input(input, { target: { value } });
  };

  test('closes the loading, opens the sheet; the submit continues the trade with the entered values', async () => {
    const cashier = await cashierOf('flight-basic');
    // The spies have no replacement implementation, so the calls still reach the sandbox; they are
    // there to capture the arguments and the answer.
    const authPay = vi.spyOn(ApiService, 'authPay');
    const continuePay = vi.spyOn(ApiService, 'continuePay');
    const { callback } = await pay(cashier, await newCardParams(cashier, CARDS.identity));
    expect(callback.calls).toEqual([['showLoading'], ['dismissLoading']]);
    expect(identityEvents()).toEqual([['二次验证浮层-展示', 'showSecurity']]);
    expect(messages()).toContain(`需要手机号和护照验证,${cashier.key}`);
    expect(cashier.navigator.top?.name).toBe(CashierRouteNames.bottomSheet);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('身份安全验证');

    // The sheet's route is on top before its form is rendered, so the inputs are filled after the
    // form has been found.
    await screen.findByTestId('identity-form');
    fill('passportNo', 'K1234567');
    fill('phoneNo', '61234567');
    fireEvent.click(screen.getByTestId('identity-submit'));
    await callback.until('success');
    // The first two reports were checked above; the continuation shows the loading again because
    // it was dismissed for the sheet.
    expect(callback.calls.slice(2)).toEqual([['showLoading'], ['success', cashier.key]]);
    expect(identityEvents()).toEqual([
      ['二次验证浮层-展示', 'showSecurity'],
      ['二次验证浮层-提交并继续支付', 'submitAndPay'],
    ]);
    expect(cashier.navigator.top?.name).toBe('cashierPage');

    const requests = await cardRequests(cashier.key);
    expect(requests.map((r) => r.operation)).toEqual([
      'pay/cashier/cardBin',
      'pay/cashier/authPay',
      'pay/cashier/pay',
    ]);
    // The sandbox's journal masks the identity values: take the request as it was handed over.
    const authAnswer = await authPay.mock.results[0].value;
    const continuation = continuePay.mock.calls[0][0] as CashierPayReq;
    // The full JSON is compared, nulls included. The phone number 61234567 is sent as
    // "+852-61234567", the passport number goes in as certificateNo, and the trade number must be
    // the one the authorisation answered with.
    expect(continuation.toJson()).toEqual({
      key: cashier.key,
      sign: cashier.record.sign,
      device: CashierConfig.instance.risk,
      userIp: CashierConfig.instance.bizDevice?.ip ?? null,
      returnUrl: null,
      payWayList: {
        payWayCode: 'ForeignCard',
        cardOrganization: 'VISA',
        payCurrency: 'HKD',
        tradeNo: authAnswer.data.tradeNo,
        amount: null,
        payWaySign: expect.any(String),
        osType: 'ANDROID',
        extendParams: {
          mobile: '+852-61234567',
          certificateNo: 'K1234567',
          certificateType: null,
          bindCardId: null,
          paymentToken: null,
        },
      },
    });
    expect(requests[2].body).toMatchObject({ payWayList: { tradeNo: authAnswer.data.tradeNo } });
    expect(messages()).toContain('_continuePaymentAfterVerification success');
    // The identity values stay out of the log as well.
    expect(messages().join('\n')).not.toContain('K1234567');
    expectNoCardDataLogged();
  });

  // Two attempts on one order, each with its own strategy and recorder: the first sheet is closed
  // by a pop, the second is submitted and refused.
  test('a refused continuation reports its code; closing the sheet reports nothing', async () => {
    const cashier = await cashierOf('flight-basic');
    const { callback } = await pay(cashier, await newCardParams(cashier, CARDS.identity));
    act(() => {
      cashier.navigator.pop();
    });
    await act(async () => {});
    expect(callback.calls).toEqual([['showLoading'], ['dismissLoading']]);

    const again = await pay(cashier, await newCardParams(cashier, CARDS.identity));
    // Added once the second authorisation is through, and tied to the continuation's path, so the
    // refusal hits the submit.
    await addFault(sandbox, {
      path: 'pay/cashier/pay',
      code: 'CASHIER_500_0013',
      msg: 'Order ended',
      key: cashier.key,
    });
    await screen.findByTestId('identity-form');
    fill('passportNo', 'K1234567');
    fill('phoneNo', '61234567');
    fireEvent.click(screen.getByTestId('identity-submit'));
    await again.callback.until('failure');
    expect(again.callback.calls).toEqual([
      ['showLoading'],
      ['dismissLoading'],
      ['showLoading'],
      ['failure', 'CASHIER_500_0013', 'Order ended'],
    ]);
  });
});

describe('after dispose', () => {
  // After 20 ms the answer delayed by 150 ms can't have arrived, so dispose falls in the middle of
  // pay. The card would ask for 3-D Secure, which makes a wrongly opened page visible in the
  // navigator.
  test('a late authorisation answer causes no report and opens nothing', async () => {
    const cashier = await cashierOf('flight-basic');
    await addFault(sandbox, { path: 'pay/cashier/authPay', delayMs: 150, key: cashier.key });
    const strategy = new ForeignCardPaymentStrategy();
    const callback = new Recorder();
    const params = await newCardParams(cashier, CARDS.threeDS);
    // The promise is kept rather than awaited, since the test must dispose while it is still
    // pending and then wait for it to finish.
    let done!: Promise<void>;
    act(() => {
      done = strategy.pay(cashier.context, params, callback) as Promise<void>;
    });
    await new Promise((r) => setTimeout(r, 20));
    strategy.dispose();
    await act(() => done);
    expect(callback.names()).toEqual(['showLoading']);
    expect(cashier.navigator.top?.name).toBe('cashierPage');
  });
});

/**
 * Backslashes the characters with a meaning in patterns, so "a.b?c" becomes "a\.b\?c" and matches
 * just that text.
 */
function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('an authorisation whose answer is lost', () => {
  // Read while the tests are being collected, before any beforeEach shortens the waits, so this is
  // the regular value to put back.
  const delays = lostAnswerCheck.delaysMs;
  beforeEach(() => {
    // The sandbox shows a taken trade as open for two queries; a few short waits cover them.
    lostAnswerCheck.delaysMs = [0, 10, 10, 10];
  });
  afterEach(() => {
    lostAnswerCheck.delaysMs = delays;
    NetUtil.instance._client.defaults.connectTimeout = CONNECT_TIMEOUT_MS;
  });

  const authsOf = async (key: string) =>
    (await cardRequests(key)).filter((r) => r.operation === 'pay/cashier/authPay');

  // Three ways to lose an answer. With "after" set the sandbox takes the payment first and spoils
  // the reply then, so a trade exists for the status query to find.
  test.each([
    ['a 502 from the gateway', { status: 502 }],
    ['no answer until the time-out', { hang: true }],
    ['a body that is no envelope', { body: '<html>Bad gateway</html>' }],
  ])('approved, then %s: sent once, the trade status makes it a success', async (_name, fault) => {
    const cashier = await cashierOf('flight-basic');
    // No headers in time counts as the connect time-out of the client.
    NetUtil.instance._client.defaults.connectTimeout = 400;
    await addFault(sandbox, {
      path: 'pay/cashier/authPay',
      after: true,
      count: 1,
      key: cashier.key,
      ...fault,
    });
    const { callback } = await pay(cashier, await newCardParams(cashier, CARDS.approved));
    expect(callback.calls).toEqual([['showLoading'], ['success', cashier.key]]);
    // The count matters most here: sending the authorisation again after a lost answer could
    // charge the card twice.
    expect((await authsOf(cashier.key)).length).toBe(1);
    expect(messages().some((m) => m.startsWith('支付请求未收到可读应答，查询交易状态'))).toBe(true);
  });

  // The same 502, but without "after": the sandbox has no trade, so the original failure is passed
  // on.
  test('lost before the server took it: no trade, so the failure as it came', async () => {
    const cashier = await cashierOf('flight-basic');
    await addFault(sandbox, { path: 'pay/cashier/authPay', status: 502, count: 1, key: cashier.key });
    const { callback } = await pay(cashier, await newCardParams(cashier, CARDS.approved));
    expect(callback.calls).toEqual([['showLoading'], ['failure', '502', '网络异常，请重试']]);
  });

  test('the trade status cannot tell either: no failure, the outcome is being checked', async () => {
    const cashier = await cashierOf('flight-basic');
    await addFault(sandbox, {
      path: 'pay/cashier/authPay',
      status: 502,
      after: true,
      count: 1,
      key: cashier.key,
    });
    // No count is given, in contrast to the fault above, so that repeated status queries keep
    // failing as well.
    await addFault(sandbox, { path: 'pay/cashier/tradeInfo', status: 500, key: cashier.key });
    // Recorder lacks this report, so a subclass adds it. It writes to calls directly because add
    // is private; waiters are not woken, which does no harm as the test awaits pay itself.
    const callback = new (class extends Recorder {
      onPaymentUnconfirmed(message: string) {
        this.calls.push(['unconfirmed', message]);
      }
    })();
    const params = await newCardParams(cashier, CARDS.approved);
    await act(() => new ForeignCardPaymentStrategy().pay(cashier.context, params, callback));
    expect(callback.calls).toEqual([['showLoading'], ['unconfirmed', UNCONFIRMED_KEY]]);
  });
});
