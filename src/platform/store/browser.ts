import type { Log } from '../log/types.ts';
import { IndexedDbSettingsStore } from './indexeddb-store.ts';

/** `encryptedKeys`: the keys whose values are kept encrypted at rest, chosen by the app. */
export function createBrowserSettingsStore(
  log: Log,
  encryptedKeys: ReadonlySet<string>,
): IndexedDbSettingsStore {
  return new IndexedDbSettingsStore({
    indexedDB: window.indexedDB,
    crypto: window.crypto,
    log,
    encryptedKeys,
    persist: persistenceRequest(),
  });
}

/** The database of the kept store: what belongs to the tablet, not to one session. */
const KEPT_DB_NAME = 'kiosk-kept';

/**
 * A store of its own that the session end's clear of the settings store never reaches, for
 * what must outlive a session (the count of wrong admin passwords). Nothing in it is encrypted.
 */
export function createBrowserKeptStore(log: Log): IndexedDbSettingsStore {
  return new IndexedDbSettingsStore({
    indexedDB: window.indexedDB,
    crypto: window.crypto,
    log,
    encryptedKeys: new Set(),
    dbName: KEPT_DB_NAME,
  });
}

/**
 * The storage-persistence request where the engine has one: WebKitGTK by default has no
 * `navigator.storage` at all, and older engines a `storage` without `persist`.
 */
function persistenceRequest(): (() => Promise<boolean>) | undefined {
  const storage = (navigator as { storage?: Partial<StorageManager> }).storage;
  if (typeof storage?.persist !== 'function') return undefined;
  return () => storage.persist?.() ?? Promise.resolve(false);
}
