// The database image on IndexedDB: database "kiosk-directory", object store "images", one entry
// per database file name holding its bytes. One worker reads and writes it; each save replaces
// the entry whole in one transaction, so a start finds either the last image or the one before.
import type { DatabaseImageStore } from './types.ts';
import { databaseOpener, done, request } from '../idb-requests.ts';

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
  private readonly open: () => Promise<IDBDatabase>;

  constructor(private readonly options: ImageStoreOptions) {
    this.open = databaseOpener(options.indexedDB, {
      name: options.dbName ?? DB_NAME,
      version: DB_VERSION,
      stores: { [IMAGES]: undefined },
      what: 'image',
    });
  }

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
}
