export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** What the kiosk knows of the device it runs on. */
export interface Device {
  /** The model name, read once at start. */
  readonly modelName: string;
  /** The window's size, measured once at start. */
  readonly windowSize: WindowSize;
  isLandscape(): boolean;
  /** Asks for full screen; browsers allow it only from a user gesture. */
  requestFullscreen(): void;
}
