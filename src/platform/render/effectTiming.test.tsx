/*
 * Checks that passive effects run in a microtask after the render. The function under test changes
 * Preact's global `options`, so the hook found at load is put back after each test.
 */
import { options, render } from 'preact';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import { afterEach, expect, test, vi } from 'vitest';
import { runEffectsWithoutWaitingForPaint } from './effectTiming';

const before = (options as { requestAnimationFrame?: unknown }).requestAnimationFrame;
afterEach(() => {
  (options as { requestAnimationFrame?: unknown }).requestAnimationFrame = before;
  vi.useRealTimers();
});

test('passive effects run in their order right after the render, with no frame or timer in between', async () => {
  vi.useFakeTimers();
  const frame = vi.spyOn(globalThis, 'requestAnimationFrame');
  runEffectsWithoutWaitingForPaint();
  const seen: string[] = [];
  function Child() {
    useEffect(() => void seen.push('child effect'), []);
    return <span>child</span>;
  }
  function Page() {
    useLayoutEffect(() => void seen.push('page layout effect'), []);
    useEffect(() => void seen.push('page effect'), []);
    return <Child />;
  }
  const root = document.createElement('div');
  render(<Page />, root);
  expect(seen).toEqual(['page layout effect']);
  // The effects' microtask was queued during the render, ahead of this continuation, so one await
  // is enough.
  await Promise.resolve();
  expect(seen).toEqual(['page layout effect', 'child effect', 'page effect']);
  expect(frame).not.toHaveBeenCalled();
  // Without this, a timer used as a fallback for the frame would go unnoticed.
  expect(vi.getTimerCount()).toBe(0);
  render(null, root);
});
