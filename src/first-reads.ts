// What the first screen needs, asked for as soon as the page's code starts: config.json, and the
// settings store with the reads of the first screen already issued. The build runs this module as
// a script of its own ahead of the page's (vite.config.ts), so the request and the settings
// database are answered while the rest of the page's code is still arriving and being evaluated;
// the page imports it before any other module as well, which is what serves in development. The
// store needs no config, so neither waits for the other.
import {
  ENCRYPTED_KEYS,
  FLAG_SET,
  KIOSK_VISITORS,
  USER_ACCESS,
  USER_AUTH,
} from './app/constants.ts';
import { loadBrowserConfig } from './platform/config/browser.ts';
import { loadFontsAhead } from './platform/font-loads.ts';
import { browserLog } from './platform/log/browser.ts';
import { createBrowserSettingsStore } from './platform/store/browser.ts';
import { PrefetchingSettingsStore } from './platform/store/prefetching-store.ts';

/** The start-up gate's two flags and the session record the welcome screen reads. */
const FIRST_READ_KEYS = [KIOSK_VISITORS, USER_AUTH, USER_ACCESS];

export const settingsStore = new PrefetchingSettingsStore(
  createBrowserSettingsStore(browserLog, ENCRYPTED_KEYS),
  FIRST_READ_KEYS,
);

export const configLoad = loadBrowserConfig();
// answered when the page awaits it; until then a failure is not one nobody handles
configLoad.catch(() => undefined);

// The welcome screen's title and call to action are in the display font's bold faces
// (welcome.css); they are loaded ahead only for a stored session, which shows the welcome screen
// first. The login sets no text in them.
settingsStore.peek(USER_AUTH)?.then(
  (session) => {
    if (session === FLAG_SET) loadFontsAhead(['600 100px EnzoOTLight', '800 38px EnzoOTLight']);
  },
  () => undefined,
);
