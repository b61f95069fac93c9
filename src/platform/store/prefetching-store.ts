// A settings store whose first reads of some keys are issued before anyone asks for them, so
// that the page can read what its first screen needs while it is still fetching its config.
import type { SettingsStore } from './types.ts';

/** A store that can read several keys at once, one answer per key. */
export interface BatchReading {
  readMany(keys: readonly string[]): Promise<string | null>[];
}

export class PrefetchingSettingsStore implements SettingsStore {
  /** Reads issued ahead, each handed out once, to the first read of its key. */
  private readonly ahead = new Map<string, Promise<string | null>>();

  constructor(
    private readonly store: SettingsStore & Partial<BatchReading>,
    keys: readonly string[],
  ) {
    const reads = store.readMany ? store.readMany(keys) : keys.map((key) => store.read(key));
    keys.forEach((key, index) => {
      const read = reads[index] as Promise<string | null>;
      // a read nobody takes must not be reported as unhandled; the one who takes it sees it fail
      read.catch(() => undefined);
      this.ahead.set(key, read);
    });
  }

  /**
   * The early read of a key, for a look ahead of its first reader (which still gets it): none
   * once it has been handed out, or after a write or a clear.
   */
  peek(key: string): Promise<string | null> | undefined {
    return this.ahead.get(key);
  }

  read(key: string): Promise<string | null> {
    const early = this.ahead.get(key);
    if (early) {
      this.ahead.delete(key);
      // no write or clear has been issued since: the early read answers what this one would
      return early;
    }
    return this.store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    this.ahead.clear();
    return this.store.write(key, value);
  }

  clear(): Promise<void> {
    this.ahead.clear();
    return this.store.clear();
  }
}
