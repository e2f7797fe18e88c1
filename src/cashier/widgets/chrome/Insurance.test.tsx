/*
 * Runs the insurance notice against a loopback HTTP server, so the request, the answer's decoding
 * and the view are tested together. Each test sets `answer`, shows the panel for a cashier model
 * and then looks at the screen, the model's settlement amount and the requests the server
 * received.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/preact';
import { NavigatorState, NavigatorView, PageRoute } from '../../../platform/navigator';
import { CashierVM } from '../../business/vm/cashierVM';
import { CashierVMProvider } from '../../business/vm/cashierVMProvider';
import { CashierFrontInfoRes } from '../../entry/cashierFrontInfoRes';
import { CashierPluginParams } from '../../entry/cashierPluginParams';
import { CashierConfig } from '../../utils/cashierConfig';
import { LogUtil } from '../../utils/log/logUtil';
import { Environment } from '../../utils/net/environment';
import { NetUtil } from '../../utils/net/netUtil';
import { json, startLoopbackServer, type LoopbackServer } from '../../utils/net/testing/loopbackServer';
import { Insurance } from './Insurance';

let server: LoopbackServer;
/**
 * Read by the server when a request arrives, so a test must set it before it shows the panel.
 */
let answer: unknown;

beforeEach(async () => {
  CashierConfig.reset();
  Environment.reset();
  NetUtil.reset();
  LogUtil.setOutput({ output: () => {} });
  server = await startLoopbackServer((_, res) => json(res, 200, answer));
  Environment._hostUrl = server.base;
  // Retries go ahead without their pause, so a failing answer does not slow the tests down.
  NetUtil.instance.retryWait = async () => {};
  NetUtil.instance._initClient();
  // The key and sign of the query are taken from this record; without either, nothing is sent.
  CashierConfig.instance.cashierPluginParams = CashierPluginParams.fromJson({
    key: 'k-9',
    sign: 'sig-9',
    cashierVersion: '2',
  });
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  LogUtil.setOutput(null);
  await server.close();
});

/** A cashier model whose info has the currency and the card selected. */
function model(showCurrency: string | null = 'HKD'): CashierVM {
  const vm = new CashierVM();
  vm.cashierFrontInfoRes = CashierFrontInfoRes.fromJson({
    showCurrency,
    totalAmt: 100,
    payRouterList: [{ payWayList: [{ payWayCode: 'ForeignCard', payWayName: 'Card' }] }],
  });
  vm.payListItemClick(0);
  return vm;
}

function show(vm: CashierVM) {
  // The route gives the panel a navigation context, which the error toast needs.
  const page = new PageRoute({
    settings: { name: 'cashierPage' },
    builder: () => (
      <CashierVMProvider.Provider value={vm}>
        <Insurance />
      </CashierVMProvider.Provider>
    ),
  });
  render(<NavigatorView navigator={new NavigatorState({ initialRoutes: [page] })} backDispatcher={null} />);
}

const insuranceRequests = () =>
  server.requests.filter((r) => r.url.endsWith('pay/cashier/queryInsuranceInfo'));

describe('Insurance', () => {
  test('asks once with key, sign and currency, shows the notice and hands over the settlement amount', async () => {
    answer = {
      code: '0',
      msg: '',
      data: { title: 'Card protection', content: 'Covers <b>HKD 3</b>', settleAmt: 103 },
    };
    const vm = model();
    show(vm);
    expect(await screen.findByRole('heading', { name: 'Card protection' })).toBeInTheDocument();
    // The bold weight proves that the content is drawn as mark-up and not as plain text.
    expect(screen.getByText('HKD 3')).toHaveStyle({ fontWeight: '700' });
    expect(insuranceRequests()).toHaveLength(1);
    expect(insuranceRequests()[0].json).toMatchObject({ key: 'k-9', sign: 'sig-9', currency: 'HKD' });
    // The order's total is 100; after the answer the displayed amount follows the settlement
    // amount, 103.
    expect([vm.settleAmt, vm.displayAmt]).toEqual([103, 103]);
  });

  test.each([
    ['an empty title', { title: '', content: 'text', settleAmt: 98 }],
    ['no content', { title: 'Card protection', content: null, settleAmt: 98 }],
  ])('an answer with %s is not shown but its amount is used', async (_, data) => {
    answer = { code: '0', msg: '', data };
    const vm = model();
    show(vm);
    // The amount is stored before title and content are looked at, so it arrives although no
    // notice is drawn.
    await waitFor(() => expect(vm.settleAmt).toBe(98));
    expect(screen.queryByTestId('insurance')).toBeNull();
  });

  test('"CASHIER_500_0031" shows its message as a toast for 5 seconds and changes nothing', async () => {
    answer = { code: 'CASHIER_500_0031', msg: 'Insurance is not available for HKD' };
    // The faked clock also advances with real time, because the request to the loopback server and
    // the polling of findByRole need time to pass.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const vm = model();
    show(vm);
    const toast = await screen.findByRole('alert');
    expect(toast).toHaveTextContent('Insurance is not available for HKD');
    // 4000 ms is inside the toast's 5000 ms; the further 2000 ms below bring it to 6000, past the
    // end.
    await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(vm.settleAmt).toBeNull();
    expect(screen.queryByTestId('insurance')).toBeNull();
  });

  test('other failures leave the notice empty', async () => {
    answer = { code: 'CASHIER_500_0001', msg: 'busy' };
    const vm = model();
    show(vm);
    await waitFor(() => expect(insuranceRequests()).toHaveLength(1));
    // An empty async act() lets state updates still pending after the answer settle before the
    // screen is checked.
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(vm.settleAmt).toBeNull();
  });

  test('asked once per page: an answer while the panel is closed is kept, a re-opened panel shows it', async () => {
    answer = {
      code: '0',
      msg: '',
      data: { title: 'Card protection', content: 'Covers <b>HKD 3</b>', settleAmt: 103 },
    };
    const vm = model();
    show(vm);
    // Closed at once: the answer is still on its way.
    cleanup();
    // The closed panel ignores the answer for its own state, but the shared promise still writes
    // the amount to the model.
    await waitFor(() => expect(vm.settleAmt).toBe(103));
    show(vm);
    expect(await screen.findByRole('heading', { name: 'Card protection' })).toBeInTheDocument();
    cleanup();
    show(vm);
    expect(await screen.findByRole('heading', { name: 'Card protection' })).toBeInTheDocument();
    // Three panels used the same `vm`, and the answer is remembered per model, so one request
    // served them all.
    expect(insuranceRequests()).toHaveLength(1);
  });

  test.each([
    ['no currency', () => model(null)],
    [
      'no sign',
      () => (
        (CashierConfig.instance.cashierPluginParams = CashierPluginParams.fromJson({ key: 'k' })),
        model()
      ),
    ],
  ])('%s sends no request', async (_, make) => {
    // `make` runs inside the test, after beforeEach has filled the config, since one case replaces
    // that record.
    show(make());
    // A request that is not sent cannot be awaited, so the test gives it 50 ms of real time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(insuranceRequests()).toHaveLength(0);
  });
});
