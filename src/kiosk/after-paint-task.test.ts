/*
 * Drives AfterPaintTask by hand through fake frames, so each test decides when a scan and its
 * drawing may run. The work given to the task writes numbered lines to a log, which shows the
 * order of the steps, while `pendingCallbacks` shows whether anything is still queued. Painting
 * with `andTasks: false` stops between the scan and its drawing, the gap in which a newer request
 * or a cancel has to take effect.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrames } from '../platform/frames/fake.ts';
import { AfterPaintTask } from './after-paint-task.ts';

function scanAndDraw() {
  const frames = new FakeFrames();
  const log: string[] = [];
  let scans = 0;
  const task = new AfterPaintTask(frames, () => {
    // Each run keeps its own number, so a drawing names the scan it came from. Reading `scans`
    // inside the drawing would give the latest count and hide a stale drawing.
    const scan = ++scans;
    log.push(`scan ${String(scan)}`);
    return () => log.push(`draw ${String(scan)}`);
  });
  return { frames, log, task };
}

describe('work after the painted frame, drawn in a task of its own', () => {
  it('scans once for the requests before the frame, then draws in the next task', () => {
    const { frames, log, task } = scanAndDraw();
    task.request();
    task.request();
    frames.paint({ andTasks: false });
    expect(log).toEqual(['scan 1']);
    expect(frames.pendingCallbacks).toBe(1);
    frames.runTasks();
    expect(log).toEqual(['scan 1', 'draw 1']);
    expect(frames.pendingCallbacks).toBe(0);
  });

  it('draws only the latest scan when a second one comes before the first is drawn', () => {
    const { frames, log, task } = scanAndDraw();
    task.request();
    frames.paint({ andTasks: false });
    // The paint cleared `waiting`, so this request queues a new run, and that run cancels drawing
    // 1 before queuing its own.
    task.request();
    frames.paint({ andTasks: false });
    frames.runTasks();
    expect(log).toEqual(['scan 1', 'scan 2', 'draw 2']);
  });

  it.each([
    ['before its frame', { afterScan: false }],
    ['between the scan and its drawing', { afterScan: true }],
  ])('draws nothing once cancelled %s', (_, { afterScan }) => {
    const { frames, log, task } = scanAndDraw();
    task.request();
    if (afterScan) frames.paint({ andTasks: false });
    task.cancel();
    frames.paint();
    expect(log).toEqual(afterScan ? ['scan 1'] : []);
    expect(frames.pendingCallbacks).toBe(0);
  });

  it('runs in the next task in place of a run waiting for its frame, and draws in the task after', () => {
    const { frames, log, task } = scanAndDraw();
    task.request();
    task.runNext();
    // a keystroke meanwhile shares the run
    task.request();
    expect(log).toEqual([]);
    // The frame wait was cancelled and the second request found `waiting` already set, so only the
    // next-task run is left.
    expect(frames.pendingCallbacks).toBe(1);
    frames.runTasks();
    expect(log).toEqual(['scan 1', 'draw 1']);
    frames.paint();
    expect(log).toEqual(['scan 1', 'draw 1']);
    expect(frames.pendingCallbacks).toBe(0);
  });

  it('draws nothing when the work hands back no drawing', () => {
    const frames = new FakeFrames();
    const task = new AfterPaintTask(frames, () => undefined);
    task.request();
    frames.paint({ andTasks: false });
    expect(frames.pendingCallbacks).toBe(0);
  });
});
