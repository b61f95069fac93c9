import type { CameraOpenFailure, CameraOpenOptions, PreviewHandle } from '../camera/types.ts';

/** The code reader while it runs on the front camera; `stop` ends reading and frees the camera. */
export interface QrSession {
  readonly preview: PreviewHandle;
  stop(): void;
}

export type QrOpenResult =
  | { readonly ok: true; readonly session: QrSession }
  | { readonly ok: false; readonly reason: CameraOpenFailure };

/** A QR-code reader on the front camera. */
export interface QrReader {
  /**
   * Opens the camera and hands each code it reads to `onRead`, with the code's data text (the
   * empty text when a code holds none), until the session stops. Never rejects.
   */
  open(onRead: (data: string) => void, options?: CameraOpenOptions): Promise<QrOpenResult>;
}
