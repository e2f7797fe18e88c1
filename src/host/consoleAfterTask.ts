import { afterTask } from '../platform/idle/afterTask';

/**
 * Writes a debug line to the console once the task that asked for it is over; lines keep the
 * order they were asked in. A page's first console write is slow (several milliseconds on a slow
 * phone, more with a debugger attached), and a route built for a page the host opens is followed
 * in the same task by the page's first render and its start-up requests, which need not wait.
 */
export function debugAfterTask(line: string): void {
  afterTask(() => console.debug(line));
}
