/*
 * Checks how the queue starts its tasks: the limit, the order, keepalive on a hidden page,
 * failures and holds. The page and the uploads are fakes driven by hand: a test queues tasks,
 * finishes chosen ones or hides the page, then compares the `started` record with the expected
 * order.
 */
import { TurnQueue, type PageVisibility } from './turnQueue';

/** A page whose visibility the test switches. */
function fakePage() {
  let hidden = false;
  const listeners: Array<() => void> = [];
  const visibility: PageVisibility = {
    hidden: () => hidden,
    onHidden: (listener) => listeners.push(listener),
  };
  return {
    visibility,
    hide() {
      hidden = true;
      for (const listener of listeners) listener();
    },
    show() {
      // Showing calls no listener; the queue reads the flag the next time it drains or starts a
      // task.
      hidden = false;
    },
  };
}

/** Uploads that finish when the test says so, recording how each was started. */
function uploads() {
  const started: Array<{ id: number; keepalive: boolean }> = [];
  const finish = new Map<number, () => void>();
  const task = (id: number) => (keepalive: boolean) =>
    new Promise<number>((resolve) => {
      started.push({ id, keepalive });
      // The resolver exists only once the task has started, so finishing an id that still waits
      // throws.
      finish.set(id, () => resolve(id));
    });
  return { started, task, finish: (id: number) => finish.get(id)!() };
}

/**
 * Waits one timer turn, so that the promise callbacks which free a place and start the next task
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TurnQueue', () => {
  it('runs at most two at a time, the others in the order they came, and drops none', async () => {
    const page = fakePage();
    const queue = new TurnQueue(2, page.visibility);
    const { started, task, finish } = uploads();
    const results = [1, 2, 3, 4, 5].map((id) => queue.run(task(id)));
    expect(started.map((s) => s.id)).toEqual([1, 2]);
    expect(queue.pending).toBe(3);

    finish(2);
    await settle();
    expect(started.map((s) => s.id)).toEqual([1, 2, 3]);
    finish(1);
    await settle();
    expect(started.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    finish(3);
    finish(4);
    // 5 starts only after 3 or 4 has given its place back, so it can't be finished before this
    // wait.
    await settle();
    finish(5);
    await expect(Promise.all(results)).resolves.toEqual([1, 2, 3, 4, 5]);
    expect(started.every((s) => !s.keepalive)).toBe(true);
    expect([queue.running, queue.pending]).toEqual([0, 0]);
  });

  it('starts every waiting upload with keepalive when the page is hidden, and new ones too', async () => {
    const page = fakePage();
    const queue = new TurnQueue(2, page.visibility);
    const { started, task, finish } = uploads();
    for (const id of [1, 2, 3, 4]) void queue.run(task(id));
    page.hide();
    // Hiding drains the queue synchronously, so no wait is needed; 1 and 2 keep the false they
    // were started with.
    expect(started).toEqual([
      { id: 1, keepalive: false },
      { id: 2, keepalive: false },
      { id: 3, keepalive: true },
      { id: 4, keepalive: true },
    ]);
    // Starts at once although four are already running against a limit of 2.
    void queue.run(task(5));
    expect(started.at(-1)).toEqual({ id: 5, keepalive: true });

    // Back on screen, the limit holds again.
    page.show();
    // All five must end first: with 2 or more still in flight, neither 6 nor 7 would start.
    for (const id of [1, 2, 3, 4, 5]) finish(id);
    await settle();
    for (const id of [6, 7, 8]) void queue.run(task(id));
    expect(started.slice(5)).toEqual([
      { id: 6, keepalive: false },
      { id: 7, keepalive: false },
    ]);
  });

  it('a task queued ahead starts before the waiting ones, after the ones running', async () => {
    const queue = new TurnQueue(1, fakePage().visibility);
    const { started, task, finish } = uploads();
    for (const id of [1, 2, 3]) void queue.run(task(id));
    // The waiting list goes from 2, 3 to 4, 2, 3, while 1 keeps the only place.
    void queue.run(task(4), { ahead: true });
    expect(started.map((s) => s.id)).toEqual([1]);
    for (const id of [1, 4, 2]) {
      finish(id);
      await settle();
    }
    expect(started.map((s) => s.id)).toEqual([1, 4, 2, 3]);
  });

  it('a failing or throwing upload frees its place for the next', async () => {
    const queue = new TurnQueue(1, fakePage().visibility);
    const failed = queue.run(() => Promise.reject(new Error('offline')));
    // Throws before there is a promise; the queue turns that into a rejection, so the place is
    // freed the same way.
    const thrown = queue.run(() => {
      throw new Error('no form');
    });
    const next = queue.run(async () => 'sent');
    await expect(failed).rejects.toThrow('offline');
    await expect(thrown).rejects.toThrow('no form');
    await expect(next).resolves.toBe('sent');
  });

  it('holds uploads until released or until the time runs out, but not past the page being hidden', async () => {
    // Must come before `hold`, which sets its timer when called.
    vi.useFakeTimers();
    try {
      const page = fakePage();
      const queue = new TurnQueue(2, page.visibility);
      const { started, task } = uploads();
      const release = queue.hold(3000);
      void queue.run(task(1));
      expect(started).toEqual([]);
      release();
      expect(started.map((s) => s.id)).toEqual([1]);

      queue.hold(3000);
      void queue.run(task(2));
      // One millisecond short of the limit the hold still stands; the next one ends it.
      await vi.advanceTimersByTimeAsync(2999);
      expect(started.map((s) => s.id)).toEqual([1]);
      await vi.advanceTimersByTimeAsync(1);
      expect(started.map((s) => s.id)).toEqual([1, 2]);

      queue.hold(3000);
      void queue.run(task(3));
      // The third hold is still on here, and hiding overrides it.
      page.hide();
      expect(started.at(-1)).toEqual({ id: 3, keepalive: true });
    } finally {
      vi.useRealTimers();
    }
  });
});
