/*
 * Tests the IndexedDB settings store against an in-memory IndexedDB, first through the contract
 * shared with the other store, then for what only this one does: encryption at rest, the
 * persistence request and batched reads. Where the stored form matters, tests open the same
 * database beside the store, so the name and version they use must match the store's own.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createMemoryLog } from '../log/fake.ts';
import { IndexedDbSettingsStore, type IndexedDbStoreOptions } from './indexeddb-store.ts';
import { settingsStoreContract } from './test-support/settings-store-contract.ts';

/**
 * A new factory per call gives every test an empty database. Overrides are spread last and so win,
 * but the returned `indexedDB` and `log` are the defaults made here.
 */
function makeStore(overrides: Partial<IndexedDbStoreOptions> = {}) {
  const indexedDB = new IDBFactory();
  const log = createMemoryLog();
  const store = new IndexedDbSettingsStore({
    indexedDB,
    crypto: globalThis.crypto,
    log,
    encryptedKeys: new Set(['user_access']),
    ...overrides,
  });
  return { store, indexedDB, log };
}

/** Crypto whose encryption fails: the only way a write of an encrypted key can fail here. */
const failingCrypto = {
  getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto),
  subtle: {
    generateKey: globalThis.crypto.subtle.generateKey.bind(globalThis.crypto.subtle),
    // The key is awaited before `encrypt` is called, so `generateKey` has to work for this
    // rejection to be reached. It comes before the settings transaction opens, so nothing is
    // written.
    encrypt: () => Promise.reject(new Error('no crypto')),
  },
} as unknown as Crypto;

// The failing key must also be listed as encrypted, since a plain text write never touches crypto.
settingsStoreContract('IndexedDB', (failingKey) =>
  failingKey === undefined
    ? makeStore().store
    : makeStore({ crypto: failingCrypto, encryptedKeys: new Set([failingKey]) }).store,
);

/**
 * Reads an entry as it lies in the database, past the store's decryption. The store must have been
 * used first: its open creates the object stores, and this one has no upgrade step.
 */
async function rawEntry(indexedDB: IDBFactory, key: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = indexedDB.open('kiosk-settings', 1);
    req.onsuccess = () => {
      resolve(req.result);
    };
  });
  return new Promise((resolve) => {
    const req = db.transaction('settings').objectStore('settings').get(key);
    req.onsuccess = () => {
      resolve(req.result);
      db.close();
    };
  });
}

describe('session record at rest', () => {
  // The umlauts take two bytes each in UTF-8, so the round trip also covers text encoding.
  const record = '[{"OrganizationCode":"demo","UserToken":"tok-ÄÖ-123","x":"AUTHSUCCESS"}]';

  it('is stored encrypted and read back byte for byte', async () => {
    const { store, indexedDB } = makeStore();
    await store.write('user_access', record);
    const raw = await rawEntry(indexedDB, 'user_access');
    expect(typeof raw).not.toBe('string');
    expect(JSON.stringify(raw)).not.toContain('tok-');
    expect(await store.read('user_access')).toBe(record);
  });

  it('survives a new store instance on the same database (a restart)', async () => {
    const { store, indexedDB } = makeStore();
    await store.write('user_access', record);
    // The new instance has no key in memory, so it can decrypt only with the one the first
    // instance saved in the database.
    const again = new IndexedDbSettingsStore({
      indexedDB,
      crypto: globalThis.crypto,
      log: createMemoryLog(),
      encryptedKeys: new Set(['user_access']),
    });
    expect(await again.read('user_access')).toBe(record);
  });

  it('keeps other keys in plain text', async () => {
    const { store, indexedDB } = makeStore();
    await store.write('false', 'true');
    expect(await rawEntry(indexedDB, 'false')).toBe('true');
  });
});

describe('persistence request', () => {
  it('asks once, after the first successful write, and logs the answer', async () => {
    let asked = 0;
    const { store, log } = makeStore({
      persist: () => {
        asked += 1;
        return Promise.resolve(true);
      },
    });
    await store.read('gs');
    expect(asked).toBe(0);
    await store.write('gs', '{}');
    await store.write('gs', '{}');
    await store.read('gs');
    // Two writes lead to one request, because the store sets its flag before asking; the earlier
    // read led to none.
    expect(asked).toBe(1);
    expect(log.lines).toContain('persistent storage granted');
  });

  it.each([
    [
      'throws at once',
      (): Promise<boolean> => {
        // Thrown synchronously rather than as a rejection; the store calls `persist` inside a
        // promise executor, which turns the throw into one.
        throw new TypeError('navigator.storage is undefined');
      },
    ],
    ['rejects', (): Promise<boolean> => Promise.reject(new Error('denied'))],
  ])('a request that %s leaves the write stored and reported as done', async (_, persist) => {
    const { store, log } = makeStore({ persist });
    await expect(store.write('user_auths', 'true')).resolves.toBeUndefined();
    expect(await store.read('user_auths')).toBe('true');
    // The write does not wait for the request's outcome, so the log line may come after it and is
    // polled for.
    await expect
      .poll(() => log.lines.some((line) => line.startsWith('persistent storage request failed')))
      .toBe(true);
  });
});

describe('several keys read at once', () => {
  it('answers each key on its own: a text, a decrypted record, null, and a failure', async () => {
    const { store, indexedDB } = makeStore();
    await store.write('user_auths', 'true');
    await store.write('user_access', '[{"UserToken":"tok"}]');
    await store.write('gs', '{}');
    // an entry in a form the store never writes
    await new Promise<void>((resolve) => {
      const req = indexedDB.open('kiosk-settings', 1);
      req.onsuccess = () => {
        const tx = req.result.transaction('settings', 'readwrite');
        // A number is neither a plain text nor an {iv, cipher} record, so reading it must fail. It
        // replaces the '{}' written above.
        tx.objectStore('settings').put(42, 'gs');
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
      };
    });
    const [auth, access, absent, unreadable] = store.readMany([
      'user_auths',
      'user_access',
      'false',
      'gs',
    ]);
    expect(await auth).toBe('true');
    expect(await access).toBe('[{"UserToken":"tok"}]');
    expect(await absent).toBeNull();
    // Awaited last although it may have failed long before: `readMany` puts a silent handler on
    // each answer, so the wait causes no unhandled rejection, and the other three answers are
    // unaffected.
    await expect(unreadable).rejects.toThrow('unreadable entry under gs');
  });
});
