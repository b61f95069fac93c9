// Builds the real platform from the browser's facilities; the one place that knows them all.
import type { Platform } from './platform.ts';
import type { KioskConfig } from './config/types.ts';
import { browserLog } from './log/browser.ts';
import { browserClock } from './clock/browser.ts';
import { createBrowserDevice } from './device/browser.ts';
import { createBrowserSettingsStore } from './store/browser.ts';
import { createBrowserHttpClient } from './http/browser.ts';
import { createBrowserDatabase } from './database/browser.ts';
import { createBrowserCamera } from './camera/browser.ts';
import { createBrowserQrReader } from './qr/browser.ts';

export function createBrowserPlatform(config: KioskConfig): Platform {
  const log = browserLog;
  const clock = browserClock;
  return {
    config,
    log,
    clock,
    device: createBrowserDevice(),
    store: createBrowserSettingsStore(log),
    http: createBrowserHttpClient({ log }),
    database: createBrowserDatabase({ log }),
    crypto: window.crypto,
    camera: createBrowserCamera({ log, clock }),
    qr: createBrowserQrReader({ log, clock }),
  };
}
