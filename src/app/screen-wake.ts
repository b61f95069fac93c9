// Under the setting KEEP_SCREEN_ON: the display stays on while a screen of the kiosk stack shows
// (the welcome screen and every screen of a visit), so a tablet waiting at the desk never goes
// dark; on the login, which someone is there to attend, the display may sleep as usual.
import type { ScreenWakeLock } from '../platform/wake-lock/types.ts';
import { shownScreen, type Navigator } from './navigator.ts';
import { ROUTE_TABLES, type ScreenRoute } from './routes.ts';

const KIOSK_ROUTES: ReadonlySet<ScreenRoute> = new Set(ROUTE_TABLES.kiosk.map(([route]) => route));

/** Holds or lets go of the lock at every move of the screens; answers the unsubscribe. */
export function keepScreenOn<V>(navigator: Navigator<V>, wakeLock: ScreenWakeLock): () => void {
  const update = () => {
    const route = shownScreen(navigator.getSnapshot())?.route;
    if (route !== undefined && KIOSK_ROUTES.has(route)) wakeLock.hold();
    else wakeLock.release();
  };
  update();
  return navigator.subscribe(update);
}
