// Builds the real platform from the browser's facilities; the one place that knows them all.
import type { Platform } from './platform.ts';
import type { KioskConfig } from './config/types.ts';
import type { SettlingDatabase } from './database/types.ts';
import type { SettingsStore } from './store/types.ts';
import { createBrowserKeptStore } from './store/browser.ts';
import { browserLog } from './log/browser.ts';
import { browserClock } from './clock/browser.ts';
import { createBrowserDevice } from './device/browser.ts';
import { createBrowserFrames } from './frames/browser.ts';
import { createBrowserHttpClient } from './http/browser.ts';
import { createBrowserCamera } from './camera/browser.ts';
import { createBrowserQrReader } from './qr/browser.ts';
import { createBrowserDeviceFacts } from './facts/browser.ts';
import { createBrowserQrWriter } from './qr/writer-browser.ts';
import { createBrowserWakeLock } from './wake-lock/browser.ts';
import { createBrowserPrinter } from './printer/browser.ts';
import { createBrowserOutbox } from './outbox/browser.ts';

/** What the page brings that the platform does not build itself. */
export interface BrowserPlatformParts {
  /** The local database lives with its engine in db/, which the platform does not know. */
  readonly database: SettlingDatabase;
  /** Made before the config is there, so the first screen's reads need not wait for it. */
  readonly store: SettingsStore;
}

export function createBrowserPlatform(config: KioskConfig, parts: BrowserPlatformParts): Platform {
  const log = browserLog;
  const clock = browserClock;
  const outbox = createBrowserOutbox(clock, log);
  return {
    config,
    log,
    clock,
    frames: createBrowserFrames(),
    device: createBrowserDevice(),
    store: parts.store,
    keptStore: createBrowserKeptStore(log),
    http: createBrowserHttpClient({ log, clock }),
    database: parts.database,
    crypto: window.crypto,
    camera: createBrowserCamera({ log, clock }),
    qr: createBrowserQrReader({ log, clock }),
    facts: createBrowserDeviceFacts(log),
    qrWriter: createBrowserQrWriter(),
    wakeLock: createBrowserWakeLock(log),
    printer: createBrowserPrinter(log),
    outbox: outbox.store,
    sendLock: outbox.lock,
  };
}
