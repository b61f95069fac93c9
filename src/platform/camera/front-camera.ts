// The front camera's stream, shared by the photo camera and the code reader: opening it, showing
// it in a view's element, reading frames from it and stopping it.
import type { CameraOpenFailure, CameraOpenOptions, PreviewHandle } from './types.ts';

export type StreamOpenResult =
  | { readonly ok: true; readonly stream: MediaStream }
  | { readonly ok: false; readonly reason: CameraOpenFailure; readonly error: unknown };

/** A refusal by the person or by the page's policy is "denied"; anything else "unavailable". */
export function openFailureOf(error: unknown): CameraOpenFailure {
  const name =
    typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string'
      ? error.name
      : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

/**
 * Whether opening the camera makes the browser ask the person: "prompt", or no answer at all (no
 * Permissions API, or one that does not know the camera), since the prompt may then be showing.
 */
export async function mayAskForCamera(): Promise<boolean> {
  const permissions = navigator.permissions as Permissions | undefined;
  if (!permissions) return true;
  try {
    const status = await permissions.query({ name: 'camera' });
    return status.state === 'prompt';
  } catch {
    return true;
  }
}

export async function openFrontCameraStream(
  options: CameraOpenOptions = {},
): Promise<StreamOpenResult> {
  // absent outside a secure context
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (!media) {
    return { ok: false, reason: 'unavailable', error: new Error('no media devices') };
  }
  let isOpening = true;
  const { onAsking } = options;
  if (onAsking) {
    void mayAskForCamera().then((mayAsk) => {
      if (mayAsk && isOpening) onAsking();
    });
  }
  try {
    const stream = await media.getUserMedia({ video: { facingMode: 'user' }, audio: false });
    return { ok: true, stream };
  } catch (error) {
    return { ok: false, reason: openFailureOf(error), error };
  } finally {
    isOpening = false;
  }
}

function showStream(video: HTMLVideoElement, stream: MediaStream, onError: (e: unknown) => void) {
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  // play() rejects when the element is taken away or given another source meanwhile
  video.play().catch(onError);
}

/**
 * The stream as seen by the session: the view's element (when one is attached), an element of
 * its own that frames are read from, and `stop`, after which the camera is off and neither
 * element holds the stream.
 */
export class FrontCameraStream {
  /** Frames are taken from here, so reads do not depend on a view being on screen. */
  readonly frames: HTMLVideoElement;
  readonly preview: PreviewHandle;
  private attached: HTMLVideoElement | null = null;
  private stopped = false;
  private readonly onError: (error: unknown) => void;

  constructor(
    private readonly stream: MediaStream,
    onError: (error: unknown) => void,
  ) {
    // an element given another source before it started playing is no fault
    this.onError = (error) => {
      if (!(error instanceof DOMException && error.name === 'AbortError')) onError(error);
    };
    this.frames = document.createElement('video');
    showStream(this.frames, stream, this.onError);
    this.preview = { attach: (video) => this.attach(video) };
  }

  /** Whether the stream still delivers: not stopped, and the camera has not gone away. */
  isLive(): boolean {
    return !this.stopped && this.stream.getVideoTracks().some((t) => t.readyState === 'live');
  }

  private attach(video: HTMLVideoElement | null): void {
    if (this.attached && this.attached !== video) this.detach(this.attached);
    this.attached = null;
    if (!video || this.stopped) return;
    this.attached = video;
    showStream(video, this.stream, this.onError);
  }

  private detach(video: HTMLVideoElement): void {
    // the element may show another session's stream by now
    if (video.srcObject === this.stream) video.srcObject = null;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const track of this.stream.getTracks()) track.stop();
    if (this.attached) this.detach(this.attached);
    this.attached = null;
    this.frames.pause();
    this.frames.srcObject = null;
  }
}

/** Resolves once `video` has a frame to draw, or rejects after `timeoutMs`. */
export function whenFrameReady(
  video: HTMLVideoElement,
  timeoutMs: number,
  clock: { setTimeout(cb: () => void, ms: number): number; clearTimeout(h: number): void },
): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    const done = (ok: boolean) => {
      video.removeEventListener('loadeddata', onData);
      clock.clearTimeout(timer);
      if (ok) resolve();
      else reject(new Error('the camera gave no frame in time'));
    };
    const onData = () => done(true);
    const timer = clock.setTimeout(() => done(false), timeoutMs);
    video.addEventListener('loadeddata', onData);
  });
}
