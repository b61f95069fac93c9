/*
 * Checks that the wake lock follows the screen on show when KEEP_SCREEN_ON is true and is left
 * alone otherwise. Each test starts a whole kiosk on a fake platform, moves from whichever screen
 * is on top, and reads the lock's state or its list of changes.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/test-support/fake-platform.ts';
import type { KioskConfig } from '../platform/config/types.ts';
import type { RouteRecords } from './route-records.ts';
import type { ScreenRoute } from './routes.ts';
import { startKiosk } from './start-kiosk.ts';
import { testDefinitions, topScreen } from './test-support/test-navigator.ts';

/** A started kiosk of placeholder screens under the given settings, and a way to walk it. */
function kioskWith(settings: Partial<KioskConfig>) {
  const base = createFakePlatform();
  const platform = createFakePlatform({ config: { ...base.config, ...settings } });
  // With no factories given, Main is a placeholder too, so no startup gate runs and the kiosk
  // stays on Main until the test moves it.
  const { navigator } = startKiosk(platform, testDefinitions({}));
  const top = () => topScreen(navigator.getSnapshot());
  const push = (route: ScreenRoute) => {
    // placeholders read nothing of their records
    navigator.push(top(), route, {} as RouteRecords[typeof route]);
  };
  return { navigator, wakeLock: platform.wakeLock, top, push };
}

describe('keeping the screen on', () => {
  it('holds the lock on every kiosk screen and lets it go on the login', () => {
    const { navigator, wakeLock, top, push } = kioskWith({ KEEP_SCREEN_ON: true });
    expect(wakeLock.isHeld).toBe(false);
    navigator.resetRoot(top(), 'Login');
    expect(wakeLock.isHeld).toBe(false);
    // This opens the kiosk stack inside the login stack, so the lock must depend on the innermost
    // screen.
    navigator.reset(top(), 'VisitorsLogin');
    expect(wakeLock.isHeld).toBe(true);
    for (const route of ['Menu', 'VisitorForm', 'HostScreen', 'Checkin'] as const) {
      push(route);
      expect(wakeLock.isHeld).toBe(true);
    }
    navigator.resetRoot(top(), 'Login');
    // The lock is asked for again at each of the five kiosk screens, yet only one change to true
    // is expected.
    expect(wakeLock.changes).toEqual([true, false]);
  });

  it.each<[string, Partial<KioskConfig>]>([
    ['left out', {}],
    ['false', { KEEP_SCREEN_ON: false }],
  ])('takes no lock with the setting %s', (_, settings) => {
    const { navigator, wakeLock, top, push } = kioskWith(settings);
    navigator.resetRoot(top(), 'VisitorsLogin');
    push('Menu');
    expect(wakeLock.changes).toEqual([]);
  });
});
