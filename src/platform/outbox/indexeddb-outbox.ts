// The outbox on IndexedDB: database "kiosk-outbox", object store "entries" holds one value per
// waiting request under a key that grows with each add, so reading in key order is reading
// oldest first; object store "leases" holds the send lock where the engine has no Web Locks.
import { databaseOpener, done, request } from '../idb-requests.ts';
import type { OutboxChanges, OutboxStore, StoredEntry } from './types.ts';

const DB_NAME = 'kiosk-outbox';
const DB_VERSION = 1;
const ENTRIES = 'entries';
export const LEASES = 'leases';

export class OutboxFullError extends Error {
  constructor(limit: number) {
    super(`the outbox holds ${String(limit)} entries already`);
  }
}

export function outboxDatabase(indexedDB: IDBFactory, name = DB_NAME): () => Promise<IDBDatabase> {
  return databaseOpener(indexedDB, {
    name,
    version: DB_VERSION,
    stores: { [ENTRIES]: { autoIncrement: true }, [LEASES]: undefined },
    what: 'outbox',
  });
}

export class IndexedDbOutboxStore implements OutboxStore {
  constructor(private readonly open: () => Promise<IDBDatabase>) {}

  async add(value: object, limit: number): Promise<number> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    const entries = tx.objectStore(ENTRIES);
    // counted in the transaction that adds: two tabs adding at once cannot pass the limit
    const count = await request(entries.count(), 'outbox');
    if (count >= limit) {
      tx.abort();
      throw new OutboxFullError(limit);
    }
    const key = await request(entries.add(value), 'outbox');
    await done(tx, 'outbox');
    return Number(key);
  }

  async all(): Promise<StoredEntry[]> {
    const db = await this.open();
    const entries = db.transaction(ENTRIES).objectStore(ENTRIES);
    const [keys, values] = await Promise.all([
      request(entries.getAllKeys(), 'outbox'),
      request(entries.getAll(), 'outbox'),
    ]);
    return keys.map((key, index) => ({ id: Number(key), value: values[index] as unknown }));
  }

  async change(changes: OutboxChanges): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    const entries = tx.objectStore(ENTRIES);
    for (const id of changes.remove ?? []) entries.delete(id);
    for (const [id, value] of changes.put ?? []) {
      const cursor = entries.openCursor(id);
      cursor.onsuccess = () => {
        cursor.result?.update(value);
      };
    }
    await done(tx, 'outbox');
  }
}
