/*
 * A landscape device of fixed size that never calls its watchers; `overrides`, spread last, win
 * over these defaults.
 */
import type { Device } from './types.ts';

export function createFakeDevice(overrides: Partial<Device> = {}): Device {
  return {
    modelName: 'Linux x86_64',
    windowSize: { width: 1280, height: 800 },
    watchWindowSize: () => () => undefined,
    isLandscape: () => true,
    requestFullscreen: () => undefined,
    ...overrides,
  } satisfies Device;
}
