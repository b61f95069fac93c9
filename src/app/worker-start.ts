import type { Clock } from '../platform/clock/types.ts';

/** However long the first frame takes to be painted, the database worker starts by then. */
export const WORKER_START_LATEST_MS = 2000;

/**
 * Resolves when `painted` does, or once `latestMs` have passed on `clock`, whichever is first.
 * A hidden page paints no frames: a kiosk reloaded with its screen off would otherwise never
 * start its database, and every attempt of its refresh would time out waiting for the worker.
 */
export function paintedOrLatest(
  painted: Promise<void>,
  clock: Clock,
  latestMs: number,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(resolve, latestMs);
    void painted.then(() => {
      clock.clearTimeout(timer);
      resolve();
    });
  });
}
