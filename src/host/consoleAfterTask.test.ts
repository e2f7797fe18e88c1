/*
 * Checks that debug lines are held back until the current task ends and then come out in order.
 */
import { debugAfterTask } from './consoleAfterTask';

describe('debugAfterTask', () => {
  test('writes nothing during the task, then every line in the order asked for', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    debugAfterTask('first');
    debugAfterTask('second');
    // The await resumes in a microtask of the same task, so nothing may have been written yet.
    await Promise.resolve();
    expect(debug).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
    expect(debug.mock.calls).toEqual([['first'], ['second']]);
    debugAfterTask('third');
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(3));
    expect(debug.mock.calls[2]).toEqual(['third']);
  });
});
