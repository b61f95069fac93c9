/** The page's frames: when what has been drawn so far has reached the screen. */
export interface Frames {
  /** Calls back once, after the next frame has been painted. */
  afterNextPaint(callback: () => void): void;
}
