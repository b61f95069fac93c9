import type { Frames } from './types.ts';

export const browserFrames = {
  afterNextPaint: (callback) => {
    // a frame's callbacks run before it is painted; a task queued from one runs after the paint
    window.requestAnimationFrame(() => {
      window.setTimeout(callback, 0);
    });
  },
} satisfies Frames;
