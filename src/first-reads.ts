// The settings store, with the reads the first screen needs already asked for. The page imports
// this module before any other, so the settings database opens while the rest of the page's
// code is still being evaluated, and the reads go on while config.json is on its way: the store
// needs no config.
import { ENCRYPTED_KEYS, KIOSK_VISITORS, USER_ACCESS, USER_AUTH } from './app/constants.ts';
import { browserLog } from './platform/log/browser.ts';
import { createBrowserSettingsStore } from './platform/store/browser.ts';
import { PrefetchingSettingsStore } from './platform/store/prefetching-store.ts';

/** The start-up gate's two flags and the session record the welcome screen reads. */
const FIRST_READ_KEYS = [KIOSK_VISITORS, USER_AUTH, USER_ACCESS];

export const settingsStore = new PrefetchingSettingsStore(
  createBrowserSettingsStore(browserLog, ENCRYPTED_KEYS),
  FIRST_READ_KEYS,
);
