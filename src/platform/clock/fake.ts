/*
 * Holds time as a number that moves only inside `advance`, where due callbacks run synchronously
 * one after another. Callbacks may add or clear timers, because the next one is chosen afresh each
 * round.
 */
import type { Clock, TimerHandle } from './types.ts';

interface Timer {
  readonly id: TimerHandle;
  due: number;
  readonly periodMs: number | null;
  readonly callback: () => void;
}

/** A clock that only moves when a test advances it; timers fire in due order. */
export class FakeClock implements Clock {
  private time = 0;
  private nextId = 1;
  private readonly timers = new Map<TimerHandle, Timer>();

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.add(callback, delayMs, null);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    // A period of 0 becomes 1; otherwise the due time would never move and `advance` would loop
    // for ever.
    return this.add(callback, periodMs, Math.max(1, periodMs));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Timers due at the same moment fire in the order they were added.
      const next = [...this.timers.values()].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > end) break;
      this.time = next.due;
      // Advancing 10 from 0 with a period of 4 fires at 4 and 8, leaving 12 due.
      if (next.periodMs === null) this.timers.delete(next.id);
      else next.due += next.periodMs;
      next.callback();
    }
    this.time = end;
  }

  private add(callback: () => void, delayMs: number, periodMs: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + Math.max(0, delayMs), periodMs, callback });
    return id;
  }
}

export const fakeClockSatisfies = FakeClock satisfies new () => Clock;
