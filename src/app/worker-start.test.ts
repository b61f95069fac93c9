/*
 * Pins the two ways `paintedOrLatest` can settle, on a fake clock that moves only when a test
 * advances it. `settledAfter` advances that clock, lets promise callbacks run and reports whether
 * the wait is over.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import { paintedOrLatest } from './worker-start.ts';

async function settledAfter(
  clock: FakeClock,
  started: Promise<void>,
  ms: number,
): Promise<boolean> {
  let isSettled = false;
  void started.then(() => {
    isSettled = true;
  });
  clock.advance(ms);
  // Two turns are needed: the first runs the `painted` callback that resolves `started`, the
  // second the callback that sets the flag.
  await Promise.resolve();
  await Promise.resolve();
  return isSettled;
}

describe('the database worker start', () => {
  it('waits for the painted frame, and no longer than its latest time when none comes', async () => {
    const clock = new FakeClock();
    const started = paintedOrLatest(new Promise<void>(() => {}), clock, 2000);
    expect(await settledAfter(clock, started, 1999)).toBe(false);
    // Advances add up: 1999 + 1 reaches the 2000 limit exactly.
    expect(await settledAfter(clock, started, 1)).toBe(true);
  });

  it('starts with the painted frame and leaves no timer behind', async () => {
    const clock = new FakeClock();
    let paint = () => {};
    const painted = new Promise<void>((resolve) => {
      paint = resolve;
    });
    const started = paintedOrLatest(painted, clock, 2000);
    expect(await settledAfter(clock, started, 100)).toBe(false);
    paint();
    expect(await settledAfter(clock, started, 0)).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });
});
