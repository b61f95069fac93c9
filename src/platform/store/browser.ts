import { USER_ACCESS } from '../../app/constants.ts';
import type { Log } from '../log/types.ts';
import { IndexedDbSettingsStore } from './indexeddb-store.ts';
import type { SettingsStore } from './types.ts';

export function createBrowserSettingsStore(log: Log): SettingsStore {
  return new IndexedDbSettingsStore({
    indexedDB: window.indexedDB,
    crypto: window.crypto,
    log,
    // the session record holds the user token
    encryptedKeys: new Set([USER_ACCESS]),
    persist: () => navigator.storage.persist(),
  }) satisfies SettingsStore;
}
