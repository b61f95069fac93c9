import type { Clock } from './types.ts';

// The host's own timers: the same in the page and in the database worker, which has no window.
export const browserClock = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => {
    globalThis.clearTimeout(handle);
  },
  setInterval: (callback, periodMs) => globalThis.setInterval(callback, periodMs),
  clearInterval: (handle) => {
    globalThis.clearInterval(handle);
  },
} satisfies Clock;
