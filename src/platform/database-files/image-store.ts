// The database image on IndexedDB: database "kiosk-directory", object store "images", one entry
// per database file name holding its bytes. One worker reads and writes it; each save replaces
// the entry whole in one transaction, so a start finds either the last image or the one before.
import type { DatabaseImageStore } from './types.ts';
import { done, request } from '../idb-requests.ts';

const DB_NAME = 'kiosk-directory';
const DB_VERSION = 1;
const IMAGES = 'images';

export interface ImageStoreOptions {
  readonly indexedDB: IDBFactory;
  /** The entry's key: the database file's name. */
  readonly fileName: string;
  readonly dbName?: string;
}

export class IndexedDbImageStore implements DatabaseImageStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly options: ImageStoreOptions) {}

  async load(): Promise<Uint8Array | null> {
    const db = await this.open();
    const stored: unknown = await request(
      db.transaction(IMAGES).objectStore(IMAGES).get(this.options.fileName),
      'image',
    );
    if (stored === undefined) return null;
    if (stored instanceof Uint8Array) return stored;
    if (stored instanceof ArrayBuffer) return new Uint8Array(stored);
    throw new Error(`unreadable image under ${this.options.fileName}`);
  }

  async save(bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IMAGES, 'readwrite');
    tx.objectStore(IMAGES).put(bytes, this.options.fileName);
    await done(tx, 'image');
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.options.indexedDB.open(this.options.dbName ?? DB_NAME, DB_VERSION);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(IMAGES)) req.result.createObjectStore(IMAGES);
        };
        req.onsuccess = () => {
          resolve(req.result);
        };
        req.onerror = () => {
          reject(req.error ?? new Error('image database did not open'));
        };
      });
      // a failed open is retried by the next operation
      this.db = opening.catch((error: unknown) => {
        this.db = null;
        throw error;
      });
    }
    return this.db;
  }
}
