import { LogUtil } from '../utils/log/logUtil';
import type { LogEvent } from '../utils/log/logEvent';

/** Test helper: collects the cashier log's entries of each test without uploading them. */
export function useLogEntries(): LogEvent[] {
  const entries: LogEvent[] = [];
  let stop: () => void = () => {};
  beforeEach(() => {
    entries.length = 0;
    LogUtil.setOutput({ output: () => {} });
    stop = LogUtil.observe((event) => entries.push(event));
  });
  afterEach(() => {
    stop();
    LogUtil.setOutput(null);
  });
  return entries;
}
