/*
 * Answers from the live window: a single resize listener re-measures, stores a changed size and
 * only then calls the watchers, who read it back through `windowSize`.
 */
import type { Device, WindowSize } from './types.ts';

export function createBrowserDevice(): Device {
  const measure = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight });
  let windowSize = measure();
  const watchers = new Set<() => void>();
  window.addEventListener('resize', () => {
    const next = measure();
    if (next.width === windowSize.width && next.height === windowSize.height) return;
    windowSize = next;
    // Walks a copy, so a watcher added during the round waits for the next change; one removed
    // meanwhile is still called.
    for (const watcher of [...watchers]) watcher();
  });
  return {
    modelName: navigator.platform,
    // A getter, since a plain property would keep the size measured at creation.
    get windowSize() {
      return windowSize;
    },
    watchWindowSize: (onChange) => {
      watchers.add(onChange);
      return () => {
        watchers.delete(onChange);
      };
    },
    isLandscape: () => window.matchMedia('(orientation: landscape)').matches,
    requestFullscreen: () => {
      const root = document.documentElement;
      if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
      // refused outside a user gesture or by the browser's policy; the kiosk works either way
      root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
    },
  } satisfies Device;
}
