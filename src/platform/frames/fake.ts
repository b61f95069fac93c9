import type { FrameWaitHandle, Frames } from './types.ts';

/** Frames that are painted only when a test says so. */
export class FakeFrames implements Frames {
  private lastHandle = 0;
  private readonly waiting = new Map<FrameWaitHandle, () => void>();
  private readonly tasks = new Map<FrameWaitHandle, () => void>();

  afterNextPaint(callback: () => void): FrameWaitHandle {
    const handle = ++this.lastHandle;
    this.waiting.set(handle, callback);
    return handle;
  }

  nextTask(callback: () => void): FrameWaitHandle {
    const handle = ++this.lastHandle;
    this.tasks.set(handle, callback);
    return handle;
  }

  cancel(handle: FrameWaitHandle): void {
    this.waiting.delete(handle);
    this.tasks.delete(handle);
  }

  get pendingCallbacks(): number {
    return this.waiting.size + this.tasks.size;
  }

  /**
   * Paints a frame: runs what waited for it, in order, then the tasks asked for meanwhile (a
   * frame is 16 ms apart, a task comes before it), unless told to leave them for `runTasks`;
   * what they ask of a frame waits for the next.
   */
  paint({ andTasks = true }: { andTasks?: boolean } = {}): void {
    for (const handle of [...this.waiting.keys()]) {
      const callback = this.waiting.get(handle);
      // an earlier callback may have cancelled it
      if (!callback) continue;
      this.waiting.delete(handle);
      callback();
    }
    if (andTasks) this.runTasks();
  }

  /** Runs the tasks asked for, and those they ask for, in order. */
  runTasks(): void {
    while (this.tasks.size > 0) {
      const [handle, callback] = this.tasks.entries().next().value as [FrameWaitHandle, () => void];
      this.tasks.delete(handle);
      callback();
    }
  }
}
