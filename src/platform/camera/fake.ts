import type {
  Camera,
  CameraOpenFailure,
  CameraOpenOptions,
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

  /** Set to make the next opens ask for the permission, and wait for `answerPrompt`. */
  asks = false;
  private readonly prompts: (() => void)[] = [];

  open(options?: CameraOpenOptions): Promise<CameraOpenResult> {
    if (!this.asks) return Promise.resolve(this.openNow());
    options?.onAsking?.();
    return new Promise((resolve) => this.prompts.push(() => resolve(this.openNow())));
  }

  /** The person answers every prompt now open: granted, unless `refuse` is set. */
  answerPrompt(): void {
    for (const answer of this.prompts.splice(0)) answer();
  }

  private openNow(): CameraOpenResult {
    if (this.refuse) return { ok: false, reason: this.refuse };
    const state = { closed: false };
    this.sessions.push(state);
    const session: CameraSession = {
      preview: { attach: () => undefined },
      capture: (options) => this.capture(state, options),
      close: () => {
        state.closed = true;
      },
    };
    return { ok: true, session };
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
