/*
 * Checks the order summary and the order detail against one set of order fixtures. An order
 * becomes JSON text inside a cashier info, the info goes into a fresh model, and the model reaches
 * the view through the provider inside a navigator page, so a tap on the link can push a real
 * route. Amount tests then change the model and expect the drawn text to follow. The currency and
 * the route stack live outside the model and are reset after each test; the detail's chunk has to
 * be loaded before the first one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { NavigatorState, NavigatorView, PageRoute } from '../../../../platform/navigator';
import { DataTrackingHelper } from '../../../../track/dataTrackingHelper';
import { CashierFrontInfoRes } from '../../../entry/cashierFrontInfoRes';
import { NavigatorUtils } from '../../../utils/navigatorUtils';
import { cashierGlobals, resetCashierGlobals } from '../../vm/cashierGlobals';
import { CashierVM } from '../../vm/cashierVM';
import { CashierVMProvider } from '../../vm/cashierVMProvider';
import { orderDetailChunk } from './LazyPaymentOrderDetail';
import { PaymentOrderDetail } from './PaymentOrderDetail';
import { PaymentOrderView } from './PaymentOrderView';

/**
 * Cities, date and times vary, and the rest is fixed, so each item gives the same airport text,
 * such as "HKG 香港国际机场 T1". A null city stands for a route that cannot be written out.
 */
const flightItem = (
  from: string | null,
  to: string | null,
  date: string,
  start: string,
  arrival: string,
) => ({
  flightType: '去程',
  fromCity: from,
  toCity: to,
  flightDetail: {
    startDate: date,
    startTime: start,
    arrivalTime: arrival,
    from: 'HKG',
    to: 'NRT',
    fromAirport: '香港国际机场',
    toAirport: '成田机场',
    fromTerminal: 'T1',
    toTerminal: 'T2',
    airCompany: '国泰航空',
    airNumber: 'CX500',
  },
});

/**
 * The outer key names the fixture, the inner key is what the reader tells the kind by. The flight
 * has three items so that the summary's cut to two shows, and its genders come as a text, a number
 * and not at all. The second item lacks a city.
 */
const ORDERS = {
  hotel: {
    hotel: {
      headImg: 'https://img.example/h.png',
      hotelName: '海景酒店',
      hotelLocation: '豪华大床房',
      checkInTime: '12-20',
      checkOutTime: '12-22',
      days: '2晚',
      contactInfos: ['张三', '李四'],
      contact: '+852 5555 0000',
    },
  },
  hotelNoCheckIn: { hotel: { hotelName: '海景酒店', checkOutTime: '12-22', days: '2晚' } },
  ticket: {
    ticket: {
      headTitle: '迪士尼门票',
      useTime: '2026-12-24',
      originalAmount: '700',
      discountAmount: 50.5,
      passengerInfos: [{ passengerName: '王五' }, { passengerName: '赵六' }],
    },
  },
  ticketOriginalOnly: { ticket: { headTitle: '迪士尼门票', originalAmount: '700' } },
  flight: {
    flight: {
      flightItems: [
        flightItem('香港', '东京', '12-20', '08:00', '13:00'),
        flightItem('东京', null, '12-27', '15:00', '19:30'),
        flightItem('东京', '香港', '12-30', '09:00', '13:00'),
      ],
      passengers: [
        { gender: '0', userName: 'LI/MEI' },
        { gender: 1, userName: 'WANG/LEI' },
        { userName: 'CHAN/TAI' },
      ],
    },
  },
  unknown: { cruise: { ship: 'x' } },
};

/**
 * The order detail is JSON text within the JSON, hence the separate stringify; undefined stays
 * undefined, which is the case of an order without detail. `extra` is spread last, so it can
 * override any field above it.
 */
function vmFor(orderDetail: unknown, extra: Record<string, unknown> = {}): CashierVM {
  const vm = new CashierVM();
  vm.cashierFrontInfoRes = CashierFrontInfoRes.fromJson({
    orderId: 'ORD-1',
    totalAmt: 650,
    showCurrency: 'HKD',
    currencyDisplay: 'HK$',
    orderDetail: orderDetail === undefined ? undefined : JSON.stringify(orderDetail),
    payRouterList: [
      {
        payWayList: [
          { payWayCode: 'ForeignCard', payWayName: '银行卡' },
          { payWayCode: 'PayMe', payWayName: 'PayMe' },
        ],
      },
    ],
    ...extra,
  });
  // The summary draws `displayAmt`, not the total of the info, so it has to be filled here for 650
  // to show as "HK$ 650.00".
  vm.displayAmt = vm.cashierFrontInfoRes!.totalAmt;
  cashierGlobals.currentCurrency = 'HKD';
  return vm;
}

/**
 * The provider sits inside the page's builder, so the view finds both the model and a navigator
 * context. The navigator is returned for tests that read its routes.
 */
function renderInPage(vm: CashierVM, view = <PaymentOrderView />) {
  const navigator = new NavigatorState({
    initialRoutes: [
      new PageRoute({
        settings: { name: 'cashierPage' },
        builder: () => <CashierVMProvider.Provider value={vm}>{view}</CashierVMProvider.Provider>,
      }),
    ],
  });
  const utils = render(<NavigatorView navigator={navigator} backDispatcher={null} />);
  return { ...utils, navigator };
}

const texts = (elements: Element[]) => elements.map((e) => e.textContent);

// The detail sheet's chunk, there before the link opens it.
beforeAll(() => orderDetailChunk.load());

// Both stores outlive a render: without this the currency "HKD" and an opened sheet's route name
// would carry over into the next test.
afterEach(() => {
  resetCashierGlobals();
  NavigatorUtils.dispose();
});

describe('PaymentOrderView', () => {
  test('shows nothing before the cashier info is there', () => {
    const { container } = renderInPage(new CashierVM());
    expect(container.querySelector('[data-testid="payment-order"]')).toBeNull();
  });

  test('the amount follows the model with the currency rule', () => {
    const vm = vmFor(ORDERS.hotel);
    renderInPage(vm);
    expect(screen.getByTestId('order-amount')).toHaveTextContent('HK$ 650.00');
    // Selecting the method is what carries the settle amount into the displayed one: 640.5 becomes
    // "HK$ 640.50". The act call flushes the redraw before the next expectation.
    act(() => {
      vm.settleAmt = 640.5;
      vm.payListItemClick(0);
    });
    expect(screen.getByTestId('order-amount')).toHaveTextContent('HK$ 640.50');
  });

  test('hotel: name, stay with its bar, nights and the detail link', () => {
    renderInPage(vmFor(ORDERS.hotel));
    const lines = screen.getByTestId('payment-order');
    expect(lines).toHaveTextContent('海景酒店');
    expect(lines).toHaveTextContent('12-20-12-22');
    // The one bar stands between the stay and the nights.
    expect(lines.querySelectorAll('.order-bar')).toHaveLength(1);
    expect(within(lines).getByRole('button', { name: /详情/ })).toBeInTheDocument();
  });

  test('hotel without check-in time shows no stay text and no bar', () => {
    renderInPage(vmFor(ORDERS.hotelNoCheckIn));
    const lines = screen.getByTestId('payment-order');
    // A check-out time alone is dropped from the summary, since a stay needs both ends; the nights
    // still show, without a bar before them.
    expect(lines).not.toHaveTextContent('12-22');
    expect(lines.querySelectorAll('.order-bar')).toHaveLength(0);
    expect(lines).toHaveTextContent('2晚');
  });

  test('ticket: struck-through original price and discount, formatted, only with both amounts', () => {
    renderInPage(vmFor(ORDERS.ticket));
    const summary = screen.getByTestId('payment-order');
    // The original amount comes as the text "700" and the discount as the number 50.5; both must
    // end up with two decimals.
    expect(summary.querySelector('s')).toHaveTextContent('HK$ 700.00');
    expect(summary).toHaveTextContent('优惠 HK$ 50.50');
    expect(summary).toHaveTextContent('迪士尼门票');
    expect(summary.querySelectorAll('.order-bar')).toHaveLength(1);
  });

  test('ticket with only an original price shows no price row', () => {
    renderInPage(vmFor(ORDERS.ticketOriginalOnly));
    expect(screen.getByTestId('payment-order').querySelector('s')).toBeNull();
  });

  test('flight: two summary rows at most; a missing city drops the route and its bar', () => {
    renderInPage(vmFor(ORDERS.flight));
    const rows = screen.getAllByTestId('order-flight-row');
    // Bars add no text, so the parts run together. The second item has no destination: its route
    // and the bar after it go, leaving one bar between date and times. The third item is cut off.
    expect(texts(rows)).toEqual(['香港–东京12-2008:00–13:00', '12-2715:00–19:30']);
    expect(rows[0].querySelectorAll('.order-bar')).toHaveLength(2);
    expect(rows[1].querySelectorAll('.order-bar')).toHaveLength(1);
  });

  test.each([
    ['no order detail', undefined],
    ['an empty order detail', {}],
    ['an unknown kind', ORDERS.unknown],
  ])('%s: the amount only, no lines and no link', (_, detail) => {
    // The link is drawn inside the order block, so an order that cannot be read takes the link
    // away with its lines.
    renderInPage(vmFor(detail));
    expect(screen.getByTestId('order-amount')).toHaveTextContent('HK$ 650.00');
    expect(screen.queryByRole('button', { name: /详情/ })).toBeNull();
  });

  test('the detail link opens the detail sheet once per debounced tap and tracks it', async () => {
    // With a stopped clock both clicks fall into the same debounce window, however slow the test
    // machine is.
    vi.useFakeTimers();
    try {
      const track = vi.spyOn(DataTrackingHelper, 'track');
      const { navigator } = renderInPage(vmFor(ORDERS.hotel));
      const link = screen.getByRole('button', { name: /详情/ });
      // The awaited act also flushes promise work, which the lazily loaded sheet needs before its
      // content can be found.
      await act(async () => {
        fireEvent.click(link);
        fireEvent.click(link);
      });
      expect(navigator.routes.map((r) => r.name)).toEqual(['cashierPage', '/cashier/bottomSheet']);
      // The first page was handed to the navigator as an initial route, so this stack holds the
      // sheet alone, and one entry proves the second click was swallowed.
      expect(NavigatorUtils.routeStack).toEqual(['/cashier/bottomSheet']);
      expect(screen.getByTestId('order-detail')).toHaveAttribute('data-kind', 'hotel');
      expect(track).toHaveBeenCalledWith('查看订单详情', 'showDetail');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests waiting on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('PaymentOrderDetail', () => {
  test('hotel: every section, guests on their own lines, the contact section and the order block', () => {
    renderInPage(vmFor(ORDERS.hotel), <PaymentOrderDetail vm={vmFor(ORDERS.hotel)} />);
    const detail = screen.getByTestId('order-detail');
    expect(texts([...detail.querySelectorAll('.order-label')])).toEqual([
      '房间信息',
      '入住和离店时间',
      '客人信息',
      '联络信息',
      '订单号',
    ]);
    // The detail joins the times with a long dash and adds the nights, where the summary uses a
    // hyphen.
    expect(detail).toHaveTextContent('12-20—12-22 2晚');
    // An exact match on one element's text: it would fail if the guests were joined in a single
    // line.
    expect(texts([...detail.querySelectorAll('.order-value')])).toContain('李四');
    expect(screen.getByTestId('order-detail-amount')).toHaveTextContent('HK$ 650.00');
    expect(detail.querySelector('img')).toHaveAttribute('src', 'https://img.example/h.png');
  });

  test('hotel without contact and check-in time: no contact section, the dash between empty times', () => {
    renderInPage(vmFor(ORDERS.hotelNoCheckIn), <PaymentOrderDetail vm={vmFor(ORDERS.hotelNoCheckIn)} />);
    const detail = screen.getByTestId('order-detail');
    expect(detail).not.toHaveTextContent('联络信息');
    // Unlike the summary, the detail keeps the dash and shows a missing check-in time as empty
    // text.
    expect(detail).toHaveTextContent('—12-22');
    expect(detail.querySelector('img')).toBeNull();
  });

  test('ticket with both amounts: price block with the formatted prices and the first passenger', () => {
    const vm = vmFor(ORDERS.ticket);
    renderInPage(vm, <PaymentOrderDetail vm={vm} />);
    const detail = screen.getByTestId('order-detail');
    expect(texts([...detail.querySelectorAll('.order-label')])).toEqual([
      '使用时间',
      '客人信息',
      '订单号',
      '价格详情',
    ]);
    expect(detail).toHaveTextContent('王五');
    expect(detail).not.toHaveTextContent('赵六');
    expect(detail).toHaveTextContent('HK$ 700.00');
    expect(detail).toHaveTextContent('- HK$ 50.50');
    expect(detail.querySelectorAll('hr')).toHaveLength(3);
  });

  test('ticket with only the original amount: the plain order block without its leading divider', () => {
    const vm = vmFor(ORDERS.ticketOriginalOnly);
    renderInPage(vm, <PaymentOrderDetail vm={vm} />);
    const detail = screen.getByTestId('order-detail');
    expect(detail).not.toHaveTextContent('价格详情');
    // The element right after the first child is already a label, so no divider stands between
    // them. The one divider counted below comes later.
    expect(detail.firstElementChild?.nextElementSibling).toHaveClass('order-label');
    expect(detail.querySelectorAll('hr')).toHaveLength(1);
  });

  test('flight: a block for every item and a gender icon per passenger', () => {
    const vm = vmFor(ORDERS.flight);
    renderInPage(vm, <PaymentOrderDetail vm={vm} />);
    // All three items appear here, while the summary stops at two.
    expect(screen.getAllByTestId('order-flight-block')).toHaveLength(3);
    const icons = [...screen.getByTestId('order-detail').querySelectorAll('.order-gender')];
    // The text "0" gives the woman's icon, the number 1 the man's, and a passenger without a
    // gender gets the man's as well.
    expect(icons.map((i) => i.getAttribute('data-asset'))).toEqual([
      'assets/images/gender_women.svg',
      'assets/images/gender_man.svg',
      'assets/images/gender_man.svg',
    ]);
    expect(screen.getByTestId('order-detail')).toHaveTextContent('HKG 香港国际机场 T1');
  });

  // Apart from the first case the kind is known but its content has the wrong shape. The detail's
  // root element must still be there, with nothing in it.
  test.each([
    ['an unknown kind', ORDERS.unknown],
    ['a hotel whose name is a number', { hotel: { hotelName: 7, hotelLocation: 'Kowloon' } }],
    ['a ticket that is a list', { ticket: [{ headTitle: 'Ocean Park' }] }],
    ['a flight whose items are an object', { flight: { flightItems: { a: 1 } } }],
    ['a hotel that is a text', { hotel: 'Harbour Hotel' }],
  ])('%s shows an empty detail, not labels without values', (_, orderDetail) => {
    const vm = vmFor(orderDetail);
    renderInPage(vm, <PaymentOrderDetail vm={vm} />);
    expect(screen.getByTestId('order-detail')).toBeEmptyDOMElement();
  });

  test('only a changed amount redraws it; the info it was opened with stays', () => {
    const vm = vmFor(ORDERS.hotel);
    renderInPage(vm, <PaymentOrderDetail vm={vm} />);
    act(() => {
      vm.settleAmt = 99;
      vm.payListItemClick(0);
    });
    expect(screen.getByTestId('order-detail-amount')).toHaveTextContent('HK$ 99.00');
    // The settle amount of 99 belongs to the first method; choosing the second one brings back the
    // total of 650.
    act(() => {
      vm.payListItemClick(1);
    });
    expect(screen.getByTestId('order-detail-amount')).toHaveTextContent('HK$ 650.00');
    // Clearing the model and notifying forces a redraw with nothing left to read. The hotel name
    // and "HK$ 650.00" must still stand, so the open detail cannot depend on the model's present
    // info.
    act(() => {
      vm.cashierFrontInfoRes = null;
      vm.displayAmt = null;
      vm.notifyListeners();
    });
    expect(screen.getByTestId('order-detail')).toHaveTextContent('海景酒店');
    expect(screen.getByTestId('order-detail-amount')).toHaveTextContent('HK$ 650.00');
  });
});
