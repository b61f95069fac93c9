import { useSyncExternalStore } from 'react';
import type { ScreenRoute } from '../app/routes.ts';
import type { Screen } from '../app/screen.ts';

/** The view's one window on its controller's state record. */
export function useScreenState<S extends object, R extends ScreenRoute>(screen: Screen<S, R>): S {
  return useSyncExternalStore(screen.subscribe, screen.getSnapshot);
}

/**
 * One part of the state record, for a view that draws only that part: it is drawn again only
 * when the part changes, not on every change of the record. The part must be a value the record
 * holds (or a primitive), not one made anew from it.
 */
export function useScreenPart<S extends object, R extends ScreenRoute, T>(
  screen: Screen<S, R>,
  part: (state: S) => T,
): T {
  return useSyncExternalStore(screen.subscribe, () => part(screen.getSnapshot()));
}
