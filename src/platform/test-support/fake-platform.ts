import type { Platform } from '../platform.ts';
import { FakeClock } from '../clock/fake.ts';
import { FakeFrames } from '../frames/fake.ts';
import { createFakeDevice } from '../device/fake.ts';
import { createMemoryLog } from '../log/fake.ts';
import { MemorySettingsStore } from '../store/fake.ts';
import type { HttpClient } from '../http/types.ts';
import { createIdleHolder } from '../http/fake.ts';
import type { Database } from '../database/types.ts';
import { FakeCamera } from '../camera/fake.ts';
import { FakeQrReader } from '../qr/fake.ts';
import { createFakeDeviceFacts } from '../facts/fake.ts';

export interface FakePlatform extends Platform {
  readonly store: MemorySettingsStore;
  readonly clock: FakeClock;
  readonly frames: FakeFrames;
  readonly log: ReturnType<typeof createMemoryLog>;
  readonly camera: FakeCamera;
  readonly qr: FakeQrReader;
}

const unscriptedHttp: HttpClient = {
  send: () => Promise.resolve({ ok: false, reason: 'no scripted reply' }),
  sendHeld: () => Promise.resolve({ ok: false, reason: 'no scripted reply' }),
};

const emptyDatabase: Database = {
  createTables: () => undefined,
  refreshFromReply: () => Promise.resolve({ kind: 'no data' }),
  replyHolder: createIdleHolder(),
  refreshFromHeldReply: () => Promise.resolve({ kind: 'no data' }),
  selectQuery: () => undefined,
  getVisitors: () => undefined,
  getVisitorByCode: () => undefined,
  getVisitorsVisitTypes: () => undefined,
  tableCounts: () => undefined,
  directoryStorage: () => Promise.resolve('memory'),
};

/** A platform of fakes for unit tests of screens and start-up; override what a test needs. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  return {
    config: {
      HTTPS: 'https://',
      URL: '.kiosk.test',
      PHOTO_URL: 'https://photos.kiosk.test/photos/',
      NO_PHOTO: 'nophoto',
    },
    store: new MemorySettingsStore(),
    clock: new FakeClock(),
    frames: new FakeFrames(),
    log: createMemoryLog(),
    device: createFakeDevice(),
    http: unscriptedHttp,
    database: emptyDatabase,
    crypto: globalThis.crypto,
    camera: new FakeCamera(),
    qr: new FakeQrReader(),
    facts: createFakeDeviceFacts(),
    qrWriter: { svg: (text: string) => Promise.resolve(`<svg data-text="${text}"></svg>`) },
    ...overrides,
  } as FakePlatform;
}
