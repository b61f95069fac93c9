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
    persist: () => navigator.storage.persist(),
  });
}
