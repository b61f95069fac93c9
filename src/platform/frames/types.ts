export type FrameWaitHandle = number;

/**
 * The display's frames, so that work an input sets off but need not show with it can wait until
 * the frame that shows the input has been painted.
 */
export interface Frames {
  /**
   * Runs the callback in a task of its own after the next frame has been painted: after the
   * tasks that the frame's own callbacks queued, so nothing of it delays that frame.
   */
  afterNextPaint(callback: () => void): FrameWaitHandle;
  /**
   * Runs the callback in a task of its own as soon as the current one has ended, without waiting
   * for a frame: long work split in two this way lets an input or a frame come between the parts.
   */
  nextTask(callback: () => void): FrameWaitHandle;
  /** The callback will not run; a handle that has run or been cancelled is ignored. */
  cancel(handle: FrameWaitHandle): void;
}
