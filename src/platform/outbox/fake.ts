import type { OutboxChanges, OutboxStore, SendLock, StoredEntry } from './types.ts';

/** A lock held within one page, standing for the tabs' shared one in unit tests. */
export class MemoryLock implements SendLock {
  private readonly held = new Set<string>();

  async runExclusive<T>(name: string, work: () => Promise<T>): Promise<{ value: T } | null> {
    if (this.held.has(name)) return null;
    this.held.add(name);
    try {
      return { value: await work() };
    } finally {
      this.held.delete(name);
    }
  }
}

/** The outbox store in memory, with a switch that makes its writes fail as a full disk does. */
export class MemoryOutboxStore implements OutboxStore {
  private readonly values = new Map<number, object>();
  private nextId = 1;
  isFailing = false;

  add(value: object, limit: number): Promise<number> {
    if (this.isFailing || this.values.size >= limit) return Promise.reject(new Error('not kept'));
    const id = this.nextId++;
    this.values.set(id, structuredClone(value));
    return Promise.resolve(id);
  }

  all(): Promise<StoredEntry[]> {
    return Promise.resolve(
      [...this.values].map(([id, value]) => ({ id, value: structuredClone(value) })),
    );
  }

  change(changes: OutboxChanges): Promise<void> {
    if (this.isFailing) return Promise.reject(new Error('not changed'));
    for (const id of changes.remove ?? []) this.values.delete(id);
    for (const [id, value] of changes.put ?? [])
      if (this.values.has(id)) this.values.set(id, structuredClone(value));
    return Promise.resolve();
  }
}
