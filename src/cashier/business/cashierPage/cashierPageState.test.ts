import type { NavContext } from '../../../platform/navigator';
import type { CashierPageState as PageState } from './cashierPageState';

/** A page state with a context of its own, its closings recorded, from a fresh module graph. */
async function pageState() {
  const { CashierPageState } = await import('./cashierPageState');
  const { DataTrackingHelper } = await import('../../../track/dataTrackingHelper');
  const track = vi.spyOn(DataTrackingHelper, 'track').mockResolvedValue(undefined);
  const toasts = () =>
    track.mock.calls
      .filter((call) => call[1] === 'errorInfoToast')
      .map((call) => (call[2] as { errorMsg: string }).errorMsg);
  const state = new CashierPageState('{}');
  state.context = { mounted: true, route: null, navigator: { overlay: null } } as unknown as NavContext;
  const closed: unknown[] = [];
  vi.spyOn(state, 'closeCashier').mockImplementation((result) => void closed.push(result));
  return { state, closed, toasts };
}

// On a loaded machine a test's mock of the flows can lose to the real module (seen once in a CI run,
// as in the overlay views' tests): another try in a fresh module graph, with the same checks.
describe('the page flows before their chunk is there', { retry: 2 }, () => {
  beforeEach(() => vi.resetModules());
  afterEach(() => vi.doUnmock('./cashierPageFlows'));

  test('a flow asked for meanwhile runs on arrival, in order; on a page gone by then, nothing runs', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const calls: string[] = [];
    vi.doMock('./cashierPageFlows', async () => {
      await arrived;
      return {
        showPaymentFailure: (_: PageState, code: string) => calls.push(`failure ${code}`),
        openRetention: async () => (calls.push('retention'), true),
        onResumed: () => calls.push('resumed'),
      };
    });
    const { state } = await pageState();
    const gone = (await pageState()).state;
    state._paymentFailureCallback('BIZ_1', 'one');
    gone._paymentFailureCallback('BIZ_2', 'two');
    state._checkPaymentStatusOnResumed();
    const retention = state.openRetention();
    // A second back before the code is there: the same sheet, not another.
    const again = state.openRetention();
    gone.dispose();
    expect(calls).toEqual([]);
    arrive();
    await expect(retention).resolves.toBe(true);
    await expect(again).resolves.toBe(true);
    expect(calls).toEqual(['failure BIZ_1', 'resumed', 'retention']);
  });

  test('a failed fetch: a final dialog becomes its toast and the same closing; back goes on', async () => {
    vi.doMock('./cashierPageFlows', () => {
      throw new Error('chunk fetch failed');
    });
    const { state, closed, toasts } = await pageState();
    state._paymentFailureCallback('BIZ_400_0003', 'The order has been cancelled.');
    await vi.waitFor(() => expect(closed).toHaveLength(1));
    expect(closed[0]).toMatchObject({ code: 'BIZ_400_0003', message: 'The order has been cancelled.' });
    expect(toasts()).toEqual(['The order has been cancelled.']);
    await expect(state.openRetention()).resolves.toBe(true);
    // A payment that left the app is asked about on the next return instead.
    state.cashierVM.needCheckStatusOnResumed = true;
    state._checkPaymentStatusOnResumed();
    await expect(state.openRetention()).resolves.toBe(true);
    expect(state.cashierVM.needCheckStatusOnResumed).toBe(true);
  });
});

describe('preloads while a page loads', () => {
  beforeEach(() => vi.resetModules());

  test('wait for its first screen, then go two at a time in the order asked for', async () => {
    const { state } = await pageState();
    const { preloadInTurn } = await import('../../../platform/chunk/preloadQueue');
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const started: number[] = [];
    const finish = new Map<number, () => void>();
    const preload = (id: number) =>
      preloadInTurn(
        () =>
          new Promise<number>((resolve) => {
            started.push(id);
            finish.set(id, () => resolve(id));
          }),
      );

    state.initializedView();
    const done = [1, 2, 3].map(preload);
    await settle();
    expect(started).toEqual([]);
    state.onFirstScreen();
    await settle();
    expect(started).toEqual([1, 2]);
    finish.get(2)!();
    await expect(done[1]).resolves.toBe(2);
    await settle();
    expect(started).toEqual([1, 2, 3]);
  });
});
