import type { Clock } from '../clock/types.ts';

/** The one timer the HTTP client needs: a call back after a delay, cancelled by the returned function. */
export interface HttpTimers {
  after(delayMs: number, callback: () => void): () => void;
}

export const systemTimers: HttpTimers = {
  after(delayMs, callback) {
    const handle = setTimeout(callback, delayMs);
    return () => {
      clearTimeout(handle);
    };
  },
};

export function timersFromClock(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): HttpTimers {
  return {
    after(delayMs, callback) {
      const handle = clock.setTimeout(callback, delayMs);
      return () => {
        clock.clearTimeout(handle);
      };
    },
  };
}
