import { trackWork } from '../fake-work.ts';
import { OperationQueue } from './operation-queue.ts';
import type { SettingsStore } from './types.ts';

/** An in-memory store for screen tests; answers in issue order like the real one. */
export class MemorySettingsStore implements SettingsStore {
  readonly entries = new Map<string, string>();
  private readonly queue = new OperationQueue();
  /** Keys whose writes fail, to exercise failure paths. */
  readonly failingKeys = new Set<string>();

  read(key: string): Promise<string | null> {
    return this.enqueue(() => this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(() => {
      if (this.failingKeys.has(key)) throw new Error(`write of ${key} failed`);
      this.entries.set(key, value);
    });
  }

  clear(): Promise<void> {
    return this.enqueue(() => {
      this.entries.clear();
    });
  }

  private enqueue<T>(operation: () => T): Promise<T> {
    return trackWork(this.queue.run(operation));
  }
}
