/*
 * Drives a real `PaymentRun` against a real `PaymentLock`, with a recording callback in the place
 * of the page and a scripted strategy in the place of a channel. A run takes the lock as it
 * starts, the strategy reports to it from inside `pay`, and the tests then look at whether the
 * lock is still held and which reports reached the page. The moment `pay` returns matters, because
 * a run with no cover up and no held work gives the lock back only then.
 */
import { useLogEntries } from '../../testing/logEntries';
import { PaymentLock } from './paymentLock';
import { PaymentRun } from './paymentRun';
import type { PaymentCallBack, PaymentStrategy } from './paymentStrategy';
import { RecordingCallback } from './testing/recordingCallback';

useLogEntries();

/** A strategy whose `pay` does what the test says, then returns when `finish` is called. */
function strategyThat(step: (callback: PaymentCallBack) => void) {
  // The promise executor runs synchronously, so `finish` is set before it is handed out. Calling
  // it before `pay` is fine too: the later await then goes straight on.
  let finish!: () => void;
  const returned = new Promise<void>((resolve) => (finish = resolve));
  const strategy: PaymentStrategy = {
    name: 'Test',
    pay: async (_context, _params, callback) => {
      step(callback);
      await returned;
    },
  };
  return { strategy, finish };
}

const context = {} as never;

function started(lock = new PaymentLock()) {
  const page = new RecordingCallback();
  const run = PaymentRun.start(lock, page, 'Test')!;
  expect(run).not.toBeNull();
  return { lock, page, run };
}

describe('PaymentRun and the page lock', () => {
  test('a second payment cannot start while the first holds the lock, whatever its state', async () => {
    const { lock, run } = started();
    // This cover is provisional. As the strategy stays silent, the end of `pay` takes it down,
    // which also releases the lock.
    run.coverAtOnce();
    expect(PaymentRun.start(lock, new RecordingCallback(), 'Other')).toBeNull();
    const { strategy, finish } = strategyThat(() => {});
    const paying = run.pay(strategy, context, {}, () => {});
    expect(PaymentRun.start(lock, new RecordingCallback(), 'Other')).toBeNull();
    finish();
    await paying;
    // The strategy never took the cover over: it goes, and the page is free.
    expect(lock.isLocked).toBe(false);
  });

  // A failure releases at once; a cover shown and dismissed leaves the release to the end of
  // `pay`. A cover the strategy showed itself is not provisional, so it stays and keeps the lock,
  // and after a success `release` does nothing.
  test.each([
    ['a failure', (c: PaymentCallBack) => c.onPaymentFailure('-1', 'no'), false],
    [
      'the end of its own cover',
      (c: PaymentCallBack) => (c.onPaymentShowLoading(), c.onPaymentDismissLoading()),
      false,
    ],
    ['a cover still up when pay returns', (c: PaymentCallBack) => c.onPaymentShowLoading(), true],
    ['a success (the result page confirms it)', (c: PaymentCallBack) => c.onPaymentSuccess('k'), true],
  ])('after %s, once pay returned, the lock is held: %s', async (_what, step, held) => {
    const { lock, run } = started();
    const { strategy, finish } = strategyThat(step);
    const paying = run.pay(strategy, context, {}, () => {});
    finish();
    await paying;
    expect(lock.isLocked).toBe(held);
  });

  test('a success keeps the page locked until it shows again; later reports of that payment are dropped', async () => {
    const { lock, page, run } = started();
    const { strategy, finish } = strategyThat((c) => c.onPaymentSuccess('k'));
    finish();
    await run.pay(strategy, context, {}, () => {});
    run.onPaymentSuccess('k');
    run.onPaymentFailure('-1', 'late');
    expect(run.beginStep()).toBe(false);
    expect(page.calls).toEqual([['success', 'k']]);
    lock.reopen();
    expect(lock.isLocked).toBe(false);
  });

  test('a step after pay returned takes the lock again; one of an older payment, or while another runs, is refused', async () => {
    const { lock, page, run } = started();
    const { strategy, finish } = strategyThat(() => {});
    finish();
    await run.pay(strategy, context, {}, () => {});
    // The return of `pay` freed the lock, but this run is still the latest, so it may take it
    // again.
    expect(run.beginStep()).toBe(true);
    expect(lock.holds(run)).toBe(true);
    run.onPaymentShowLoading();
    run.onPaymentDismissLoading();
    expect(lock.isLocked).toBe(false);

    // Starting another run makes it the latest, which shuts the old one out for good.
    const next = PaymentRun.start(lock, new RecordingCallback(), 'Next')!;
    expect(run.beginStep()).toBe(false);
    run.onPaymentSuccess('old');
    expect(page.calls).toEqual([['showLoading'], ['dismissLoading']]);
    expect(lock.holds(next)).toBe(true);
  });

  test('work held past the return of pay (a host preparing its web view) keeps the page locked until it settles', async () => {
    const { lock, run } = started();
    let prepared!: (view: string) => void;
    const preparing = new Promise<string>((resolve) => (prepared = resolve));
    let holding!: Promise<string>;
    const { strategy, finish } = strategyThat((c) => {
      c.onPaymentShowLoading();
      c.onPaymentDismissLoading();
      // Called inside `pay`, so the work is counted before `pay` returns; otherwise the lock would
      // go, as no cover is up.
      holding = c.holdWhile!(preparing);
    });
    finish();
    await run.pay(strategy, context, {}, () => {});
    expect(PaymentRun.start(lock, new RecordingCallback(), 'Other')).toBeNull();
    prepared('view');
    await expect(holding).resolves.toBe('view');
    expect(lock.isLocked).toBe(false);
  });

  test('the time-out closes the lock: nothing of the running payment reaches the page', () => {
    const { lock, page, run } = started();
    // Closing also forgets the latest payment, so both reports are dropped.
    lock.close();
    run.onPaymentFailure('CASHIER_500_0013', 'ended');
    run.onPaymentShowLoading();
    expect(page.calls).toEqual([]);
    expect(lock.isLocked).toBe(false);
  });

  test('a payment ended before its strategy (a question dismissed) takes its cover down and frees the page', () => {
    const { lock, page, run } = started();
    run.coverAtOnce();
    run.end();
    expect(page.calls).toEqual([['showLoading'], ['dismissLoading']]);
    expect(lock.isLocked).toBe(false);
  });
});
