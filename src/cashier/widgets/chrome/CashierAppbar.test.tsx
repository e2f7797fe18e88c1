/*
 * Renders the cashier's app bar on real navigator routes and taps its buttons, to check what it
 * shows and what a tap does to the route stack. Without handlers a tap performs the standard pop;
 * with them the stack is left alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorState, NavigatorView, PageRoute } from '../../../platform/navigator';
import { CashierAppbar, type CashierAppbarProps } from './CashierAppbar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function page(name: string, props: CashierAppbarProps = {}) {
  // Props follow `title` in the spread, so a test may override the route's name as title.
  return new PageRoute({ settings: { name }, builder: () => <CashierAppbar title={name} {...props} /> });
}

/** The bars on a navigator of the given pages, top last; `onRootPop` makes it a container entry's. */
function onNavigator(routes: PageRoute[], onRootPop?: (result: unknown) => void) {
  const navigator = new NavigatorState({ initialRoutes: routes, onRootPop });
  render(<NavigatorView navigator={navigator} backDispatcher={null} />);
  return navigator;
}

const tapLast = (label: string) => {
  // A covered page may keep its bar in the document, so several buttons can match; the last one
  // belongs to the top page.
  const buttons = screen.getAllByRole('button', { name: label, hidden: false });
  act(() => void fireEvent.click(buttons[buttons.length - 1]));
};

describe('CashierAppbar', () => {
  test('title, back button and no close button by default', () => {
    onNavigator([page('Area code')]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Area code');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  test.each([
    ['returns nothing', () => null, 'Fallback'],
    ['returns a view', () => <p>Deadline 10:00</p>, 'Deadline 10:00'],
  ])('a title builder that %s', (_, titleBuilder, shown) => {
    onNavigator([page('Fallback', { titleBuilder })]);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  test('the standard pop closes the top page; the only page of the module navigator stays', () => {
    const navigator = onNavigator([page('first'), page('second', { showClose: true })]);
    vi.useFakeTimers();
    tapLast('关闭');
    expect(navigator.routes.map((r) => r.name)).toEqual(['first']);
    act(() => void vi.advanceTimersByTime(400));
    tapLast('返回');
    // One route and no `onRootPop`: the navigator does not handle back, so the pop is skipped.
    expect(navigator.routes.map((r) => r.name)).toEqual(['first']);
  });

  test('in a container entry the standard pop closes the entry', () => {
    const closed = vi.fn();
    onNavigator([page('only')], closed);
    tapLast('返回');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test('given actions replace the pop and are debounced', () => {
    vi.useFakeTimers();
    const onBack = vi.fn();
    const onClose = vi.fn();
    const navigator = onNavigator([page('a'), page('b', { onBack, onClose, showClose: true })]);
    tapLast('返回');
    tapLast('返回');
    tapLast('关闭');
    // Counted before the clock moves: the first tap acts at once and the second is dropped.
    expect(onBack).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(400));
    tapLast('关闭');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Both pages remain, since the given actions run instead of the pop.
    expect(navigator.routes).toHaveLength(2);
  });
});
