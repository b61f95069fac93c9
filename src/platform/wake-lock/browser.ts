// The Screen Wake Lock API behind ScreenWakeLock. It keeps the one sentinel held, whether the
// kiosk wants the lock, and whether it has said that the engine has none or refused it, so the
// log says so once rather than at every screen.
import type { Log } from '../log/types.ts';
import type { ScreenWakeLock } from './types.ts';

/** What the holder needs of the page: the engine's wake lock, if any, and its visibility. */
export interface WakeLockPage {
  readonly wakeLock: Pick<WakeLock, 'request'> | undefined;
  isVisible(): boolean;
  /** Calls back each time the page's visibility changes. */
  onVisibilityChange(callback: () => void): void;
}

export function createWakeLockHolder(page: WakeLockPage, log: Log): ScreenWakeLock {
  let isWanted = false;
  let sentinel: WakeLockSentinel | null = null;
  let isRequesting = false;
  let isListening = false;
  let hasSaidNone = false;
  let hasSaidRefused = false;

  const take = () => {
    if (!isWanted || sentinel !== null || isRequesting || !page.isVisible()) return;
    const { wakeLock } = page;
    if (wakeLock === undefined) {
      if (!hasSaidNone) log.info('screen wake lock: this browser has none; the screen may sleep');
      hasSaidNone = true;
      return;
    }
    isRequesting = true;
    wakeLock.request('screen').then(
      (lock) => {
        isRequesting = false;
        // let go while the request was on its way
        if (!isWanted) {
          lock.release().catch(() => undefined);
          return;
        }
        sentinel = lock;
        // the browser lets it go when the page is hidden; it is taken again when it shows
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null;
        });
      },
      (error: unknown) => {
        isRequesting = false;
        if (!hasSaidRefused) log.info('screen wake lock refused; the screen may sleep', error);
        hasSaidRefused = true;
      },
    );
  };

  return {
    hold() {
      isWanted = true;
      if (!isListening) page.onVisibilityChange(take);
      isListening = true;
      take();
    },
    release() {
      isWanted = false;
      const lock = sentinel;
      sentinel = null;
      lock?.release().catch(() => undefined);
    },
  };
}

export function createBrowserWakeLock(log: Log): ScreenWakeLock {
  return createWakeLockHolder(
    {
      // WebKitGTK and older engines have no wake lock at all
      wakeLock: (navigator as { wakeLock?: WakeLock }).wakeLock,
      isVisible: () => document.visibilityState === 'visible',
      onVisibilityChange: (callback) => {
        document.addEventListener('visibilitychange', callback);
      },
    },
    log,
  );
}
