/*
 * Runs `loadConfig` against a hand-answered config.json and a fake clock, so time-outs and late
 * answers happen exactly when a test wants them. Each test starts the load, moves the clock or
 * settles the answer, then flushes promise callbacks before looking at the outcome. What is
 * checked is which settings win, what is kept for the next start, and whether the timer and the
 * request are cleaned up.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake.ts';
import { CONFIG_TIMEOUT_MS, loadConfig, type ConfigSource } from './load-config.ts';
import type { KioskConfig } from './types.ts';

const FRESH: KioskConfig = {
  HTTPS: 'https://',
  URL: '.hr.example.com',
  PHOTO_URL: 'https://photos.example.com/',
  NO_PHOTO: 'nophoto',
};
/**
 * Differs from FRESH only in URL, so comparing the result shows which of the two sources served.
 */
const KEPT: KioskConfig = { ...FRESH, URL: '.kept.example.com' };

interface Answer {
  resolve(json: unknown): void;
  reject(error: Error): void;
}

/** A config.json that answers only when the test says so, and a kept copy in memory. */
function source(kept: KioskConfig | null) {
  let keptText = kept === null ? null : JSON.stringify(kept);
  // Does nothing until `fetchJson` replaces it. `loadConfig` calls that before its first await, so
  // `answer()` is already the real one right after the load is started.
  let answer: Answer = { resolve: () => undefined, reject: () => undefined };
  let signal: AbortSignal | undefined;
  const config: ConfigSource = {
    fetchJson: (given) => {
      signal = given;
      return new Promise((resolve, reject) => (answer = { resolve, reject }));
    },
    readKept: () => keptText,
    keep: (json) => {
      keptText = json;
    },
  };
  return {
    config,
    answer: () => answer,
    isAborted: () => signal?.aborted ?? false,
    kept: () => keptText,
  };
}

/** Lets every promise callback that is already due run. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Records how a promise settles without awaiting it, so a test can also see that it is still
 * pending. Handling the rejection here keeps a failure from surfacing as unhandled.
 */
function watch<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; isDone: boolean } = { isDone: false };
  promise.then(
    (value) => Object.assign(seen, { value, isDone: true }),
    (error: unknown) => Object.assign(seen, { error, isDone: true }),
  );
  return seen;
}

describe('loading the settings at start', () => {
  it('goes on with the kept copy when config.json does not answer in time', async () => {
    const clock = new FakeClock();
    const file = source(KEPT);
    const loaded = watch(loadConfig(file.config, clock));
    // One millisecond short: at 4999 the timer due at 5000 has not fired, and the next step of 1
    // reaches it.
    clock.advance(CONFIG_TIMEOUT_MS - 1);
    await flush();
    expect(loaded.isDone).toBe(false);
    clock.advance(1);
    await flush();
    expect(loaded).toEqual({ value: KEPT, isDone: true });
    expect(file.isAborted()).toBe(true);
    // an answer after the time-out changes nothing
    file.answer().resolve(FRESH);
    await flush();
    expect(loaded.value).toEqual(KEPT);
  });

  it('waits for a slow answer when no copy is kept, and keeps what it gets', async () => {
    const clock = new FakeClock();
    const file = source(null);
    const loaded = watch(loadConfig(file.config, clock));
    // Without a kept copy no timer is ever set, so even 50 000 ms on the clock cannot end the
    // wait.
    clock.advance(10 * CONFIG_TIMEOUT_MS);
    await flush();
    expect(loaded.isDone).toBe(false);
    file.answer().resolve(FRESH);
    await flush();
    expect(loaded.value).toEqual(FRESH);
    expect(JSON.parse(file.kept() ?? '')).toEqual(FRESH);
  });

  it('uses and keeps an answer in time, leaving no timer behind', async () => {
    const clock = new FakeClock();
    const file = source(KEPT);
    const loaded = watch(loadConfig(file.config, clock));
    file.answer().resolve(FRESH);
    await flush();
    expect(loaded.value).toEqual(FRESH);
    expect(JSON.parse(file.kept() ?? '')).toEqual(FRESH);
    expect(clock.pendingTimers).toBe(0);
    expect(file.isAborted()).toBe(false);
  });

  // The second answer arrives as an object, but its URL does not begin with a dot, so parsing
  // throws and takes the same path as a failed request.
  it.each<[string, (answer: Answer) => void]>([
    ['fails', (answer) => answer.reject(new Error('offline'))],
    ['is malformed', (answer) => answer.resolve({ URL: 'evil.example/?' })],
  ])('falls back to the kept copy at once when config.json %s', async (_, respond) => {
    const clock = new FakeClock();
    const file = source(KEPT);
    const loaded = watch(loadConfig(file.config, clock));
    respond(file.answer());
    await flush();
    expect(loaded.value).toEqual(KEPT);
    expect(clock.pendingTimers).toBe(0);
  });

  it('fails when config.json fails and no copy is kept', async () => {
    const file = source(null);
    const loaded = loadConfig(file.config, new FakeClock());
    // With nothing kept, the fetch promise itself is returned, so its error reaches the caller
    // unchanged.
    file.answer().reject(new Error('offline'));
    await expect(loaded).rejects.toThrow('offline');
  });
});
