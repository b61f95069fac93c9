import type { CameraOpenFailure, CameraOpenOptions } from '../camera/types.ts';
import type { QrOpenResult, QrReader } from './types.ts';

/** A code reader for unit tests: a test hands it reads with `read`. */
export class FakeQrReader implements QrReader {
  refuse: CameraOpenFailure | null = null;
  private readonly sessions: { stopped: boolean; onRead: (data: string) => void }[] = [];

  get runningSessions(): number {
    return this.sessions.filter((session) => !session.stopped).length;
  }

  /** Set to make the next opens ask for the permission, and wait for `answerPrompt`. */
  asks = false;
  private readonly prompts: (() => void)[] = [];

  open(onRead: (data: string) => void, options?: CameraOpenOptions): Promise<QrOpenResult> {
    if (!this.asks) return Promise.resolve(this.openNow(onRead));
    options?.onAsking?.();
    return new Promise((resolve) => this.prompts.push(() => resolve(this.openNow(onRead))));
  }

  /** The person answers every prompt now open: granted, unless `refuse` is set. */
  answerPrompt(): void {
    for (const answer of this.prompts.splice(0)) answer();
  }

  private openNow(onRead: (data: string) => void): QrOpenResult {
    if (this.refuse) return { ok: false, reason: this.refuse };
    const state = { stopped: false, onRead };
    this.sessions.push(state);
    return {
      ok: true,
      session: {
        preview: { attach: () => undefined },
        stop: () => {
          state.stopped = true;
        },
      },
    };
  }

  /** Hands a read to every running session, as the camera would while a code is in view. */
  read(data: string): void {
    for (const session of this.sessions) if (!session.stopped) session.onRead(data);
  }
}
