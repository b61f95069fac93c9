// Work that an input sets off but need not show with it: it waits until the frame that shows
// the input has been painted, and inputs that come before that frame share one run of it.
import type { FrameWaitHandle, Frames } from '../platform/frames/types.ts';
import type { NextTurn } from './sliced-work.ts';

export class AfterPaintTask {
  private waiting: FrameWaitHandle | null = null;

  constructor(
    private readonly frames: Frames,
    private readonly work: () => void,
  ) {}

  /** Runs the work after the next painted frame, unless a run is already waiting for it. */
  request(): void {
    this.waiting ??= this.frames.afterNextPaint(() => {
      this.waiting = null;
      this.work();
    });
  }

  /** Drops a run still waiting for its frame. */
  cancel(): void {
    if (this.waiting !== null) this.frames.cancel(this.waiting);
    this.waiting = null;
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
