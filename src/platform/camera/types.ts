/**
 * A live picture a view can show. The controller holds the handle; the view only hands it the
 * element to draw into (and null when that element goes), and draws nothing else of it.
 */
export interface PreviewHandle {
  attach(video: HTMLVideoElement | null): void;
}

/** What a still capture asks for: JPEG quality 0–1 and the picture's size in pixels. */
export interface CaptureOptions {
  readonly quality: number;
  readonly width: number;
  readonly height: number;
}

export interface CapturedPhoto {
  /** The JPEG as base64 text, without a `data:` prefix. */
  readonly base64: string;
  /** A local address of the same picture (an object URL); release it with `Camera.release`. */
  readonly uri: string;
}

/** The front camera while it is open; `close` stops every track, and closing twice is harmless. */
export interface CameraSession {
  readonly preview: PreviewHandle;
  /** Rejects when no frame can be taken (the camera went away, the session is closed). */
  capture(options: CaptureOptions): Promise<CapturedPhoto>;
  close(): void;
}

export type CameraOpenFailure = 'denied' | 'unavailable';

export type CameraOpenResult =
  | { readonly ok: true; readonly session: CameraSession }
  | { readonly ok: false; readonly reason: CameraOpenFailure };

export interface CameraOpenOptions {
  /**
   * Called, while the opening is still under way, when the browser asks the person for the
   * camera permission (or cannot say whether it does): its prompt is then on the screen.
   */
  readonly onAsking?: () => void;
}

export interface Camera {
  /** Opens the front camera; never rejects. */
  open(options?: CameraOpenOptions): Promise<CameraOpenResult>;
  /** Frees the local address of a captured photo once nothing shows it any more. */
  release(uri: string): void;
}
