import { parseConfig } from './parse-config.ts';
import type { KioskConfig } from './types.ts';

/** Reads the deployment's config.json next to index.html. */
export async function loadBrowserConfig(): Promise<KioskConfig> {
  const response = await fetch(new URL('config.json', document.baseURI), { cache: 'no-store' });
  if (!response.ok) throw new Error(`config.json: HTTP ${response.status}`);
  return parseConfig(await response.json());
}
