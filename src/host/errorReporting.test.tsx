/*
 * Follows errors from the places they surface (the boundary, a direct call, window events) to the
 * calls a fake host receives. The cases share the module's memory of errors already reported, so
 * each one uses error objects and texts of its own. Reports travel asynchronously, which is why
 * every case flushes before it counts them.
 */
import { render } from '@testing-library/preact';
import { FakeHost, flush } from '../platform/channel/fakeHost';
import { hostConnection } from '../platform/channel/hostConnection';
import { ErrorBoundary } from './ErrorBoundary';
import { _handleUncaughtError, installUncaughtErrorHandlers, reportFrameworkError } from './errorReporting';

const REPORT = 'com.kel.tavolin.flutter/plugin/ReportError';
let host: FakeHost;

beforeEach(() => {
  host = new FakeHost(hostConnection);
});

const reports = () =>
  host.callsTo(REPORT, 'handleException').map((c) => c.args as { error: string; stackTrace: string });

function Broken(): never {
  throw new Error('render failed');
}

describe('error reports', () => {
  test('an error thrown while rendering is reported once, and the page shows a way out', async () => {
    host.answer(REPORT, 'handleException', () => null);
    const view = render(
      <ErrorBoundary fallback={() => <button type="button">Close</button>}>
        <Broken />
      </ErrorBoundary>,
    );
    await flush();
    expect(view.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    // One report shows that the boundary's catch does not also reach the host by a second path.
    expect(reports()).toHaveLength(1);
    expect(reports()[0].error).toBe('Error: render failed');
    expect(reports()[0].stackTrace).toContain('Broken');
  });

  test('an error seen on both paths reaches the host once; a missing stack is "null"', async () => {
    const error = new Error('twice');
    reportFrameworkError(error);
    // The same object as above, so the second path finds it already noted and sends nothing.
    _handleUncaughtError(error);
    // A string has no stack to read, and none is passed, so the text "null" is sent in its place.
    _handleUncaughtError('plain text', undefined);
    await flush();
    expect(reports().map((r) => r.error)).toEqual(['Error: twice', 'plain text']);
    expect(reports()[1].stackTrace).toBe('null');
  });

  test('window errors and unhandled rejections are reported; a failed report is dropped', async () => {
    const uninstall = installUncaughtErrorHandlers(window);
    const rejections: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => rejections.push(event.reason);
    window.addEventListener('unhandledrejection', onRejection);
    try {
      window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('from a timer') }));
      const reason = new Error('from a promise');
      // A plain event with a reason is enough, as the handler reads nothing else from it.
      window.dispatchEvent(
        Object.assign(new Event('unhandledrejection'), { reason }) as PromiseRejectionEvent,
      );
      await flush();
      await flush();
      // No handler on the host: the reports fail and nothing more is reported.
      expect(reports().map((r) => r.error)).toEqual(['TypeError: from a timer', 'Error: from a promise']);
      // The one rejection is the event dispatched above; a second would mean a failed report had
      // escaped as a rejection and could be reported in turn.
      expect(rejections).toHaveLength(1);
    } finally {
      uninstall();
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });
});
