import { parseConfig } from './parse-config.ts';
import type { KioskConfig } from './types.ts';

/** The last good settings, so that a restart without network still finds the service. */
const LAST_CONFIG_KEY = 'kiosk-config';

/** Reads the deployment's config.json next to index.html, or the copy kept from last time. */
export async function loadBrowserConfig(): Promise<KioskConfig> {
  try {
    const response = await fetch(new URL('config.json', document.baseURI), { cache: 'no-store' });
    if (!response.ok) throw new Error(`config.json: HTTP ${response.status}`);
    const config = parseConfig(await response.json());
    window.localStorage.setItem(LAST_CONFIG_KEY, JSON.stringify(config));
    return config;
  } catch (error) {
    const kept = window.localStorage.getItem(LAST_CONFIG_KEY);
    if (kept === null) throw error;
    return parseConfig(JSON.parse(kept));
  }
}
