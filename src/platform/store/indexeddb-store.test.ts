import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createMemoryLog } from '../log/fake.ts';
import { IndexedDbSettingsStore, type IndexedDbStoreOptions } from './indexeddb-store.ts';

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

describe('settings store order', () => {
  it('lets a read see every write issued before it, none awaited', async () => {
    const { store } = makeStore();
    void store.write('user_auths', 'first');
    void store.write('user_auths', 'true');
    const read = store.read('user_auths');
    expect(await read).toBe('true');
  });

  it('keeps a write issued after a clear that was not awaited', async () => {
    const { store } = makeStore();
    await store.write('gs', '{}');
    void store.clear();
    void store.write('user_auths', 'true');
    expect(await store.read('user_auths')).toBe('true');
    expect(await store.read('gs')).toBeNull();
  });

  it('applies the four login writes in order, so the kiosk flag never stands alone', async () => {
    const { store } = makeStore();
    const order: string[] = [];
    const keys = ['user_auths', 'user_access', 'ac', 'false'];
    for (const key of keys) void store.write(key, 'true').then(() => order.push(key));
    expect(await store.read('false')).toBe('true');
    expect(order).toEqual(keys);
  });

  it('reads an absent key as null and clears keys it does not know', async () => {
    const { store } = makeStore();
    await store.write('something-else', 'x');
    await store.clear();
    expect(await store.read('something-else')).toBeNull();
    expect(await store.read('user_auths')).toBeNull();
  });
});

describe('session record at rest', () => {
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

describe('failures', () => {
  it('reports a failed write, changes nothing, and goes on with later operations', async () => {
    const failing = {
      getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto),
      subtle: {
        generateKey: globalThis.crypto.subtle.generateKey.bind(globalThis.crypto.subtle),
        encrypt: () => Promise.reject(new Error('no crypto')),
      },
    } as unknown as Crypto;
    const { store } = makeStore({ crypto: failing });
    await store.write('user_auths', 'true');
    await expect(store.write('user_access', '[]')).rejects.toThrow('no crypto');
    expect(await store.read('user_access')).toBeNull();
    expect(await store.read('user_auths')).toBe('true');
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
    expect(asked).toBe(1);
    expect(log.lines).toContain('persistent storage granted');
  });
});
