export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** What the kiosk knows of the device it runs on. */
export interface Device {
  /** The model name, read once at start. */
  readonly modelName: string;
  /**
   * The window's size: measured at start, and again each time the window changes size (a
   * tablet turned on its side), so that what is sized from it fits the window it is drawn in.
   * The same object until the size changes.
   */
  readonly windowSize: WindowSize;
  /** Calls `onChange` after each change of `windowSize`; the returned function stops it. */
  watchWindowSize(onChange: () => void): () => void;
  isLandscape(): boolean;
  /** Asks for full screen; browsers allow it only from a user gesture. */
  requestFullscreen(): void;
}
