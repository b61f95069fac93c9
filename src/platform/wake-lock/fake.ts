import type { ScreenWakeLock } from './types.ts';

/** Records whether the kiosk wants the screen kept on. */
export class FakeWakeLock implements ScreenWakeLock {
  isHeld = false;
  /** Each change of `isHeld`, in order. */
  readonly changes: boolean[] = [];

  hold(): void {
    if (!this.isHeld) this.changes.push(true);
    this.isHeld = true;
  }

  release(): void {
    if (this.isHeld) this.changes.push(false);
    this.isHeld = false;
  }
}
