// What a view may leave until its first drawing is on the screen: work that would only lengthen
// the frame that first shows it. The page hands its frames to the views through FramesContext.
import { createContext, use, useEffect, useState } from 'react';
import type { Frames } from '../platform/frames/types.ts';

/** Without frames (a page that gives none), the work is done right after the drawing. */
const AT_ONCE: Frames = {
  afterNextPaint: (callback) => {
    callback();
    return 0;
  },
  nextTask: (callback) => {
    callback();
    return 0;
  },
  cancel: () => undefined,
};

export const FramesContext = createContext<Frames>(AT_ONCE);

/** Runs `work` once, after the frame that first shows the calling view has been painted. */
export function useAfterFirstPaint(work: () => void): void {
  const frames = use(FramesContext);
  useEffect(() => {
    const waiting = frames.afterNextPaint(work);
    return () => {
      frames.cancel(waiting);
    };
    // once per mount, with the work of the first drawing: a later drawing is not a first one
  }, [frames]);
}

/** False until the frame that first shows the calling view has been painted, then true. */
export function useIsFirstPaintDone(): boolean {
  const [isDone, setDone] = useState(false);
  useAfterFirstPaint(() => {
    setDone(true);
  });
  return isDone;
}
