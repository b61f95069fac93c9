// The settings store on IndexedDB: database "kiosk-settings", object store "settings" holds the
// entries (plain texts, or {iv, cipher} for the keys kept encrypted), object store "keys" holds
// the non-extractable AES-GCM key. A queue applies operations strictly in the order issued.
import type { Log } from '../log/types.ts';
import { OperationQueue } from './operation-queue.ts';
import type { SettingsStore } from './types.ts';
import { databaseOpener, done, request } from '../idb-requests.ts';

const DB_NAME = 'kiosk-settings';
const DB_VERSION = 1;
const SETTINGS = 'settings';
const KEYS = 'keys';
const SESSION_KEY_ID = 'session-key';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly cipher: ArrayBuffer;
}

export interface IndexedDbStoreOptions {
  readonly indexedDB: IDBFactory;
  readonly crypto: Crypto;
  readonly log: Log;
  /** Keys whose values are kept encrypted at rest. */
  readonly encryptedKeys: ReadonlySet<string>;
  /** Asks the browser to keep the origin's data; called once, after the first successful write. */
  readonly persist?: () => Promise<boolean>;
  readonly dbName?: string;
}

export class IndexedDbSettingsStore implements SettingsStore {
  private readonly queue = new OperationQueue();
  private readonly open: () => Promise<IDBDatabase>;
  private sessionKey: Promise<CryptoKey> | null = null;
  private hasAskedPersistence = false;

  constructor(private readonly options: IndexedDbStoreOptions) {
    this.open = databaseOpener(options.indexedDB, {
      name: options.dbName ?? DB_NAME,
      version: DB_VERSION,
      stores: { [SETTINGS]: undefined, [KEYS]: undefined },
      what: 'settings',
    });
  }

  read(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      const db = await this.open();
      const stored: unknown = await request(
        db.transaction(SETTINGS).objectStore(SETTINGS).get(key),
        'settings',
      );
      return this.text(key, stored);
    });
  }

  private async text(key: string, stored: unknown): Promise<string | null> {
    if (stored === undefined) return null;
    if (typeof stored === 'string') return stored;
    if (isSealed(stored)) return this.unseal(stored);
    throw new Error(`unreadable entry under ${key}`);
  }

  /**
   * Reads several keys in one transaction, one answer per key: at start-up each transaction
   * waits its turn on a busy page, so one that reads them all answers sooner than one per key.
   */
  readMany(keys: readonly string[]): Promise<string | null>[] {
    // each answer is handed out as soon as it is known: a plain text need not wait for the
    // decryption of another key's value, while later operations wait for them all
    let handOut: (texts: readonly Promise<string | null>[]) => void = () => undefined;
    const handed = new Promise<readonly Promise<string | null>[]>((resolve) => {
      handOut = resolve;
    });
    this.queue
      .run(async () => {
        const db = await this.open();
        const settings = db.transaction(SETTINGS).objectStore(SETTINGS);
        const texts = keys.map((key) =>
          request<unknown>(settings.get(key), 'settings').then((stored) => this.text(key, stored)),
        );
        handOut(texts);
        await Promise.allSettled(texts);
      })
      .catch((error: unknown) => {
        handOut(keys.map(() => Promise.reject(error as Error)));
      });
    const answers = keys.map(async (_, index) => {
      const text = (await handed)[index];
      if (!text) throw new Error('no answer');
      return text;
    });
    // a caller may take its answers one after another: a failure of a later key is its to
    // see when it gets there, not an unhandled rejection meanwhile
    for (const answer of answers) answer.catch(() => undefined);
    return answers;
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const db = await this.open();
      const stored = this.options.encryptedKeys.has(key) ? await this.seal(value) : value;
      const tx = db.transaction(SETTINGS, 'readwrite');
      tx.objectStore(SETTINGS).put(stored, key);
      await done(tx, 'settings');
      this.askPersistence();
    });
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      const db = await this.open();
      const tx = db.transaction(SETTINGS, 'readwrite');
      tx.objectStore(SETTINGS).clear();
      await done(tx, 'settings');
    });
  }

  private key(): Promise<CryptoKey> {
    this.sessionKey ??= this.loadOrMakeKey().catch((error: unknown) => {
      this.sessionKey = null;
      throw error;
    });
    return this.sessionKey;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing: unknown = await request(
      db.transaction(KEYS).objectStore(KEYS).get(SESSION_KEY_ID),
      'settings',
    );
    if (existing instanceof CryptoKey) return existing;
    const made = await this.options.crypto.subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).put(made, SESSION_KEY_ID);
    await done(tx, 'settings');
    return made;
  }

  private async seal(value: string): Promise<Sealed> {
    const iv = new Uint8Array(12);
    this.options.crypto.getRandomValues(iv);
    const cipher = await this.options.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    return { iv, cipher };
  }

  private async unseal(sealed: Sealed): Promise<string> {
    const plain = await this.options.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await this.key(),
      sealed.cipher,
    );
    return new TextDecoder().decode(plain);
  }

  private askPersistence(): void {
    const { persist, log } = this.options;
    if (this.hasAskedPersistence || !persist) return;
    this.hasAskedPersistence = true;
    // the data is stored by now: whatever the request does, throwing at once included, it is
    // only logged and never turns the write into a failure
    new Promise<boolean>((resolve) => {
      resolve(persist());
    }).then(
      (granted) => {
        log.debug(`persistent storage ${granted ? 'granted' : 'not granted'}`);
      },
      (error: unknown) => {
        log.debug('persistent storage request failed', error);
      },
    );
  }
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<Sealed>).iv instanceof Uint8Array &&
    (value as Partial<Sealed>).cipher instanceof ArrayBuffer
  );
}
