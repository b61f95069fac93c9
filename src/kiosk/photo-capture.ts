// The camera view's work: it opens the front camera, runs the countdown, takes one still
// picture and lets the camera go. It keeps the open camera, the opening guard and the countdown's
// timers; what it shows it reports as a patch of the form's state, the picture through
// `onPhoto`.
import type {
  Camera,
  CameraSession,
  CapturedPhoto,
  PreviewHandle,
} from '../platform/camera/types.ts';
import type { Clock, TimerHandle } from '../platform/clock/types.ts';
import type { Log } from '../platform/log/types.ts';
import { DeviceOpenings, type CameraStatus } from './device-openings.ts';
import {
  CAPTURE_DELAY_MS,
  COUNTDOWN_START,
  COUNTDOWN_STEP_MS,
  PHOTO_CAPTURE,
} from './visitor-form-constants.ts';

/** What the camera view shows, as the form's state holds it. */
export interface CameraViewState {
  readonly showCamera: boolean;
  readonly timer: number;
  /** The live picture, once the camera is open. */
  readonly cameraPreview: PreviewHandle | null;
  readonly cameraStatus: CameraStatus;
}

export type CameraViewPatch = Partial<CameraViewState>;

export interface PhotoCaptureParts {
  readonly camera: Camera;
  readonly clock: Clock;
  readonly log: Log;
  /** What the camera view shows now. */
  readonly state: () => CameraViewState;
  readonly onChange: (patch: CameraViewPatch) => void;
  /** The still picture, once taken; the camera is already let go of. */
  readonly onPhoto: (photo: CapturedPhoto) => void;
}

export class PhotoCapture {
  private session: CameraSession | null = null;
  private readonly openings = new DeviceOpenings();
  private isCapturing = false;
  private captureDelay: TimerHandle | null = null;
  /** The countdown's repeating step. */
  private interval: TimerHandle | null = null;

  constructor(private readonly parts: PhotoCaptureParts) {}

  /** A countdown runs or a picture is being taken: one per showing of the camera view. */
  get isBusy(): boolean {
    return this.captureDelay !== null || this.interval !== null || this.isCapturing;
  }

  /** Shows the camera view (unless it shows) and starts the countdown. */
  start(): void {
    this.show();
    this.autoCapture();
  }

  private show(): void {
    const { camera, state, onChange } = this.parts;
    if (state().showCamera) return;
    const opening = this.openings.begin();
    onChange({
      showCamera: true,
      timer: COUNTDOWN_START,
      cameraPreview: null,
      cameraStatus: 'opening',
    });
    const onAsking = () => {
      if (this.openings.isCurrent(opening) && state().cameraStatus === 'opening')
        onChange({ cameraStatus: 'asking' });
    };
    void camera.open({ onAsking }).then((result) => {
      if (!this.openings.isCurrent(opening)) {
        if (result.ok) result.session.close();
        return;
      }
      if (!result.ok) {
        onChange({ cameraStatus: result.reason });
        return;
      }
      this.session = result.session;
      onChange({ cameraPreview: result.session.preview, cameraStatus: 'open' });
    });
  }

  private autoCapture(): void {
    this.captureDelay = this.parts.clock.setTimeout(() => {
      this.captureDelay = null;
      this.Countdown();
    }, CAPTURE_DELAY_MS);
  }

  private Countdown(): void {
    const { clock, state, onChange } = this.parts;
    if (this.interval !== null) clock.clearInterval(this.interval);
    this.interval = clock.setInterval(() => {
      const { timer } = state();
      if (timer > 0) {
        onChange({ timer: timer - 1 });
        return;
      }
      this.stopCountdown();
      this.takePicture();
    }, COUNTDOWN_STEP_MS);
  }

  private stopCountdown(): void {
    const { clock } = this.parts;
    if (this.captureDelay !== null) clock.clearTimeout(this.captureDelay);
    if (this.interval !== null) clock.clearInterval(this.interval);
    this.captureDelay = null;
    this.interval = null;
  }

  /** The countdown at 0, or a tap on its number: one still picture. */
  takePicture(): void {
    const { camera, log, state, onChange, onPhoto } = this.parts;
    const session = this.session;
    if (!session || !state().showCamera || this.isCapturing) return;
    // a tap on the number ends the running countdown too, so it captures no second time
    this.stopCountdown();
    this.isCapturing = true;
    session.capture(PHOTO_CAPTURE).then(
      (photo) => {
        this.isCapturing = false;
        if (session !== this.session) {
          // the view went while the picture was taken: nothing will ever show it
          camera.release(photo.uri);
          return;
        }
        onChange({ timer: COUNTDOWN_START });
        this.release();
        onChange({ showCamera: false });
        onPhoto(photo);
      },
      (error: unknown) => {
        this.isCapturing = false;
        log.debug('photo capture failed', error);
      },
    );
  }

  /** Stops every track of the camera; the view itself may stay. */
  release(): void {
    this.openings.end();
    this.session?.close();
    this.session = null;
    if (this.parts.state().cameraPreview) this.parts.onChange({ cameraPreview: null });
  }

  /** The screen goes: the countdown and the camera both end. */
  stop(): void {
    this.stopCountdown();
    this.release();
  }
}
