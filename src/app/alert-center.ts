// Keeps the queue of message alerts. Alerts are drawn in the page (never window.alert, which
// would stop the page's timers) and shown one at a time, oldest first.
import type { Alerts } from './screen.ts';

/** The title an alert gets when its sender gives none. */
export const DEFAULT_ALERT_TITLE = 'Alert';

export interface AlertItem {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** The text of the one button. */
  readonly dismissLabel: string;
}

type Listener = () => void;

export class AlertCenter implements Alerts {
  private queue: readonly AlertItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  alert(message: string, title: string = DEFAULT_ALERT_TITLE, dismissLabel = 'OK'): void {
    this.queue = [...this.queue, { id: this.nextId++, title, message, dismissLabel }];
    this.notify();
  }

  dismiss(id: number): void {
    this.queue = this.queue.filter((item) => item.id !== id);
    this.notify();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly AlertItem[] => this.queue;

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
