export type TimeEventListener = (event: string) => void;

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

  dispatchEvent(): void {
    for (const listener of [...this.listeners]) listener('timeOver');
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
