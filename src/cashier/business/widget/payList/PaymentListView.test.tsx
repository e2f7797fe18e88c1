/*
 * Drives the payment list from the rows on screen to the outcome of a payment. A model built from
 * method codes is rendered with the list, taps or keys select a method, and paying hands context,
 * parameters and callback to a scripted strategy that answers through that callback. What is
 * checked then is the dialog, the toast, the page's success and failure callbacks, the payment
 * lock, the log and the tracked events. The strategy factory, configuration, route stack and log
 * observers are shared between tests, so they are set up anew before each one, and the pay flow's
 * code is loaded once beforehand.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { CardListRes } from '../../../entry/cardList';
import { CashierFrontInfoRes } from '../../../entry/cashierFrontInfoRes';
import { CashierConfig } from '../../../utils/cashierConfig';
import { CALLBACK_URL } from '../../../utils/flutterCashierPlugin';
import type { LogEvent } from '../../../utils/log/logEvent';
import { LogUtil } from '../../../utils/log/logUtil';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { dismissToast } from '../../../widgets/overlay/toast';
import { H5PaymentStrategy } from '../../payment/h5/h5PaymentStrategy';
import { LazyPaymentStrategy } from '../../payment/lazyPaymentStrategy';
import { PaymentFactory } from '../../payment/paymentFactory';
import type {
  PaymentCallBack,
  PaymentContext,
  PaymentParams,
  PaymentStrategy,
} from '../../payment/paymentStrategy';
import { CashierVM } from '../../vm/cashierVM';
import { listCallback } from './payFlow';
import { payFlow } from './paymentListViewState';
import { renderPaymentList } from './testing/renderPaymentList';

/**
 * Runs inside `pay`, before it returns, so whatever it reports arrives while the payment is still
 * under way.
 */
type Outcome = (callback: PaymentCallBack) => void;

/** A strategy whose outcome each test scripts; it records what it was given. */
class FakeStrategy implements PaymentStrategy {
  readonly calls: Array<{ context: PaymentContext; params: PaymentParams; callback: PaymentCallBack }> = [];
  /**
   * By default nothing is reported: `pay` simply returns, which is enough to end the payment.
   */
  outcome: Outcome = () => {};
  constructor(readonly name: string) {}
  pay(context: PaymentContext, params: PaymentParams, callback: PaymentCallBack): void {
    // Recorded before the outcome runs, so an outcome may read the parameters of its own call, as
    // the log test at the end does.
    this.calls.push({ context, params, callback });
    this.outcome(callback);
  }
}

/**
 * One more than the four rows a collapsed list shows. The card comes first and is therefore the
 * method selected at the start.
 */
const CODES = ['ForeignCard', 'GooglePay', 'AlipayHk', 'PayMe', 'Octopus'];
let card: FakeStrategy;
let google: FakeStrategy;
let logs: LogEvent[];
let stopObserving: () => void;
const lines = (level: LogEvent['level']) =>
  logs.filter((e) => e.level === level).map((e) => String(e.message));
/**
 * The second argument of a tracking call is its label; the first is the event's text and the third
 * its data.
 */
const tracked = (label: string) =>
  vi.mocked(DataTrackingHelper.track).mock.calls.filter((call) => call[1] === label);

/**
 * `iconList` is JSON text, not an object. A `pauseType` of "1" pauses the method, and `pauseTxt`
 * is the reason shown to the shopper.
 */
interface WayFields {
  payWayCode: string;
  payWayName?: string;
  pauseType?: string;
  pauseTxt?: string;
  iconList?: string;
}

/**
 * A bare code stands for a usable method named after it, such as "PayMe name". In the object form
 * the given fields are spread last and so win over the default name.
 */
function modelWith(ways: Array<string | WayFields>): CashierVM {
  const vm = new CashierVM();
  vm.cashierFrontInfoRes = CashierFrontInfoRes.fromJson({
    showCurrency: 'HKD',
    totalAmt: 100,
    payRouterList: [
      {
        payWayList: ways.map((way) =>
          typeof way === 'string'
            ? { payWayCode: way, payWayName: `${way} name` }
            : { payWayName: `${way.payWayCode} name`, ...way },
        ),
      },
    ],
  });
  // While this flag is set the card method is left out of the rows, which would shift the indexes
  // the tests rely on.
  vm.isForeignCardLoading = false;
  return vm;
}

const renderList = renderPaymentList;

const radios = () => screen.getAllByRole('radio');
const checked = () => radios().map((r) => r.getAttribute('aria-checked'));
/**
 * An empty awaited act: it lets pending promises and redraws finish before the next expectation.
 */
const settle = () => act(async () => {});
const dialog = () => screen.queryByRole('dialog');
const toast = () => document.querySelector('.cashier-toast');

// The pay flow's code is there before the first tap, as the list's idle preload has it.
beforeAll(() => payFlow.load());

// Resets come before the set-up they would undo: the callback address is set after the
// configuration reset, the strategies after the factory reset. Each factory returns the same fake
// on each request, so two payments in one test add up in a single `calls` list.
beforeEach(() => {
  CashierConfig.reset();
  CashierConfig.instance.callbackUrl = CALLBACK_URL;
  NavigatorUtils.dispose();
  PaymentFactory.reset();
  card = new FakeStrategy('ForeignCard');
  google = new FakeStrategy('GooglePay');
  PaymentFactory.register('foreigncard', () => card).register('googlepay', () => google);
  logs = [];
  stopObserving = LogUtil.observe((e) => logs.push(e));
  // Spied, not replaced: the test-wide tracking scan sees every event.
  vi.spyOn(DataTrackingHelper, 'track');
});

// The list is unmounted first; then the toast goes, since it is looked up in the whole document
// and the next test would find it. The log observer must be taken off too, or it would go on
// collecting.
afterEach(() => {
  cleanup();
  dismissToast();
  stopObserving();
  PaymentFactory.reset();
});

describe('rows and expanding', () => {
  test('five methods: four rows and "更多支付方式"; expanding shows all with "收起", and back', async () => {
    const { vm } = renderList(modelWith(CODES));
    const expand = screen.getByTestId('payment-list-expand');
    expect(radios()).toHaveLength(4);
    expect(expand).toHaveTextContent('更多支付方式');
    expect(expand).toHaveAttribute('aria-expanded', 'false');
    expect(expand.querySelector('.pay-list-chevron.is-up')).toBeNull();
    fireEvent.click(expand);
    await settle();
    expect(radios()).toHaveLength(5);
    expect(vm.paymentListExpandable).toBe(true);
    expect(screen.getByTestId('payment-list-expand')).toHaveTextContent('收起');
    expect(screen.getByTestId('payment-list-expand').querySelector('.pay-list-chevron.is-up')).not.toBeNull();
    // A real wait to get past the tap's debounce; a second click right away would be swallowed and
    // the list would stay expanded.
    await new Promise((resolve) => setTimeout(resolve, 400));
    fireEvent.click(screen.getByTestId('payment-list-expand'));
    await settle();
    expect(radios()).toHaveLength(4);
  });

  test('four methods: no expand row; one method: no selection mark', () => {
    renderList(modelWith(CODES.slice(0, 4)));
    expect(radios()).toHaveLength(4);
    expect(screen.queryByTestId('payment-list-expand')).toBeNull();
    expect(document.querySelectorAll('.pay-list-mark')).toHaveLength(4);
    // Without this both lists would be in the document and the counts below would cover the two
    // together.
    cleanup();
    renderList(modelWith(['AlipayHk']));
    expect(radios()).toHaveLength(1);
    expect(document.querySelector('.pay-list-mark')).toBeNull();
  });

  test('no methods: the load-error picture instead of rows', () => {
    const vm = new CashierVM();
    vm.cashierFrontInfoRes = CashierFrontInfoRes.fromJson({ payRouterList: [{ payWayList: [] }] });
    renderList(vm);
    expect(screen.getByTestId('payment-list-empty').querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/load_error.svg',
    );
    expect(screen.queryByRole('radio')).toBeNull();
  });

  test('the card method stays hidden while the bound cards load', async () => {
    const vm = modelWith(['ForeignCard', 'AlipayHk']);
    vm.isForeignCardLoading = true;
    renderList(vm);
    expect(radios().map((r) => r.textContent)).toEqual(['AlipayHk name']);
    // Assigning the flag is enough to redraw the list; no other call notifies it. `void` keeps the
    // assigned value from becoming the callback's result.
    act(() => void (vm.isForeignCardLoading = false));
    expect(radios().map((r) => r.textContent)).toEqual(['添加银行卡', 'AlipayHk name']);
    expect(screen.getByTestId('foreign-card-panel')).toContainElement(radios()[0]);
  });

  test('a method icon loads in a grey box that stays when the picture fails', () => {
    // The address under `icon1` is what ends up as the picture's source. A method without an icon
    // list gets no box at all.
    renderList(
      modelWith([
        { payWayCode: 'AlipayHk', iconList: JSON.stringify({ icon1: 'https://icons.example/alipay.svg' }) },
        'PayMe',
      ]),
    );
    const [withIcon, without] = radios();
    const box = withIcon.querySelector('.pay-list-icon > span')!;
    const img = box.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://icons.example/alipay.svg');
    expect(box).toHaveStyle({ width: '24px', height: '24px' });
    // A failed picture is taken out while its 24 by 24 box remains, so the name keeps its place.
    fireEvent.error(img);
    expect(box.querySelector('img')).toBeNull();
    expect(box).toBeInTheDocument();
    expect(without.querySelector('.pay-list-icon')).toBeNull();
  });
});

describe('selecting', () => {
  test('a tap selects the method, moves the check mark and tracks the new method', async () => {
    const { vm } = renderList(modelWith(CODES));
    expect(checked()).toEqual(['true', 'false', 'false', 'false']);
    fireEvent.click(radios()[2]);
    await settle();
    expect(checked()).toEqual(['false', 'false', 'true', 'false']);
    expect(vm.currentPayWay?.payWayCode).toBe('AlipayHk');
    expect(radios()[2].querySelector('[data-checked="true"]')).not.toBeNull();
    // One event in all: the method selected at the start is not tracked, just the change to
    // another one.
    expect(tracked('selectMethod').map((c) => [c[0], c[2]])).toEqual([
      ['选择支付方式', { payMethod: 'AlipayHk name' }],
    ]);
  });

  test('keyboard: only the checked radio is in the tab order; arrows, Home and End move and select', async () => {
    renderList(modelWith(CODES.slice(0, 4)));
    // The group is a single tab stop that follows the selection; the arrow keys do the moving
    // inside it.
    expect(radios().map((r) => r.tabIndex)).toEqual([0, -1, -1, -1]);
    radios()[0].focus();
    fireEvent.keyDown(radios()[0], { key: 'ArrowDown' });
    await settle();
    expect(checked()).toEqual(['false', 'true', 'false', 'false']);
    expect(document.activeElement).toBe(radios()[1]);
    expect(radios().map((r) => r.tabIndex)).toEqual([-1, 0, -1, -1]);
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    await settle();
    expect(checked()).toEqual(['false', 'false', 'false', 'true']);
    // Past the last radio the focus wraps to the first, and ArrowUp there wraps back to the last,
    // index 3 of 4.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    await settle();
    expect(checked()[0]).toBe('true');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    await settle();
    expect(document.activeElement).toBe(radios()[3]);
    expect(checked()[3]).toBe('true');
  });

  test('a paused method shows its text and cannot be chosen by tap or arrow', async () => {
    const { vm } = renderList(
      modelWith([
        'AlipayHk',
        { payWayCode: 'Atome', pauseType: '1', pauseTxt: 'Atome is under maintenance until 18:00.' },
        'PayMe',
      ]),
    );
    const paused = radios()[1];
    expect(paused).toHaveAttribute('aria-disabled', 'true');
    expect(paused).toHaveTextContent('Atome is under maintenance until 18:00.');
    // `aria-disabled` does not stop a click in the browser, so the refusal has to come from the
    // list's own handling.
    fireEvent.click(paused);
    await settle();
    expect(vm.currentPayWay?.payWayCode).toBe('AlipayHk');
    radios()[0].focus();
    // From index 0 the arrow steps over the paused method at index 1 and selects index 2. This is
    // the one selection tracked; the refused tap leaves no event.
    fireEvent.keyDown(radios()[0], { key: 'ArrowDown' });
    await settle();
    expect(checked()).toEqual(['false', 'false', 'true']);
    expect(tracked('selectMethod')).toHaveLength(1);
  });

  test('paying with a paused method selected tells why and starts nothing', async () => {
    // A strategy is registered for the paused code, so that an empty `calls` list means the
    // payment was held back and not that no strategy was found.
    PaymentFactory.register('atome', () => google);
    const vm = modelWith([{ payWayCode: 'Atome', pauseType: '1' }, 'AlipayHk']);
    // Not at load (the first usable method is taken then), but a later answer may pause the chosen one.
    expect(vm.currentPayWay?.payWayCode).toBe('AlipayHk');
    // Selects through the model, past the check that refuses a tap on a paused row.
    vm.payListItemClick(0);
    const { pay } = renderList(vm);
    // No pause text was given, so the row and the toast fall back to the default wording.
    expect(radios()[0]).toHaveTextContent('暂停使用');
    await pay();
    expect(toast()).toHaveTextContent('暂停使用');
    expect(google.calls).toHaveLength(0);
  });
});

describe('paying', () => {
  test('a wallet: the strategy gets the list context, the method parameters and the list as callback', async () => {
    const { pay, vm, onPaySuccess } = renderList(modelWith(CODES));
    fireEvent.click(radios()[1]);
    await settle();
    // With no merchant records the parameters come out as an empty map, while the strategy is
    // still called.
    vm.merchantInfoList = [];
    await pay();
    expect(google.calls).toHaveLength(1);
    const [{ context, params, callback }] = google.calls;
    // The payment's own callback, which reports to the list.
    act(() => callback.onPaymentSuccess('k'));
    expect(onPaySuccess).toHaveBeenCalledTimes(1);
    expect(context.cashierVM).toBe(vm);
    expect(context.mounted).toBe(true);
    // No merchant record could be found: the empty map of the parameter factory.
    expect(params).toEqual({});
  });

  test('a code without a strategy pays through a new H5 strategy each time', async () => {
    // Spying on the prototype catches each instance and still runs the real `pay`; the `this`
    // values it collects show whether two payments shared a strategy.
    const spy = vi.spyOn(H5PaymentStrategy.prototype, 'pay');
    const list = renderList(modelWith(['AlipayHk', 'PayMe']));
    await list.pay();
    await list.pay();
    expect(spy).toHaveBeenCalledTimes(2);
    const [first, second] = spy.mock.contexts as H5PaymentStrategy[];
    expect(first).not.toBe(second);
    expect(first.callbackUrl).toMatch(/\/cashier\/intlh5\/nativeTransfer\?hidehead=1$/);
    expect(spy.mock.calls[0][1]).toMatchObject({
      payWayCode: 'AlipayHk',
      callbackUrl: expect.stringContaining('pageName=cashierLoopResultPage'),
    });
    // No order in the page arguments: the strategy's own parameter check fails.
    expect(toast()).toHaveTextContent('parameters parser error');
  });

  test('a strategy that throws still ends the payment with a toast', async () => {
    // Throws before any callback is used, so the toast and the log line must come from the list's
    // own handling of the error.
    google.pay = () => {
      throw new Error('broken strategy');
    };
    const { pay } = renderList(modelWith(['GooglePay', 'AlipayHk']));
    await pay();
    expect(toast()).toHaveTextContent('支付失败');
    expect(lines('error')).toContain('_confirmPay GooglePay error:Error: broken strategy');
  });
});

describe('one payment at a time', () => {
  /** A strategy whose code arrives when the test says, as a slow chunk would. */
  function slowCode(name: string) {
    // The promise's executor runs at once, so `arrive` is set by the time it is returned. Until it
    // is called the lazy strategy waits for its code, and `real` has no calls.
    const real = new FakeStrategy(name);
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const lazy = new LazyPaymentStrategy(name, async () => (await arrived, real));
    return { real, lazy, arrive };
  }

  test('card: the cover shows before the code is there; a second ask meanwhile starts nothing', async () => {
    const slow = slowCode('ForeignCard');
    PaymentFactory.reset();
    PaymentFactory.register('foreigncard', () => slow.lazy);
    const list = renderList(modelWith(['ForeignCard', 'AlipayHk']));
    Object.assign(list.vm.foreignCardVM, { cardNo: '4242 4242 4242 4242', expireTime: '12/30' });
    // With `saveCard` already set the save-card question is skipped, so the dialog found below can
    // only be the payment cover.
    Object.assign(list.vm.foreignCardVM, { cardHolder: 'CHAN', cvv: '123', saveCard: true });
    // Kept and not awaited: it cannot finish before the code arrives, and awaiting it here would
    // hang the test.
    const first = list.listKey.current!.payInvoked();
    await settle();
    expect(screen.getByRole('dialog', { name: '安全付款中' })).toBeInTheDocument();
    await list.pay();
    expect(lines('warning')).toContain('支付进行中，忽略新的支付请求');
    // Scripted before the code arrives, because the strategy runs its outcome as soon as it is
    // called.
    slow.real.outcome = (callback) => callback.onPaymentFailure('CARD_402_0051', 'Declined');
    slow.arrive();
    await act(() => first);
    expect(slow.real.calls).toHaveLength(1);
    // The outcome frees the page.
    expect(list.vm.paymentLock.isLocked).toBe(false);
    // A failure must give up the lock: the second payment gets through and brings the count to
    // two.
    await list.pay();
    expect(slow.real.calls).toHaveLength(2);
  });

  test('wallet: no cover while the host starts its sheet, but a second ask starts nothing until it answers', async () => {
    let answer!: () => void;
    google.outcome = () => {};
    // Stands for a host that is slow to answer: the returned promise stays open until `answer` is
    // called, and the payment lock must be held just as long.
    google.pay = function (this: FakeStrategy, context, params, callback) {
      this.calls.push({ context, params, callback });
      return new Promise<void>((resolve) => (answer = resolve));
    } as FakeStrategy['pay'];
    const list = renderList(modelWith(CODES));
    fireEvent.click(radios()[1]);
    await settle();
    list.vm.merchantInfoList = [];
    const first = list.listKey.current!.payInvoked();
    // Asked while the parameters are built, and while the host has not answered.
    await list.pay();
    // Building the parameters takes some async steps, so the strategy's call is waited for. The
    // ask made before it and the one after it must both leave the count at one.
    await waitFor(() => expect(google.calls).toHaveLength(1));
    await list.pay();
    expect(google.calls).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: '安全付款中' })).toBeNull();
    expect(list.vm.paymentLock.isLocked).toBe(true);
    answer();
    await act(() => first);
    expect(list.vm.paymentLock.isLocked).toBe(false);
  });

  test('a payment whose outcome is unknown: no failure, the shopper is told it is being checked and asked on return', async () => {
    const list = renderList(modelWith(['ForeignCard', 'AlipayHk']));
    // Reported straight to the list's callback, without a payment running. The method is optional
    // on the interface, hence the assertion.
    listCallback(list.state()).onPaymentUnconfirmed!('Checking the payment');
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('Checking the payment');
    expect(toast()).toBeNull();
    expect(list.vm.needCheckStatusOnResumed).toBe(true);
  });

  test('after the time-out a late order-ended failure shows no second dialog', async () => {
    const list = renderList(modelWith(['ForeignCard', 'AlipayHk']));
    // The same code normally goes to the page's failure callback. Once the time-out flag is set it
    // is dropped, with neither callback nor toast.
    list.vm.isTimeOut = true;
    listCallback(list.state()).onPaymentFailure('CASHIER_500_0013', 'The order has ended.');
    await settle();
    expect(list.onPayFailure).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });
});

describe('checks and the save-card question', () => {
  // Fills in a complete new card and leaves the save flags alone, so the question is still due on
  // the first payment.
  const newCard = (vm: CashierVM) =>
    Object.assign(vm.foreignCardVM, {
      cardNo: '4242 4242 4242 4242',
      expireTime: '12/30',
      cardHolder: 'CHAN TAI MAN',
      cvv: '123',
    });

  test('the card panel checks first: a failing check, or no panel, pays nothing', async () => {
    const list = renderList(modelWith(['ForeignCard', 'AlipayHk']));
    // Swaps the handle the panel left in the shared ref for one that refuses. Clearing the ref
    // afterwards covers the case of no panel, which must refuse as well.
    list.state().foreignCardKey.current = { paymentVerification: () => false };
    await list.pay();
    list.state().foreignCardKey.current = null;
    await list.pay();
    expect(dialog()).toBeNull();
    expect(card.calls).toHaveLength(0);
    // Another method selected: the card's checks do not apply.
    fireEvent.click(radios()[1]);
    await settle();
    // The ref is still null here, yet the check passes, because the selected method is no longer
    // the card.
    expect(list.state().paymentVerification()).toBe(true);
  });

  test('a new card asks once; "仅本次使用" pays and the next payment does not ask', async () => {
    const list = renderList(modelWith(['ForeignCard', 'AlipayHk']));
    newCard(list.vm);
    // The first ask only raises the question; the strategy is not called before an answer is
    // given.
    await list.pay();
    const question = screen.getByRole('dialog');
    expect(question).toHaveTextContent('保存信息');
    expect(question).toHaveTextContent('保存您的银行卡信息以便下次使用');
    expect(card.calls).toHaveLength(0);
    fireEvent.click(within(question).getByRole('button', { name: '仅本次使用' }));
    // The payment goes on after the answer's tap in later async steps, so both the call and the
    // closing of the dialog are waited for.
    await waitFor(() => expect(card.calls).toHaveLength(1));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(list.vm.foreignCardVM.askSaveCard).toBe(false);
    // The spaces leave the card number and the slash leaves the expiry, so "12/30" becomes "1230".
    // A `silenceFlag` of 0 goes with a card used this once; the saving test expects 1.
    expect(card.calls[0].params).toMatchObject({
      cvv: '123',
      cardNo: '4242424242424242',
      expireTime: '1230',
      silenceFlag: 0,
    });
    expect(tracked('oneTimes').map((c) => c[0])).toEqual(['银行卡保存弹窗-仅本次使用']);
    await list.pay();
    expect(dialog()).toBeNull();
    expect(card.calls).toHaveLength(2);
  });

  test('"保存并支付" keeps the card: the payment asks the server to save it and the question does not come back', async () => {
    const list = renderList(modelWith(['ForeignCard', 'AlipayHk']));
    newCard(list.vm);
    // Shows that saving the card notifies the card model's listeners, so views drawn from it can
    // follow.
    const redraws = vi.fn();
    list.vm.foreignCardVM.addListener(redraws);
    await list.pay();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '保存并支付' }));
    await waitFor(() => expect(card.calls).toHaveLength(1));
    expect(list.vm.foreignCardVM.saveCard).toBe(true);
    expect(redraws).toHaveBeenCalled();
    expect(card.calls[0].params).toMatchObject({ silenceFlag: 1 });
    expect(tracked('saveAndPay')).toHaveLength(1);
    await waitFor(() => expect(dialog()).toBeNull());
    await list.pay();
    expect(dialog()).toBeNull();
    expect(card.calls).toHaveLength(2);
  });

  test('a tap outside the question closes it and pays nothing; the page may pay again', async () => {
    const list = renderList(modelWith(['ForeignCard', 'AlipayHk']));
    newCard(list.vm);
    await list.pay();
    // A second ask while the question is up starts nothing.
    await list.pay();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The scrim is the area behind the dialog. Closing this way is no answer: nothing is paid, the
    // question stays due and the lock is freed, so the next ask raises it again.
    fireEvent.click(screen.getByTestId('nav-scrim'));
    await settle();
    expect(dialog()).toBeNull();
    expect(card.calls).toHaveLength(0);
    expect(list.vm.foreignCardVM.askSaveCard).toBe(true);
    expect(list.vm.paymentLock.isLocked).toBe(false);
    await list.pay();
    expect(screen.getByRole('dialog')).toHaveTextContent('保存信息');
  });

  test('a bound card never asks and pays with the chosen card and its security code', async () => {
    const list = renderList(modelWith(['ForeignCard', 'AlipayHk']));
    const cards = list.vm.foreignCardVM;
    // Pushed straight into the model's list. With a bound card there, the payment sends its
    // `bindCardId`, and `expiredDate` and `holderName` arrive as `expireTime` and `cardHolder`.
    cards.cardList.push(
      CardListRes.fromJson({
        bindCardId: 'b1',
        cardOrganization: 'visa',
        expiredDate: '1230',
        holderName: 'CHAN',
      }),
    );
    cards.cvv = '737';
    await list.pay();
    expect(dialog()).toBeNull();
    expect(card.calls[0].params).toMatchObject({
      cvv: '737',
      bindCardId: 'b1',
      cardOrganization: 'visa',
      expireTime: '1230',
      cardHolder: 'CHAN',
    });
  });

  test("the add-card sheet pays with the sheet's security code, as a new card, without asking", async () => {
    const list = renderList(modelWith(['ForeignCard', 'AlipayHk']));
    // The two codes differ on purpose: the sheet must send `newCardCvv`, 4321, and not the 999
    // that belongs to the list's own field.
    Object.assign(list.vm.foreignCardVM, {
      cardNo: '5555 5555 5555 4444',
      expireTime: '08/29',
      cardHolder: 'LEE',
      newCardCvv: '4321',
      cvv: '999',
    });
    await act(() => list.state().sheetPay());
    expect(lines('info')).toContain('底部弹框支付按钮点击');
    expect(dialog()).toBeNull();
    expect(card.calls[0].params).toMatchObject({
      cvv: '4321',
      cardNo: '5555555555554444',
      expireTime: '0829',
    });
  });
});

describe('outcomes', () => {
  // The outcome is set before the pay call, as the fake runs it inside `pay`. The returned list
  // has been through one complete payment.
  async function reported(outcome: Outcome) {
    google.outcome = outcome;
    const list = renderList(modelWith(['GooglePay', 'AlipayHk']));
    await list.pay();
    await settle();
    return list;
  }

  test('loading on and off: the dialog "安全付款中"', async () => {
    const list = await reported((callback) => callback.onPaymentShowLoading());
    expect(screen.getByRole('dialog')).toHaveTextContent('安全付款中');
    // The callback is used after `pay` has returned; it must still be able to close the dialog it
    // opened.
    act(() => google.calls[0].callback.onPaymentDismissLoading());
    await settle();
    expect(dialog()).toBeNull();
    expect(list.onPayFailure).not.toHaveBeenCalled();
  });

  test('success: the loading dialog closes and the page opens the result page', async () => {
    // The dialog is left open on purpose, without a dismiss call: success itself has to close it.
    const list = await reported((callback) => {
      callback.onPaymentShowLoading();
      callback.onPaymentSuccess('ORDER-KEY');
    });
    await settle();
    expect(list.onPaySuccess).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(lines('info')).toContain('loopQueryPayResult 支付结果回调ORDER-KEY');
  });

  // The last code is the one before it with an extra digit, and it must be treated as order-ended
  // too.
  test.each(['BIZ_400_0003', 'BIZ_400_0004', 'CASHIER_500_0013', 'CASHIER_500_00131'])(
    'the order-ended code %s goes to the page, with the loading dialog closed first',
    async (code) => {
      const list = await reported((callback) => {
        callback.onPaymentShowLoading();
        callback.onPaymentFailure(code, 'The order has ended');
      });
      await settle();
      expect(list.onPayFailure).toHaveBeenCalledWith(code, 'The order has ended');
      expect(dialog()).toBeNull();
      expect(toast()).toBeNull();
      // The outcome passes no detail, which the log line writes as null.
      expect(lines('error')).toContain(
        `onPaymentFailure code:${code},errorMessage:The order has ended,detail:null`,
      );
    },
  );

  test('any other failure is a toast with its message; the user stays and may pay again', async () => {
    const list = await reported((callback) => {
      callback.onPaymentShowLoading();
      // "-1" is not an order-ended code, so the message goes to a toast and the page is not told.
      // The third argument is extra detail and appears in neither the toast nor the tracked data.
      callback.onPaymentFailure('-1', 'Google Pay is not available', 'no wallet');
    });
    await settle();
    expect(toast()).toHaveTextContent('Google Pay is not available');
    expect(dialog()).toBeNull();
    expect(list.onPayFailure).not.toHaveBeenCalled();
    expect(tracked('errorInfoToast').map((c) => c[2])).toEqual([
      { errorMsg: 'Google Pay is not available', errorCode: '-1' },
    ]);
    // The failed payment has freed the lock, so the same method reaches the strategy a second
    // time.
    await list.pay();
    expect(google.calls).toHaveLength(2);
  });

  test('a payment that left the app asks on the next return', async () => {
    const list = await reported((callback) => callback.onResumedForCheckStatus());
    expect(list.vm.needCheckStatusOnResumed).toBe(true);
  });

  test('card data quoted in a failure never reaches the log', async () => {
    // Quotes the full card parameters in the failure's detail, the way a parser error could. The
    // call is already recorded when this runs, so `calls[0]` is the payment being answered.
    card.outcome = (callback) =>
      callback.onPaymentFailure(
        '-1',
        'parameters parser error',
        `key or sign is null ,value:${JSON.stringify(card.calls[0].params)}`,
      );
    const list = renderList(modelWith(['ForeignCard', 'AlipayHk']));
    // `askSaveCard` is off so that the payment goes straight to the strategy without the question.
    Object.assign(list.vm.foreignCardVM, {
      cardNo: '4242 4242 4242 4242',
      expireTime: '12/30',
      cardHolder: 'CHAN',
      cvv: '123',
      askSaveCard: false,
    });
    await list.pay();
    const line = lines('error').find((l) => l.startsWith('onPaymentFailure'))!;
    // The holder's name proves that the detail did reach this log line; without it the checks
    // below would also pass on a line that dropped the detail.
    expect(line).toContain('"cardHolder":"CHAN"');
    // Card number, security code and expiry are looked for in the form the parameters carry them,
    // without spaces or slash.
    for (const secret of ['4242424242424242', '123', '1230']) expect(line).not.toContain(secret);
  });
});
