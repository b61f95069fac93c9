/*
 * Checks the order and cancelling of work queued behind a frame or as a task. Frames come from a
 * stubbed requestAnimationFrame when a test draws one, while the message channels that carry the
 * tasks are real. The tests therefore await a promise that the last callback resolves, since
 * drawing a frame only queues the work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserFrames } from './browser.ts';

/** Stands in for the display: frame callbacks run when the test draws a frame. */
function stubFrames(): { draw: () => void } {
  let callbacks: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.push(callback);
    return callbacks.length;
  });
  return {
    draw: () => {
      const due = callbacks;
      // Emptied before the callbacks run, so one that asks for another frame waits for the next
      // draw.
      callbacks = [];
      for (const callback of due) callback(0);
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('work after the next painted frame', () => {
  it('waits for the frame, then runs in a task of its own, in the order asked', async () => {
    const display = stubFrames();
    const frames = createBrowserFrames();
    const order: string[] = [];
    const done = new Promise<void>((resolve) => {
      frames.afterNextPaint(() => order.push('first'));
      frames.afterNextPaint(() => {
        order.push('second');
        resolve();
      });
    });
    await Promise.resolve();
    expect(order).toEqual([]);
    display.draw();
    // not inside the frame: the frame is drawn before any of it runs
    expect(order).toEqual([]);
    await done;
    expect(order).toEqual(['first', 'second']);
  });

  it('never runs what was cancelled, before its frame or after it', async () => {
    const display = stubFrames();
    const frames = createBrowserFrames();
    const ran: string[] = [];
    const early = frames.afterNextPaint(() => ran.push('early'));
    frames.cancel(early);
    const late = frames.afterNextPaint(() => ran.push('late'));
    // Asked for last, so once it has run, the cancelled ones have had their turn.
    const last = new Promise<void>((resolve) => {
      frames.afterNextPaint(() => {
        ran.push('last');
        resolve();
      });
    });
    display.draw();
    // The drawn frame has already posted this one's message; cancelling removes its callback, so
    // the message arrives and finds nothing to run.
    frames.cancel(late);
    await last;
    expect(ran).toEqual(['last']);
  });

  it('runs a next task after the current one with no frame drawn, in order, skipping the cancelled', async () => {
    // No frame is drawn in this test, so whatever runs did not wait for one.
    stubFrames();
    const frames = createBrowserFrames();
    const ran: string[] = [];
    const done = new Promise<void>((resolve) => {
      frames.nextTask(() => ran.push('first'));
      const dropped = frames.nextTask(() => ran.push('dropped'));
      frames.nextTask(() => {
        ran.push('last');
        resolve();
      });
      frames.cancel(dropped);
    });
    await Promise.resolve();
    // a task of its own: not in the microtasks of the current one
    expect(ran).toEqual([]);
    await done;
    expect(ran).toEqual(['first', 'last']);
  });
});
