import { useSyncExternalStore } from 'react';
import type { ScreenRoute } from '../app/routes.ts';
import type { Screen } from '../app/screen.ts';

/** The view's one window on its controller's state record. */
export function useScreenState<S extends object, R extends ScreenRoute>(screen: Screen<S, R>): S {
  return useSyncExternalStore(screen.subscribe, screen.getSnapshot);
}
