// The window's size for the views that are sized from it: the size now, and a new drawing when
// it changes. The page hands its device to the views through WindowSizeContext.
import { createContext, use, useSyncExternalStore } from 'react';
import type { Device } from '../platform/device/types.ts';

export type WindowSizeSource = Pick<Device, 'windowSize' | 'watchWindowSize'>;

export const WindowSizeContext = createContext<WindowSizeSource | null>(null);

const NEVER_CHANGES = () => () => undefined;

/**
 * The window's size now, drawn again when it changes; `measured` (the screen's own reading)
 * where the page gives no device.
 */
export function useWindowSize(measured: Device['windowSize']): Device['windowSize'] {
  const source = use(WindowSizeContext);
  return useSyncExternalStore(source?.watchWindowSize ?? NEVER_CHANGES, () =>
    source ? source.windowSize : measured,
  );
}
