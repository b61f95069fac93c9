// Serves a built harness the way the kiosk is served, Content-Security-Policy included, on the
// kiosk's local name.
import { serveApp } from '../../../scripts/serve-app.mjs';

/** A deployment configuration that points nowhere: the harness makes no requests. */
const HARNESS_CONFIG = {
  HTTPS: 'http://',
  URL: '.kiosk.localhost:9',
  PHOTO_URL: 'http://photos.kiosk.localhost:9/',
  NO_PHOTO: 'nophoto',
};

export interface ServedHarness {
  readonly origin: string;
  close(): Promise<void>;
}

export async function serveDatabaseHarness(dir: string): Promise<ServedHarness> {
  const app = await serveApp({ dir, config: HARNESS_CONFIG });
  return { origin: app.origin, close: () => app.close() };
}
