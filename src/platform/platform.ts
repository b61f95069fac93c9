import type { KioskConfig } from './config/types.ts';
import type { SettingsStore } from './store/types.ts';
import type { HttpClient } from './http/types.ts';
import type { SettlingDatabase } from './database/types.ts';
import type { Device } from './device/types.ts';
import type { Clock } from './clock/types.ts';
import type { Frames } from './frames/types.ts';
import type { Log } from './log/types.ts';
import type { WebCrypto } from './crypto/types.ts';
import type { Camera } from './camera/types.ts';
import type { QrReader } from './qr/types.ts';
import type { DeviceFacts } from './facts/types.ts';
import type { QrWriter } from './qr/writer-types.ts';
import type { ScreenWakeLock } from './wake-lock/types.ts';
import type { Printer } from './printer/types.ts';
import type { OutboxStore, SendLock } from './outbox/types.ts';

/** Everything a screen may use of the world outside the page. */
export interface Platform {
  readonly config: KioskConfig;
  readonly store: SettingsStore;
  /** A store that the session end does not clear: what the tablet keeps across sessions. */
  readonly keptStore: SettingsStore;
  readonly http: HttpClient;
  readonly database: SettlingDatabase;
  readonly device: Device;
  readonly clock: Clock;
  readonly frames: Frames;
  readonly log: Log;
  readonly crypto: WebCrypto;
  readonly camera: Camera;
  readonly qr: QrReader;
  readonly qrWriter: QrWriter;
  /** Used only under the setting KEEP_SCREEN_ON. */
  readonly wakeLock: ScreenWakeLock;
  /** Used only under the setting PRINT_BADGE. */
  readonly printer: Printer;
  /** Visits waiting for the service, and the lock of the tab that sends them. */
  readonly outbox: OutboxStore;
  readonly sendLock: SendLock;
  /** Only the diagnostics view asks for these. */
  readonly facts: DeviceFacts;
}
