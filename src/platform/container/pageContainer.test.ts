/*
 * Drives a real PageContainer through a fake host and checks the order of its lifecycle callbacks,
 * the messages it sends back, and who decides the app state. A global observer writes callbacks
 * into one flat list of strings, so a single comparison covers the order across different pages.
 * Host messages go in through host.post, and the container's answers are read from host.sent.
 */
import { FakeHost } from '../channel/fakeHost';
import { HostConnection } from '../channel/hostConnection';
import { PageContainer } from './pageContainer';

/**
 * A new container per call restarts the module's ids at m-1, and the events of one test cannot
 * land in another's list.
 */
function setUp() {
  const host = new FakeHost(new HostConnection());
  const container = new PageContainer(host.connection);
  const events: string[] = [];
  container.start(document);
  container.addGlobalObserver({
    onPagePush: (e) => events.push(`push ${e.uniqueId}`),
    onPagePop: (e) => events.push(`pop ${e.uniqueId}`),
    onPageShow: (e) => events.push(`show ${e.uniqueId}`),
    onPageHide: (e) => events.push(`hide ${e.uniqueId}`),
    onForeground: () => events.push('foreground'),
    onBackground: () => events.push('background'),
  });
  return { host, container, events };
}

describe('the page container', () => {
  test('host-opened and module-opened pages cover and uncover each other', async () => {
    const { host, container, events } = setUp();
    host.post({ kind: 'openPage', uniqueId: 'c-1', pageName: 'cashierPage', arguments: { params: '{}' } });
    // The promise stays pending until m-1 is closed, so awaiting it here would hang the test.
    const result = container.open('cashierLoopResultPage', { key: 'k' }, false);
    expect(container.entries.map((e) => e.uniqueId)).toEqual(['c-1', 'm-1']);
    expect(host.sent).toContainEqual({
      kind: 'pageOpened',
      uniqueId: 'm-1',
      pageName: 'cashierLoopResultPage',
      arguments: { key: 'k' },
    });
    container.close('m-1', { code: '0' });
    await expect(result).resolves.toEqual({ code: '0' });
    expect(host.sent).toContainEqual({ kind: 'pageClosed', uniqueId: 'm-1', result: { code: '0' } });
    // The new entry is announced before the covered one hides. On closing, the top hides before it
    // pops, and the uncovered page shows last. c-1 gets its hide although m-1 is not opaque.
    expect(events).toEqual([
      'push c-1',
      'show c-1',
      'push m-1',
      'hide c-1',
      'show m-1',
      'hide m-1',
      'pop m-1',
      'show c-1',
    ]);
  });

  test('the host closes its page; unknown names and repeated ids are refused', () => {
    const { host, container } = setUp();
    container.canBuild = (name) => name === 'cashierPage';
    host.post({ kind: 'openPage', uniqueId: 'c-1', pageName: 'nowhere' });
    host.post({ kind: 'openPage', uniqueId: 'c-2', pageName: 'cashierPage' });
    host.post({ kind: 'openPage', uniqueId: 'c-2', pageName: 'cashierPage' });
    expect(container.entries.map((e) => [e.uniqueId, e.arguments])).toEqual([['c-2', {}]]);
    host.post({ kind: 'closePage', uniqueId: 'c-2' });
    expect(container.entries).toEqual([]);
    // The unknown page ends at once, without a result; the one the host closed needs no answer.
    expect(host.sent.filter((m) => m.kind === 'pageClosed')).toEqual([
      { kind: 'pageClosed', uniqueId: 'c-1' },
    ]);
    // The host's close already removed c-2, so no entry is found and nothing more is sent.
    expect(container.close('c-2')).toBe(false);
  });

  test('follows page visibility until the host sends app states, then only the host', () => {
    const { host, container, events } = setUp();
    const setVisibility = (state: 'hidden' | 'visible') => {
      // An own property on the document shadows the inherited getter; it must be configurable, or
      // the second call could not redefine it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    // The first app message hands the state to the host for good: the visible event after it
    // changes nothing, where it would otherwise add another foreground to the list.
    host.post({ kind: 'app', state: 'background' });
    setVisibility('visible');
    expect(container.appState).toBe('background');
    host.post({ kind: 'app', state: 'foreground' });
    expect(events).toEqual(['background', 'foreground', 'background', 'foreground']);
    container.stop();
  });
});
