import type { CameraOpenFailure } from '../camera/types.ts';
import type { QrOpenResult, QrReader } from './types.ts';

/** A code reader for unit tests: a test hands it reads with `read`. */
export class FakeQrReader implements QrReader {
  refuse: CameraOpenFailure | null = null;
  private readonly sessions: { stopped: boolean; onRead: (data: string) => void }[] = [];

  get runningSessions(): number {
    return this.sessions.filter((session) => !session.stopped).length;
  }

  open(onRead: (data: string) => void): Promise<QrOpenResult> {
    if (this.refuse) return Promise.resolve({ ok: false, reason: this.refuse });
    const state = { stopped: false, onRead };
    this.sessions.push(state);
    return Promise.resolve({
      ok: true,
      session: {
        preview: { attach: () => undefined },
        stop: () => {
          state.stopped = true;
        },
      },
    });
  }

  /** Hands a read to every running session, as the camera would while a code is in view. */
  read(data: string): void {
    for (const session of this.sessions) if (!session.stopped) session.onRead(data);
  }
}
