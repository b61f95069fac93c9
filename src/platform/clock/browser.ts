import type { Clock } from './types.ts';

// The host's own timers: the same in the page and in the database worker, which has no window.
const host: WindowOrWorkerGlobalScope = globalThis;

export const browserClock = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => host.setTimeout(callback, delayMs),
  clearTimeout: (handle) => {
    host.clearTimeout(handle);
  },
  setInterval: (callback, periodMs) => host.setInterval(callback, periodMs),
  clearInterval: (handle) => {
    host.clearInterval(handle);
  },
} satisfies Clock;
