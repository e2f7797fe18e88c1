import { act, render, screen } from '@testing-library/preact';
import { FakeHost, flush } from '../platform/channel/fakeHost';
import { NavigatorState, NavigatorView, SystemBackDispatcher } from '../platform/navigator';
import { createRouteFactory, routerMap } from './routerMap';

// The pages themselves are tested on their own; here only what the table hands them matters.
vi.mock('../cashier/business/CashierPage', () => ({
  // Prints the params text unchanged and exposes the unique id as an attribute, so both can be
  // compared exactly.
  CashierPage: ({ params, uniqueId }: { params: string; uniqueId: string }) => (
    <pre data-testid="cashier-page-params" data-unique-id={uniqueId}>
      {params}
    </pre>
  ),
}));
vi.mock('../cashier/business/CashierLoopResultPage', () => ({
  CashierLoopResultPage: ({ args }: { args: Record<string, unknown> }) => (
    <pre data-testid="result-page-args">{JSON.stringify(args)}</pre>
  ),
}));

const factory = createRouteFactory();

/**
 * Builds the route and mounts it as the only one on a new navigator; the back dispatcher is also
 * new, so tests share no back handling.
 */
function show(name: string, args: unknown, uniqueId = 'c-1') {
  const route = factory({ name, arguments: args }, uniqueId);
  if (!route) throw new Error('no route');
  const navigator = new NavigatorState({ initialRoutes: [route] });
  render(
    <NavigatorView navigator={navigator} backDispatcher={new SystemBackDispatcher()} disposeOnUnmount />,
  );
  return route;
}

describe('routerMap', () => {
  test('holds exactly the three page names', () => {
    expect(Object.keys(routerMap).sort()).toEqual(['/', 'cashierLoopResultPage', 'cashierPage']);
  });

  test('cashierPage is built with exactly the params text, and its console line follows', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const params = '{"createCashierResponse":{"key":"K","sign":"S"}}';
    const route = show('cashierPage', { params }, 'c-7');
    // An exact match: the text must arrive as it was sent, neither parsed nor formatted again.
    expect(screen.getByTestId('cashier-page-params').textContent).toBe(params);
    expect(screen.getByTestId('cashier-page-params')).toHaveAttribute('data-unique-id', 'c-7');
    expect(route.name).toBe('cashierPage');
    // The line is written only after the task that built the route, so the test has to wait for
    // it.
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        `cashierPage settings:RouteSettings("cashierPage", ${JSON.stringify({ params })}), uniqueId:c-7`,
      ),
    );
  });

  test('cashierLoopResultPage without arguments is built with the empty map', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    show('cashierLoopResultPage', undefined, 'c-2');
    expect(screen.getByTestId('result-page-args').textContent).toBe('{}');
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        'cashierLoopResultPage settings:RouteSettings("cashierLoopResultPage", null), uniqueId:c-2',
      ),
    );
  });

  test('an unknown name yields no route', () => {
    expect(factory({ name: 'nope' }, 'c-1')).toBeNull();
    // Every plain object inherits "toString", so this name yields no route only because the lookup
    // accepts own properties alone.
    expect(factory({ name: 'toString' }, 'c-1')).toBeNull();
  });

  // The first case has a valid map whose params are an object, not text. In the second, missing
  // arguments become the empty map, so params is undefined. In the third, a lone "__invalid" key
  // marks arguments that were not a map, and they are refused.
  test.each([
    { case: 'params that are not text', name: 'cashierPage', args: { params: { key: 'K' } } },
    { case: 'no params at all', name: 'cashierPage', args: undefined },
    { case: 'arguments that are not a map', name: 'cashierLoopResultPage', args: { __invalid: [1, 2] } },
  ])('$case: the page fails to build and the host hears of it', async ({ name, args }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = new FakeHost();
    try {
      // The boundary catches the error during rendering and then changes state; act lets that
      // second render finish before the alert is looked for.
      await act(() => void show(name, args));
      await flush();
      expect(screen.getByRole('alert')).toBeInTheDocument();
      const reports = host.callsTo('com.kel.tavolin.flutter/plugin/ReportError', 'handleException');
      expect(reports).toHaveLength(1);
      // An error turned into text starts with its name, so this tells the deliberate refusal from
      // a failure of another kind.
      expect(String((reports[0].args as { error: string }).error)).toContain('TypeError');
    } finally {
      // Runs even when an expectation fails, so the next case does not inherit this connection.
      host.connection.teardown();
    }
  });
});
