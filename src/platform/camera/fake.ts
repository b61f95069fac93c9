import type {
  Camera,
  CameraOpenFailure,
  CameraOpenResult,
  CameraSession,
  CaptureOptions,
  CapturedPhoto,
} from './types.ts';

/** A camera for unit tests: records what was asked of it and which sessions are still open. */
export class FakeCamera implements Camera {
  /** Set to make the next opens fail. */
  refuse: CameraOpenFailure | null = null;
  /** Set to make captures fail. */
  failCaptures = false;
  readonly captures: CaptureOptions[] = [];
  readonly released: string[] = [];
  private readonly sessions: { closed: boolean }[] = [];
  private photoCount = 0;

  get openSessions(): number {
    return this.sessions.filter((session) => !session.closed).length;
  }

  get opened(): number {
    return this.sessions.length;
  }

  open(): Promise<CameraOpenResult> {
    if (this.refuse) return Promise.resolve({ ok: false, reason: this.refuse });
    const state = { closed: false };
    this.sessions.push(state);
    const session: CameraSession = {
      preview: { attach: () => undefined },
      capture: (options) => this.capture(state, options),
      close: () => {
        state.closed = true;
      },
    };
    return Promise.resolve({ ok: true, session });
  }

  release(uri: string): void {
    this.released.push(uri);
  }

  private capture(state: { closed: boolean }, options: CaptureOptions): Promise<CapturedPhoto> {
    this.captures.push(options);
    if (state.closed || this.failCaptures) return Promise.reject(new Error('no frame'));
    this.photoCount += 1;
    return Promise.resolve({
      base64: `photo-${this.photoCount}-base64`,
      uri: `blob:fake/photo-${this.photoCount}`,
    });
  }
}
