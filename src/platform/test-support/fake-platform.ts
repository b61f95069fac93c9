/*
 * Builds a whole platform out of in-memory fakes, so that screens and start-up can run in a unit
 * test without a browser's devices or a network. Each call makes new fakes, so tests share no
 * stored entries or sessions through them. The returned type exposes the fakes themselves, which
 * lets a test drive them and inspect what the code under test did.
 */
import type { Platform } from '../platform.ts';
import { FakeClock } from '../clock/fake.ts';
import { FakeFrames } from '../frames/fake.ts';
import { createFakeDevice } from '../device/fake.ts';
import { createMemoryLog } from '../log/fake.ts';
import { MemorySettingsStore } from '../store/fake.ts';
import type { HttpClient } from '../http/types.ts';
import { createFakeDatabase } from '../database/fake.ts';
import { FakeCamera } from '../camera/fake.ts';
import { FakeQrReader } from '../qr/fake.ts';
import { createFakeDeviceFacts } from '../facts/fake.ts';
import { FakeWakeLock } from '../wake-lock/fake.ts';
import { FakePrinter } from '../printer/fake.ts';
import { MemoryLock, MemoryOutboxStore } from '../outbox/fake.ts';

/**
 * Narrows these fields from the platform's interfaces to the fakes, so a test reaches controls
 * such as `store.failingKeys` or `qr.read` without a cast.
 */
export interface FakePlatform extends Platform {
  readonly store: MemorySettingsStore;
  readonly keptStore: MemorySettingsStore;
  readonly clock: FakeClock;
  readonly frames: FakeFrames;
  readonly log: ReturnType<typeof createMemoryLog>;
  readonly camera: FakeCamera;
  readonly qr: FakeQrReader;
  readonly wakeLock: FakeWakeLock;
  readonly printer: FakePrinter;
  readonly outbox: MemoryOutboxStore;
}

/**
 * Answers with a failure result instead of rejecting, so code under test takes its failed-reply
 * path unless the test overrides `http`.
 */
const unscriptedHttp: HttpClient = {
  send: () => Promise.resolve({ ok: false, reason: 'no scripted reply' }),
  sendHeld: () => Promise.resolve({ ok: false, reason: 'no scripted reply' }),
};

/** A platform of fakes for unit tests of screens and start-up; override what a test needs. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  // The overrides are spread last and replace whole fields: an overriding `config` must bring all
  // its entries. The cast means an override that is not a fake still carries the fake's type.
  return {
    config: {
      HTTPS: 'https://',
      URL: '.kiosk.test',
      PHOTO_URL: 'https://photos.kiosk.test/photos/',
      NO_PHOTO: 'nophoto',
    },
    store: new MemorySettingsStore(),
    keptStore: new MemorySettingsStore(),
    clock: new FakeClock(),
    frames: new FakeFrames(),
    log: createMemoryLog(),
    device: createFakeDevice(),
    http: unscriptedHttp,
    database: createFakeDatabase(),
    crypto: globalThis.crypto,
    camera: new FakeCamera(),
    qr: new FakeQrReader(),
    facts: createFakeDeviceFacts(),
    wakeLock: new FakeWakeLock(),
    printer: new FakePrinter(),
    outbox: new MemoryOutboxStore(),
    sendLock: new MemoryLock(),
    qrWriter: { svg: (text: string) => Promise.resolve(`<svg data-text="${text}"></svg>`) },
    ...overrides,
  } as FakePlatform;
}
