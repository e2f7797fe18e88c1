import { LogUtil } from '../cashier/utils/log/logUtil';

export type TimeEventListener = (event: string) => void;

export const TIME_OVER = 'timeOver';

/** Tells the result page that the cashier's payment deadline has passed. */
export class TimeEventManager {
  private static _instance: TimeEventManager | null = null;

  static get instance(): TimeEventManager {
    return (TimeEventManager._instance ??= new TimeEventManager());
  }

  private readonly listeners: TimeEventListener[] = [];

  registerListener(listener: TimeEventListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  unregisterListener(listener: TimeEventListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * Calls every listener in registration order. It walks a copy, so a listener that unregisters
   * itself does not make the next one miss the event; one that fails does not stop the others
   * nor the deadline handling of the caller.
   */
  dispatchEvent(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(TIME_OVER);
      } catch (error) {
        LogUtil.e(`TimeEventManager listener error:${String(error)}`);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
