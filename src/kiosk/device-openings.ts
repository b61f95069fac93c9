// The guard both camera units share: a device (camera, code reader) that opens after its view
// has gone, or after a newer opening, is closed at once rather than left running unseen.
import type { CameraOpenFailure } from '../platform/camera/types.ts';

/** Where a camera of the form stands: being opened, showing, or refused. */
/** "asking": the browser's camera prompt is open, so the view says why it asks. */
export type CameraStatus = 'opening' | 'asking' | 'open' | CameraOpenFailure;

export class DeviceOpenings {
  private current = 0;

  /** A new opening; its answers count only while it is still the current one. */
  begin(): number {
    return ++this.current;
  }

  isCurrent(opening: number): boolean {
    return opening === this.current;
  }

  /** No opening is current any more: a device that opens late for one is closed. */
  end(): void {
    this.current++;
  }
}
