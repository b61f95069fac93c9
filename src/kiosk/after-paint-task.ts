// Work that an input sets off but need not show with it: it waits until the frame that shows
// the input has been painted, and inputs that come before that frame share one run of it. The
// work may hand back a second step, its drawing, which runs in a task of its own: a scan over a
// large list and the first drawing of its cards each took a slow tablet a tenth of a second,
// and together held the page for both.
import type { FrameWaitHandle, Frames } from '../platform/frames/types.ts';
import type { NextTurn } from './sliced-work.ts';

export class AfterPaintTask {
  private waiting: FrameWaitHandle | null = null;
  private showing: FrameWaitHandle | null = null;

  constructor(
    private readonly frames: Frames,
    private readonly work: () => (() => void) | undefined,
  ) {}

  /** Runs the work after the next painted frame, unless a run is already waiting for it. */
  request(): void {
    this.waiting ??= this.frames.afterNextPaint(() => {
      this.waiting = null;
      this.run();
    });
  }

  /**
   * Runs the work in the next task, without waiting for a frame, in place of a run waiting for
   * one; it draws in the task after. The caller's own task may be long already: the scan of a
   * list just prepared ran in the task of the list's last slice, and the two held a slow tablet
   * for 30-40 ms.
   */
  runNext(): void {
    if (this.waiting !== null) this.frames.cancel(this.waiting);
    this.waiting = this.frames.nextTask(() => {
      this.waiting = null;
      this.run();
    });
  }

  private run(): void {
    const show = this.work();
    if (show === undefined) return;
    // a later run's drawing replaces one not yet drawn
    if (this.showing !== null) this.frames.cancel(this.showing);
    this.showing = this.frames.nextTask(() => {
      this.showing = null;
      show();
    });
  }

  /** Drops a run still waiting for its frame, and a drawing still waiting for its task. */
  cancel(): void {
    if (this.waiting !== null) this.frames.cancel(this.waiting);
    if (this.showing !== null) this.frames.cancel(this.showing);
    this.waiting = null;
    this.showing = null;
  }
}

/** Each later slice of a long piece of work after a painted frame, so every frame gets drawn. */
export function afterPaintTurns(frames: Frames): NextTurn {
  return (go) => {
    const waiting = frames.afterNextPaint(go);
    return () => {
      frames.cancel(waiting);
    };
  };
}
