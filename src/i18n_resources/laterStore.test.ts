/*
 * Checks when the deferred language store opens, with fake timers and an in-memory host. Each case
 * posts its pages into a container, asks for the store and then arms the 3000 ms fallback, in that
 * order. The flag behind `isOpened` turns true once the store promise resolves, so the cases only
 * move the clock, send the start signal or close a page and look at it.
 */
import { FakeHost } from '../platform/channel/fakeHost';
import { HostConnection } from '../platform/channel/hostConnection';
import { PageContainer } from '../platform/container/pageContainer';

vi.mock('./kelFlutterI18n', () => ({
  KelFlutterI18n: { getInstance: vi.fn(async (projectKey: string) => ({ projectKey })) },
}));

// The start signal is once per process: each case gets the module afresh.
async function setUp(pages: string[]) {
  vi.resetModules();
  // Has to follow the reset: a static import would be evaluated once and shared by the cases.
  const later = await import('./laterStore');
  const host = new FakeHost(new HostConnection());
  const container = new PageContainer(host.connection);
  container.start(document);
  pages.forEach((pageName, i) => host.post({ kind: 'openPage', uniqueId: `c-${i}`, pageName }));
  let opened = false;
  void later.openLanguageStore('project_1', ['en-hk'], 'dev').then(() => (opened = true));
  later.armStoreFallback(3000, container);
  return { later, host, container, isOpened: () => opened };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the language store waits for the first screen', () => {
  test.each([
    ['no page', []],
    ['only a result page', ['cashierLoopResultPage']],
  ])('with %s it starts after the wait', async (_name, pages) => {
    const { isOpened } = await setUp(pages);
    await vi.advanceTimersByTimeAsync(2999);
    expect(isOpened()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // 2999 + 1 reaches the limit exactly; the store then still passes through a dynamic import,
    // hence the polling.
    await vi.waitFor(() => expect(isOpened()).toBe(true));
  });

  test('a cashier page still loading keeps it waiting until its first screen', async () => {
    const { later, isOpened } = await setUp(['cashierPage']);
    // The fallback fires at 3000 ms, finds the page open and goes on waiting, so the remaining 57
    // s change nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(isOpened()).toBe(false);
    later.startLanguageStore();
    await vi.waitFor(() => expect(isOpened()).toBe(true));
  });

  test('or until that page closes', async () => {
    const { host, isOpened } = await setUp(['cashierPage']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(isOpened()).toBe(false);
    // `setUp` numbers pages from `c-0`, so this is the cashier page.
    host.post({ kind: 'closePage', uniqueId: 'c-0' });
    await vi.waitFor(() => expect(isOpened()).toBe(true));
  });
});
