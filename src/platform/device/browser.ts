import type { Device } from './types.ts';

export function createBrowserDevice(): Device {
  const windowSize = { width: window.innerWidth, height: window.innerHeight };
  return {
    modelName: navigator.platform,
    windowSize,
    isLandscape: () => window.matchMedia('(orientation: landscape)').matches,
    requestFullscreen: () => {
      const root = document.documentElement;
      if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
      // refused outside a user gesture or by the browser's policy; the kiosk works either way
      root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
    },
  } satisfies Device;
}
