/*
 * Checks the listener registry's order, duplicate handling, removal and isolation of failures.
 * Each test gets a fresh manager, so listeners left behind by one test are not heard in the next.
 */
import { LogUtil } from '../cashier/utils/log/logUtil';
import { TimeEventManager } from './timeEventManager';

describe('TimeEventManager', () => {
  let manager: TimeEventManager;
  beforeEach(() => {
    manager = new TimeEventManager();
  });

  test('calls each listener once, in registration order, with "timeOver"; removed ones no more', () => {
    const heard: string[] = [];
    const a = (e: string) => heard.push(`a:${e}`);
    const b = (e: string) => heard.push(`b:${e}`);
    manager.registerListener(a);
    manager.registerListener(b);
    manager.registerListener(a);
    manager.dispatchEvent();
    manager.unregisterListener(a);
    // The repeated removal finds index -1 and must do nothing: an unguarded splice(-1, 1) would
    // drop b, the last entry, and the second dispatch would reach nobody.
    manager.unregisterListener(a);
    manager.dispatchEvent();
    manager.unregisterListener(b);
    expect(heard).toEqual(['a:timeOver', 'b:timeOver', 'b:timeOver']);
    expect(manager.listenerCount).toBe(0);
  });

  test('a listener that unregisters itself or fails does not cost the others the event', () => {
    const heard: string[] = [];
    const lines: string[] = [];
    const stop = LogUtil.observe((e) => lines.push(String(e.message)));
    const once = () => {
      heard.push('once');
      // Shrinks the live list in mid-dispatch; without the copy, the loop would skip failing.
      manager.unregisterListener(once);
    };
    const failing = () => {
      throw new Error('boom');
    };
    const last = () => heard.push('last');
    [once, failing, last].forEach((l) => manager.registerListener(l));
    expect(() => manager.dispatchEvent()).not.toThrow();
    stop();
    expect(heard).toEqual(['once', 'last']);
    expect(lines).toEqual(['TimeEventManager listener error:Error: boom']);
    // Of three listeners only once has left; throwing does not unregister failing.
    expect(manager.listenerCount).toBe(2);
  });

  test('is one instance for the process', () => {
    expect(TimeEventManager.instance).toBe(TimeEventManager.instance);
  });
});
