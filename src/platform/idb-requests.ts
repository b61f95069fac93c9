// IndexedDB's requests and transactions as promises, for the stores built on it. `what` names
// the store in the errors, since the engines' own errors rarely say which database failed.

export function request<T>(req: IDBRequest<T>, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error(`${what} request failed`));
    };
  });
}

export function done(tx: IDBTransaction, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => {
      resolve();
    };
    tx.onerror = () => {
      reject(tx.error ?? new Error(`${what} transaction failed`));
    };
    tx.onabort = () => {
      reject(tx.error ?? new Error(`${what} transaction aborted`));
    };
  });
}

/** What a database of ours is opened with: its name, version and object stores. */
export interface DatabaseShape {
  readonly name: string;
  readonly version: number;
  /** Each made on the first open; an options object makes a store with keys of its own. */
  readonly stores: Readonly<Record<string, IDBObjectStoreParameters | undefined>>;
  /** Names the database in the errors. */
  readonly what: string;
}

/**
 * The one way our stores open IndexedDB: the opening is shared by every operation until it
 * fails, and a failed open is tried again by the next operation.
 */
export function databaseOpener(
  factory: IDBFactory,
  shape: DatabaseShape,
): () => Promise<IDBDatabase> {
  let db: Promise<IDBDatabase> | null = null;
  return () => {
    if (!db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(shape.name, shape.version);
        req.onupgradeneeded = () => {
          const opened = req.result;
          for (const [store, options] of Object.entries(shape.stores)) {
            if (!opened.objectStoreNames.contains(store)) opened.createObjectStore(store, options);
          }
        };
        req.onsuccess = () => {
          resolve(req.result);
        };
        req.onerror = () => {
          reject(req.error ?? new Error(`${shape.what} database did not open`));
        };
      });
      db = opening.catch((error: unknown) => {
        db = null;
        throw error;
      });
    }
    return db;
  };
}
