/**
 * Keeps the display from sleeping while the kiosk waits for visitors. The browser lets a screen
 * wake lock go whenever the page is hidden, so a holder takes it again when the page shows.
 */
export interface ScreenWakeLock {
  /** Holds the lock from now on, taking it again each time the page becomes visible. */
  hold(): void;
  /** Lets the lock go and stops taking it again. */
  release(): void;
}
