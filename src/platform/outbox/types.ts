/** One kept value with the key the store gave it; keys grow with each value added. */
export interface StoredEntry {
  readonly id: number;
  /** As it was written, read back from storage: outside input to whoever reads it. */
  readonly value: unknown;
}

/** Several changes applied together or not at all. */
export interface OutboxChanges {
  readonly remove?: readonly number[];
  readonly put?: ReadonlyArray<readonly [id: number, value: object]>;
}

/**
 * A persistent list of plain values, kept apart from the settings store so that clearing the
 * settings at the session end leaves it whole. Every operation rejects when it was not done.
 */
export interface OutboxStore {
  /**
   * Adds a value after those kept and answers its key; rejects, adding nothing, when `limit`
   * values are kept already or the storage cannot take it.
   */
  add(value: object, limit: number): Promise<number>;
  /** Every value kept, oldest first. */
  all(): Promise<StoredEntry[]>;
  /** A put of a key that is no longer kept is left out, so a removed value never comes back. */
  change(changes: OutboxChanges): Promise<void>;
}

/** A lock shared by every tab and window of the kiosk's origin. */
export interface SendLock {
  /**
   * Runs `work` while holding the lock `name`, if no other holder has it; answers null at once,
   * running nothing, if one does. The lock is let go when `work` settles.
   */
  runExclusive<T>(name: string, work: () => Promise<T>): Promise<{ readonly value: T } | null>;
}
