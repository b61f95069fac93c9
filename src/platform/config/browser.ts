import { browserClock } from '../clock/browser.ts';
import { browserLog } from '../log/browser.ts';
import { CONFIG_TIMEOUT_MS, loadConfig, type ConfigSource } from './load-config.ts';
import type { KioskConfig } from './types.ts';

/** The last good settings, so that a restart without network still finds the service. */
const LAST_CONFIG_KEY = 'kiosk-config';

const browserConfigSource: ConfigSource = {
  async fetchJson(signal) {
    const response = await fetch(new URL('config.json', document.baseURI), {
      cache: 'no-store',
      signal,
    });
    if (!response.ok) throw new Error(`config.json: HTTP ${response.status}`);
    return (await response.json()) as unknown;
  },
  readKept: () => window.localStorage.getItem(LAST_CONFIG_KEY),
  keep: (json) => {
    window.localStorage.setItem(LAST_CONFIG_KEY, json);
  },
};

/** Reads the deployment's config.json next to index.html, or the copy kept from last time. */
export function loadBrowserConfig(): Promise<KioskConfig> {
  return loadConfig(browserConfigSource, browserClock, CONFIG_TIMEOUT_MS, (line) => {
    browserLog.debug(line);
  });
}
