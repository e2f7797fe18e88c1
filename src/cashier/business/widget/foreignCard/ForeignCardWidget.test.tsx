/*
 * Drives the foreign card panel through the real payment list, from the first draw to the
 * parameters handed to the payment strategy. `renderPanel` builds a view model from server-style
 * JSON, mounts the list in a navigator and returns a `pay` function that goes through the list's
 * key. A stub strategy registered in the payment factory records what it is given in `paid`, which
 * the tests then inspect. The factory and configuration are shared between tests, so they are
 * reset before each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { NavigatorState, NavigatorView, PageRoute } from '../../../../platform/navigator';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { CardListRes } from '../../../entry/cardList';
import { CashierFrontInfoRes } from '../../../entry/cashierFrontInfoRes';
import { CashierConfig } from '../../../utils/cashierConfig';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import type { PaymentListKey } from '../../cashierPage/cashierPageState';
import { LazyPaymentStrategy } from '../../payment/lazyPaymentStrategy';
import { PaymentFactory } from '../../payment/paymentFactory';
import { TAP_COOLDOWN_MS } from '../../../widgets/overlay/TapDebouncer';
import type { PaymentParams, PaymentStrategy } from '../../payment/paymentStrategy';
import { CashierVM } from '../../vm/cashierVM';
import { ForeignCardVM } from '../../vm/foreignCardVM';
import { CashierVMProvider } from '../../vm/cashierVMProvider';
import { PaymentListView } from '../payList/PaymentListView';

/**
 * The strategy below keeps pushing to this same array, so it is emptied in place between tests,
 * not replaced.
 */
const paid: PaymentParams[] = [];
const strategy: PaymentStrategy = { name: 'ForeignCard', pay: (_c, params) => void paid.push(params) };

/**
 * The order matters: the cards of status 2 and 3 sit at index 2 and 3, and a test below uses the
 * status as the row number. The first two have status 1 and can be chosen.
 */
const BOUND = [
  {
    bindCardId: 'v',
    shortCardNo: '4242',
    cardOrganization: 'VISA',
    status: 1,
    expiredDate: '1230',
    holderName: 'CHAN',
  },
  {
    bindCardId: 'm',
    shortCardNo: '4444',
    cardOrganization: 'MASTERCARD',
    status: 1,
    expiredDate: '0129',
    holderName: 'CHAN',
  },
  {
    bindCardId: 'x',
    shortCardNo: '0002',
    cardOrganization: 'VISA',
    status: 2,
    expiredDate: '0120',
    holderName: 'CHAN',
  },
  {
    bindCardId: 'y',
    shortCardNo: '0003',
    cardOrganization: 'JCB',
    status: 3,
    expiredDate: '0121',
    holderName: 'CHAN',
  },
];

interface Setup {
  codes?: string[];
  bound?: boolean;
  saveFlag?: boolean;
  brands?: number;
}

function renderPanel({
  codes = ['ForeignCard', 'AlipayHk'],
  bound = false,
  saveFlag = false,
  brands = 8,
}: Setup = {}) {
  const vm = new CashierVM();
  vm.cashierFrontInfoRes = CashierFrontInfoRes.fromJson({
    showCurrency: 'HKD',
    totalAmt: 100,
    showSaveCardFlag: saveFlag,
    associationList: Array.from({ length: brands }, (_, i) => ({
      card: `b${i}`,
      icon: `https://icons.test/${i}.png`,
    })),
    payRouterList: [{ payWayList: codes.map((code) => ({ payWayCode: code, payWayName: `${code} name` })) }],
  });
  if (bound) {
    vm.foreignCardVM.cardList.push(...BOUND.map((c) => CardListRes.fromJson(c)));
    // Only the flag on the card is set here; `selectedCard` is left alone, so a test can tell from
    // it whether a tap chose something.
    vm.foreignCardVM.cardList[0].isSelected = true;
  }
  vm.isForeignCardLoading = false;
  const listKey: PaymentListKey = { current: null };
  const page = new PageRoute({
    settings: { name: 'cashierPage' },
    builder: () => (
      <CashierVMProvider.Provider value={vm}>
        <PaymentListView listKey={listKey} onPaySuccess={() => {}} onPayFailure={() => {}} />
      </CashierVMProvider.Provider>
    ),
  });
  render(
    <NavigatorView
      navigator={new NavigatorState({ initialRoutes: [page] })}
      backDispatcher={null}
      disposeOnUnmount
    />,
  );
  // The list fills `listKey` once it is mounted, so this works only after the render above.
  // Running inside `act` lets the updates caused by paying settle before the test looks at the
  // page.
  const pay = () => act(async () => void (await listKey.current!.payInvoked()));
  return { vm, cards: vm.foreignCardVM, pay };
}

const panel = () => within(screen.getByTestId('foreign-card-panel'));
/**
 * The first radio belongs to the first entry of `codes`, so a test using this must keep
 * "ForeignCard" first.
 */
const header = () => screen.getAllByRole('radio')[0];
const errors = (root: HTMLElement = document.body) =>
  within(root)
    .queryAllByRole('alert')
    .map((a) => a.textContent);
/**
 * Climbs from the content to the enclosing dialog, so that queries cover the whole sheet. The
 * lookup accepts a single match and throws while two sheets are mounted.
 */
const sheet = () => screen.getByTestId('cashier-sheet-content').closest('[role="dialog"]') as HTMLElement;
const type = (root: HTMLElement, label: string, value: string) =>
  fireEvent.input(within(root).getByLabelText(label), { target: { value } });
/**
 * An empty async `act` flushes pending promises and effects. It suits checks that something did
 * not happen, where there is nothing to wait for.
 */
const settle = () => act(async () => {});
/**
 * Picks the calls whose second argument is the label; it relies on the spy set up before each
 * test.
 */
const tracked = (label: string) =>
  vi.mocked(DataTrackingHelper.track).mock.calls.filter((call) => call[1] === label);

beforeEach(() => {
  CashierConfig.reset();
  NavigatorUtils.dispose();
  PaymentFactory.reset();
  PaymentFactory.register('foreigncard', () => strategy);
  paid.length = 0;
  // Spied, not replaced: the test-wide tracking scan sees every event.
  vi.spyOn(DataTrackingHelper, 'track');
});

afterEach(() => {
  cleanup();
  PaymentFactory.reset();
});

describe('header and body', () => {
  test('no bound card: "添加银行卡" with six of eight brand icons and the inline form', async () => {
    renderPanel();
    expect(header()).toHaveTextContent('添加银行卡');
    // Eight brands are supplied and the header cuts them to six.
    expect(screen.getByTestId('card-brands').querySelectorAll('img')).toHaveLength(6);
    expect(await panel().findByTestId('new-card-form')).toBeInTheDocument();
    expect(header().querySelector('[data-checked="true"]')).not.toBeNull();
  });

  test('bound cards: "银行卡", no brand icons, the selected bound card; one method: no selection mark', async () => {
    renderPanel({ bound: true, codes: ['ForeignCard'] });
    expect(header()).toHaveTextContent('银行卡');
    expect(header()).not.toHaveTextContent('添加');
    expect(screen.queryByTestId('card-brands')).toBeNull();
    expect(header().querySelector('.pay-list-mark')).toBeNull();
    expect(await panel().findByTestId('bound-card')).toHaveTextContent('**** **** **** 4242');
  });

  test('no brand list: no icons', () => {
    renderPanel({ brands: 0 });
    expect(screen.getByTestId('card-brands').querySelectorAll('img')).toHaveLength(0);
  });

  test('another method collapses the panel; the card again opens it with what was typed', async () => {
    renderPanel();
    type(await panel().findByTestId('new-card-form'), '银行卡号', '4242424242');
    fireEvent.click(screen.getAllByRole('radio')[1]);
    await settle();
    expect(panel().queryByTestId('new-card-form')).toBeNull();
    await new Promise((r) => setTimeout(r, 360));
    fireEvent.click(header());
    const form = await panel().findByTestId('new-card-form');
    // The form was unmounted in between, so the text comes back from the view model. Ten digits
    // show as two full groups and a rest of two.
    expect(within(form).getByLabelText('银行卡号')).toHaveValue('4242 4242 42');
  });

  test("the server's save flag turns the switch on, so no question is asked", async () => {
    const { cards, pay } = renderPanel({ saveFlag: true });
    const form = await panel().findByTestId('new-card-form');
    expect(within(form).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    // The values go straight into the view model without typing, which leaves the save flag as the
    // thing under test.
    Object.assign(cards, {
      cardNo: '4242 4242 4242 4242',
      cardHolder: 'CHAN',
      expireTime: '12/30',
      cvv: '123',
    });
    await pay();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(paid[0]).toMatchObject({ silenceFlag: 1 });
  });

  test.each([true, false])(
    'save flag %s: the first draw shows it; mounting draws the panel only once',
    (flag) => {
      // The flag reaches the form in the first draw, with no notification that would redraw it.
      const spy = vi.spyOn(ForeignCardVM.prototype, 'notifyListeners');
      const { cards: shown } = renderPanel({ saveFlag: flag });
      expect(shown.saveCard).toBe(flag);
      // `getByTestId` does not wait, so the form must already be there when the render returns; a
      // `findBy` query would also accept a later redraw.
      expect(within(panel().getByTestId('new-card-form')).getByRole('switch')).toHaveAttribute(
        'aria-checked',
        String(flag),
      );
      // The spy sits on the prototype and sees every instance, so the calls are narrowed to those
      // whose `this` is this panel's view model.
      expect(spy.mock.contexts.filter((c) => c === shown)).toHaveLength(0);
      spy.mockRestore();
    },
  );
});

describe('checks before paying', () => {
  test('a new card typed in part: the empty fields show their errors and nothing is paid', async () => {
    // With the save flag on, no question about saving comes between `pay` and the strategy, so the
    // outcome depends on the fields alone.
    const { pay } = renderPanel({ saveFlag: true });
    const form = await panel().findByTestId('new-card-form');
    type(form, '银行卡号', '4242424242424242');
    type(form, '持卡人姓名', 'CHAN');
    await pay();
    // The exact list also proves that the two filled fields show no error.
    expect(errors(form)).toEqual(['请输入银行卡有效期', '请输入有效的银行卡安全码']);
    expect(paid).toHaveLength(0);
    type(form, 'MM/YY', '1230');
    type(form, 'CVC/CVV', '123');
    await pay();
    // The number is paid without the blanks that grouping puts into the field.
    expect(paid[0]).toMatchObject({ cardNo: '4242424242424242', cardHolder: 'CHAN', cvv: '123' });
  });

  test('a new card with everything but the security code (typed, then cleared) pays nothing', async () => {
    const { pay } = renderPanel({ saveFlag: true });
    const form = await panel().findByTestId('new-card-form');
    type(form, '银行卡号', '4242424242424242');
    type(form, '持卡人姓名', 'CHAN');
    type(form, 'MM/YY', '1230');
    type(form, 'CVC/CVV', '123');
    // Clearing leaves an emptied field behind, a different path from one never touched, and it
    // must be refused just the same.
    type(form, 'CVC/CVV', '');
    await pay();
    expect(errors(form)).toEqual(['请输入有效的银行卡安全码']);
    expect(paid).toHaveLength(0);
  });

  test('a bound card without its security code shows the error; with it, pays with the card', async () => {
    const { pay } = renderPanel({ bound: true });
    const bound = await panel().findByTestId('bound-card');
    await pay();
    expect(errors(bound)).toEqual(['请输入有效的银行卡安全码']);
    const code = within(bound).getByLabelText('输入CVC/CVV') as HTMLInputElement;
    expect([code.type, code.autocomplete, code.inputMode]).toEqual(['password', 'cc-csc', 'numeric']);
    type(bound, '输入CVC/CVV', '73a71');
    // The digit filter drops the "a" from "73a71", and the four digits left just fit the field's
    // limit of four.
    expect(code.value).toBe('7371');
    await pay();
    // The id is that of the first bound card, the one `renderPanel` marks as selected.
    expect(paid[0]).toMatchObject({ cvv: '7371', bindCardId: 'v' });
  });
});

describe('card list sheet', () => {
  // The sheet's code is loaded on demand after the tap, so the list has to be awaited. The button
  // exists only on the bound card, so the panel must be rendered with `bound: true`.
  const openList = async () => {
    fireEvent.click(await panel().findByRole('button', { name: '其他银行卡' }));
    return within(await screen.findByTestId('card-list'));
  };

  test('choosing the second card closes the sheet, marks only it and shows it', async () => {
    const { cards } = renderPanel({ bound: true });
    const list = await openList();
    const rows = list.getAllByRole('button');
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual(['true', null, null, null]);
    fireEvent.click(rows[1]);
    await waitFor(() => expect(screen.queryByTestId('card-list')).toBeNull());
    // Checking all four flags shows that the earlier selection was removed as well as the new one
    // set.
    expect(cards.cardList.map((c) => c.isSelected)).toEqual([false, true, false, false]);
    expect(panel().getByTestId('bound-card')).toHaveTextContent('4444');
  });

  test.each([
    [2, true],
    [3, false],
  ])('a card of status %i is labelled "已过期", greyed: %s, and cannot be chosen', async (status, grey) => {
    const { cards } = renderPanel({ bound: true });
    const list = await openList();
    // The status serves as the index here, which holds only for the order of `BOUND`.
    const row = list.getAllByRole('button')[status];
    expect(row).toHaveTextContent('已过期');
    expect(row).toHaveAttribute('aria-disabled', 'true');
    expect(row.classList.contains('is-grey')).toBe(grey);
    // The button is only `aria-disabled`, so this click does reach its handler, and the handler's
    // own status check is what must stop it.
    fireEvent.click(row);
    await settle();
    expect(screen.getByTestId('card-list')).toBeInTheDocument();
    expect(cards.selectedCard).toBeNull();
  });
});

describe('add-card sheet', () => {
  // Reaches the form by way of the card list sheet, so it too needs bound cards. It returns the
  // dialog, keeping later queries inside the sheet.
  const openAddCard = async () => {
    fireEvent.click(await panel().findByRole('button', { name: '其他银行卡' }));
    fireEvent.click(await screen.findByRole('button', { name: '使用新卡支付' }));
    await screen.findByTestId('new-card-form');
    return sheet();
  };
  const fill = (root: HTMLElement, expiry = '1230') => {
    type(root, '银行卡号', '5555555555554444');
    type(root, '持卡人姓名', 'LEE');
    // An empty `expiry` skips the field altogether, leaving it untouched instead of typing an
    // empty text.
    if (expiry) type(root, 'MM/YY', expiry);
    type(root, 'CVC/CVV', '4321');
  };
  const confirm = (root: HTMLElement) =>
    fireEvent.click(within(root).getByRole('button', { name: '确认付款' }));

  test('a second confirm after the debounce while the card code is still loading pays nothing more', async () => {
    let arrive!: () => void;
    // Holds back the loading of the strategy until the test calls `arrive`, which keeps the first
    // payment pending for as long as needed.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    PaymentFactory.reset();
    PaymentFactory.register(
      'foreigncard',
      () => new LazyPaymentStrategy('ForeignCard', async () => (await arrived, strategy)),
    );
    renderPanel({ bound: true, saveFlag: true });
    const root = await openAddCard();
    fill(root);
    confirm(root);
    // The cover is up at once, before the code is there.
    expect(await screen.findByRole('dialog', { name: '安全付款中' })).toBeInTheDocument();
    // Waits past the tap cooldown, so the second click is not swallowed by the debouncer and
    // something else has to hold it back.
    await new Promise((r) => setTimeout(r, TAP_COOLDOWN_MS + 50));
    // A script's click: the cover keeps a pointer off the button, not a script.
    fireEvent.click(screen.getByTestId('add-card-confirm'));
    arrive();
    await waitFor(() => expect(paid).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '安全付款中' })).toBeNull());
    // Counted again once the cover has gone, so that a second payment arriving late would be
    // noticed.
    expect(paid).toHaveLength(1);
  });

  test('an empty expiry shows its error and pays nothing', async () => {
    renderPanel({ bound: true });
    const root = await openAddCard();
    expect(within(root).getByText('添加银行卡')).toBeInTheDocument();
    fill(root, '');
    confirm(root);
    await settle();
    expect(errors(root)).toEqual(['请输入银行卡有效期']);
    expect(paid).toHaveLength(0);
  });

  test('asks once per sheet: "仅本次使用" pays, the next confirm does not ask; a new sheet asks again', async () => {
    const { cards } = renderPanel({ bound: true });
    let root = await openAddCard();
    fill(root);
    confirm(root);
    const question = await screen.findByRole('dialog', { name: '保存信息' });
    fireEvent.click(within(question).getByRole('button', { name: '仅本次使用' }));
    await waitFor(() => expect(paid).toHaveLength(1));
    // `silenceFlag` is 0 because the card is used this once only; saving it sends 1. The expiry is
    // paid as four digits, without a slash.
    expect(paid[0]).toMatchObject({
      cardNo: '5555555555554444',
      cvv: '4321',
      expireTime: '1230',
      silenceFlag: 0,
    });
    expect(tracked('oneTimes')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '保存信息' })).toBeNull());
    await new Promise((r) => setTimeout(r, 360));
    confirm(root);
    await waitFor(() => expect(paid).toHaveLength(2));
    // The second payment has already arrived by now, so a missing dialog means the question was
    // skipped, not that it is still to come.
    expect(screen.queryByRole('dialog', { name: '保存信息' })).toBeNull();
    // The cover that showed at once goes when the strategy reports nothing of its own.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '安全付款中' })).toBeNull());

    // Closing the sheet forgets the card but the holder, and the question comes back.
    fireEvent.click(screen.getAllByTestId('nav-scrim').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('new-card-form')).toBeNull());
    // `askSaveCard` is true again, which is what lets the next sheet put the question once more.
    expect([cards.cardNo, cards.expireTime, cards.newCardCvv, cards.cardHolder, cards.askSaveCard]).toEqual([
      null,
      null,
      null,
      'LEE',
      true,
    ]);
    // The old dialog is gone, so `root` must be fetched anew; queries on the earlier element would
    // search a detached tree.
    root = await openAddCard();
    expect(within(root).getByLabelText('持卡人姓名')).toHaveValue('LEE');
    expect(within(root).getByLabelText('银行卡号')).toHaveValue('');
    fill(root);
    confirm(root);
    expect(await screen.findByRole('dialog', { name: '保存信息' })).toBeInTheDocument();
  });

  test('"保存并支付" saves and pays; the switch on skips the question', async () => {
    const { cards } = renderPanel({ bound: true });
    const root = await openAddCard();
    fill(root);
    confirm(root);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '保存信息' })).getByRole('button', {
        name: '保存并支付',
      }),
    );
    await waitFor(() => expect(paid).toHaveLength(1));
    expect(cards.saveCard).toBe(true);
    expect(paid[0]).toMatchObject({ silenceFlag: 1 });
    // The answer in the dialog and the switch share one flag, so the switch in the open sheet
    // turns on as well.
    expect(within(root).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(tracked('saveAndPay')).toHaveLength(1);
  });
});
