/*
 * Drives `inSlices` with a queue of turns that moves only when a test runs it, so the state
 * between two slices can be checked. One test follows the slice bounds and the moment `done`
 * comes, the other a cancel while a turn waits.
 */
import { describe, expect, it } from 'vitest';
import { inSlices, type NextTurn } from './sliced-work.ts';

function turns(): { next: NextTurn; run: () => void; waiting: () => number } {
  let queue: (() => void)[] = [];
  return {
    next: (go) => {
      queue.push(go);
      return () => {
        queue = queue.filter((waiting) => waiting !== go);
      };
    },
    // The queue is emptied before its callbacks run, so a slice that asks for another turn waits
    // for the next `run`.
    run: () => {
      const due = queue;
      queue = [];
      for (const go of due) go();
    },
    waiting: () => queue.length,
  };
}

describe('work in slices', () => {
  it.each([
    { count: 0, slices: [[0, 0]] },
    { count: 3, slices: [[0, 3]] },
    { count: 4, slices: [[0, 4]] },
    {
      count: 9,
      slices: [
        [0, 4],
        [4, 8],
        [8, 9],
      ],
    },
  ])('covers $count items once, a slice per turn after the first', ({ count, slices }) => {
    const turn = turns();
    const done: [number, number][] = [];
    let isDone = false;
    inSlices(
      count,
      (start, end) => done.push([start, end]),
      turn.next,
      () => (isDone = true),
      4,
    );
    // The first slice runs inside the `inSlices` call: of 9 items, [0, 4] is done here and two
    // turns remain.
    expect(done).toEqual(slices.slice(0, 1));
    for (let index = 1; index < slices.length; index++) {
      expect(isDone).toBe(false);
      turn.run();
    }
    expect(done).toEqual(slices);
    expect(isDone).toBe(true);
    expect(turn.waiting()).toBe(0);
  });

  it('runs nothing more once cancelled, and a late cancel does nothing', () => {
    const turn = turns();
    const done: number[] = [];
    let isDone = false;
    const cancel = inSlices(
      10,
      (start) => done.push(start),
      turn.next,
      () => (isDone = true),
      4,
    );
    cancel();
    turn.run();
    expect(done).toEqual([0]);
    expect(isDone).toBe(false);
    expect(turn.waiting()).toBe(0);
    // The second cancel must return quietly, with no turn left to drop.
    cancel();
  });
});
