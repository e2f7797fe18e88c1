// Installed for every unit test: each tracked event is checked for card data, and a test that
// tracked any fails after it has run.
import { observeTracking, type TrackedEvent } from '../trackTap';
import { cardDataInEvent } from './cardDataScan';

const leaks: Array<{ why: string; event: TrackedEvent }> = [];

observeTracking((event) => {
  const why = cardDataInEvent(event);
  if (why) leaks.push({ why, event });
});

/** The leaks seen since the last call (tests of the scan itself take them before the check). */
export function takeTrackingLeaks(): Array<{ why: string; event: TrackedEvent }> {
  return leaks.splice(0);
}

afterEach(() => {
  const found = takeTrackingLeaks();
  if (found.length === 0) return;
  const lines = found.map(({ why, event }) => `${event.action} (${event.label}): ${why}`);
  throw new Error(`card data reached a tracking value:\n${lines.join('\n')}`);
});
