import type { FrameWaitHandle, Frames } from './types.ts';

/** Frames that are painted only when a test says so. */
export class FakeFrames implements Frames {
  private lastHandle = 0;
  private readonly waiting = new Map<FrameWaitHandle, () => void>();

  afterNextPaint(callback: () => void): FrameWaitHandle {
    const handle = ++this.lastHandle;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: FrameWaitHandle): void {
    this.waiting.delete(handle);
  }

  get pendingCallbacks(): number {
    return this.waiting.size;
  }

  /** Paints a frame: runs what waited for it, in order; what they ask for waits for the next. */
  paint(): void {
    for (const handle of [...this.waiting.keys()]) {
      const callback = this.waiting.get(handle);
      // an earlier callback may have cancelled it
      if (!callback) continue;
      this.waiting.delete(handle);
      callback();
    }
  }
}
