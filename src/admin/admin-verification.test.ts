/*
 * Tests the pause arithmetic and then AdminAttempts over a memory store, a fake clock and a memory
 * log, so pauses of minutes take no real time. The class tests get their set-up from attemptsOn,
 * feed in ready-made verifications instead of checking a password, and mostly read the pauses
 * reported through onPause. A second set-up on the same store and clock plays the reloaded page. A
 * try during a pause is refused uncounted, so the clock must pass the pause before another wrong
 * password counts.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import { MemorySettingsStore } from '../platform/store/fake.ts';
import {
  ATTEMPTS_KEY,
  AdminAttempts,
  pauseAfter,
  pauseText,
  type AdminVerification,
} from './admin-verification.ts';

const MINUTE = 60_000;

describe('the pause that wrong passwords earn', () => {
  it.each([
    [4, 0],
    [5, 30_000],
    [6, MINUTE],
    [7, 2 * MINUTE],
    [9, 8 * MINUTE],
    [10, 15 * MINUTE],
    [500, 15 * MINUTE],
  ])('after %i wrong passwords in a row: %i ms', (failures, pause) => {
    // Seven failures are two doublings: 30 s times 4 is 2 min. Ten would give 16 min and are cut
    // to 15.
    expect(pauseAfter(failures)).toBe(pause);
  });

  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [29_000, '0:29'],
    [61_000, '1:01'],
    [15 * MINUTE, '15:00'],
    [0, '0:00'],
  ])('%i ms left reads "%s"', (remaining, text) => {
    // Rounding up keeps "0:00" for a pause that is really over: 29,001 ms still reads as 30
    // seconds.
    expect(pauseText(remaining)).toBe(text);
  });
});

/** The attempts over a memory store and a fake clock; `pauses` holds every reported pause. */
function attemptsOn(store = new MemorySettingsStore(), clock = new FakeClock()) {
  const pauses: number[] = [];
  const log = createMemoryLog();
  const attempts = new AdminAttempts({
    store,
    clock,
    log,
    onPause: (ms) => pauses.push(ms),
  });
  // Counts the checks that really ran, which tells a refused try from a checked one.
  let checks = 0;
  const answer = (verification: AdminVerification) =>
    attempts.attempt(() => {
      checks += 1;
      return Promise.resolve(verification);
    });
  // The count is handed out as a function because a plain number would stay at 0.
  return { attempts, store, clock, log, pauses, answer, checks: () => checks };
}

async function wrong(answer: (v: AdminVerification) => Promise<unknown>, times: number) {
  // One at a time: tries started together would be answered "busy" and not counted.
  for (let i = 0; i < times; i += 1) await answer('mismatch');
}

describe('admin password attempts', () => {
  it('refuses tries for 30 s after 5 wrong passwords, counting down each second', async () => {
    const { answer, pauses, clock, checks } = attemptsOn();
    await wrong(answer, 4);
    expect(pauses.at(-1)).toBe(0);
    await answer('mismatch');
    expect(pauses.at(-1)).toBe(30_000);
    // no check runs during the pause, the right password included
    expect(await answer('match')).toBe('paused');
    // Still five: the sixth try was refused before its check was called.
    expect(checks()).toBe(5);
    clock.advance(1000);
    expect(pauses.at(-1)).toBe(29_000);
    clock.advance(29_000);
    expect(pauses.at(-1)).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('doubles the pause with each further wrong password and resets on the right one', async () => {
    const { answer, pauses, clock, store } = attemptsOn();
    await wrong(answer, 5);
    // Exactly at the end of the pause nothing is left, so the next try is taken.
    clock.advance(30_000);
    await answer('mismatch');
    expect(pauses.at(-1)).toBe(MINUTE);
    clock.advance(MINUTE);
    await answer('mismatch');
    expect(pauses.at(-1)).toBe(2 * MINUTE);
    clock.advance(2 * MINUTE);
    expect(await answer('match')).toBe('match');
    expect(JSON.parse(store.entries.get(ATTEMPTS_KEY) ?? '')).toEqual({
      failures: 0,
      pausedUntil: 0,
    });
    // a fresh count: four more wrong passwords earn no pause
    await wrong(answer, 4);
    // Without the reset, the first of these would be the eighth failure and earn 4 min.
    expect(pauses.at(-1)).toBe(0);
  });

  it('keeps the count and the pause for the next page on the same store', async () => {
    const store = new MemorySettingsStore();
    const clock = new FakeClock();
    clock.advance(1_700_000_000_000);
    const before = attemptsOn(store, clock);
    await wrong(before.answer, 5);
    before.attempts.stop();
    clock.advance(10_000);

    const after = attemptsOn(store, clock);
    await after.attempts.load();
    // 10 s of the 30 s passed between the pages, and loading reports the rest once.
    expect(after.pauses).toEqual([20_000]);
    expect(await after.answer('mismatch')).toBe('paused');
    clock.advance(20_000);
    // the count went on: the next wrong password is the sixth
    await after.answer('mismatch');
    expect(after.pauses.at(-1)).toBe(MINUTE);
  });

  it.each([
    ['a clock set back a day', () => ({ failures: 5, pausedUntil: 86_400_000 + 30_000 }), 30_000],
    ['a damaged record', () => '{"failures":"lots"}', 0],
    ['a record that is not JSON', () => '{', 0],
  ])('with %s the pause is never longer than the one earned', async (_, record, pause) => {
    const store = new MemorySettingsStore();
    const value = record();
    // Texts go in as they are, so that broken JSON reaches the parser.
    store.entries.set(ATTEMPTS_KEY, typeof value === 'string' ? value : JSON.stringify(value));
    const { attempts, pauses } = attemptsOn(store);
    await attempts.load();
    // The first record ends a day and 30 s ahead, yet five failures earn only 30 s, which caps it;
    // the damaged ones count as no failures.
    expect(pauses).toEqual([pause]);
  });

  it('takes one check at a time', async () => {
    const { attempts } = attemptsOn();
    let finish: (v: AdminVerification) => void = () => undefined;
    let started: () => void = () => undefined;
    const isStarted = new Promise<void>((resolve) => (started = resolve));
    const first = attempts.attempt(
      () =>
        new Promise((resolve) => {
          finish = resolve;
          started();
        }),
    );
    // The check starts only after the record has loaded; before that, finish is still the empty
    // placeholder and the first try would never end.
    await isStarted;
    expect(await attempts.attempt(() => Promise.resolve('match'))).toBe('busy');
    finish('mismatch');
    expect(await first).toBe('mismatch');
  });

  it('still pauses when the store cannot keep the count, and says so in the log', async () => {
    const store = new MemorySettingsStore();
    store.failingKeys.add(ATTEMPTS_KEY);
    const { answer, pauses, log } = attemptsOn(store);
    await wrong(answer, 5);
    // The record is replaced in memory before the write is tried, so a failed write loses no
    // count.
    expect(pauses.at(-1)).toBe(30_000);
    expect(await answer('match')).toBe('paused');
    expect(log.lines.some((line) => line.includes('admin attempts write failed'))).toBe(true);
  });

  it.each<AdminVerification>(['no record', 'unreadable'])(
    'neither counts nor resets on "%s"',
    async (verification) => {
      const { answer, pauses } = attemptsOn();
      await wrong(answer, 4);
      await answer(verification);
      await answer('mismatch');
      // This is the fifth wrong password; had the answer in between reset the count, it would be
      // the first and earn no pause.
      expect(pauses.at(-1)).toBe(30_000);
    },
  );
});
