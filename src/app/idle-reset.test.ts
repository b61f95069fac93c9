/*
 * Drives IdleReset with a fake clock and a navigator of placeholder screens, so minutes of waiting
 * pass at once. Each test walks to a route through kioskAt, advances the time and reads two
 * things: the idle snapshot for the question, and the route shape for whether the visit survived.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/test-support/fake-platform.ts';
import { IdleReset, IDLE_QUESTION_SECONDS } from './idle-reset.ts';
import type { RouteRecords } from './route-records.ts';
import type { ScreenRoute } from './routes.ts';
import { routeShape, startTestNavigator, topScreen } from './test-support/test-navigator.ts';

const IDLE_SECONDS = 30;

/** A navigator of placeholder screens, walked to the route, with the idle reset watching. */
function kioskAt(...routes: ScreenRoute[]) {
  const platform = createFakePlatform();
  const nav = startTestNavigator({}, platform);
  // The watcher exists before the first move, so the walk to the route happens under its eyes as
  // it would in a running kiosk.
  const idle = new IdleReset(nav, platform.clock, platform.log, IDLE_SECONDS);
  nav.resetRoot(topScreen(nav.getSnapshot()), 'VisitorsLogin');
  const push = (route: ScreenRoute) => {
    // placeholders read nothing of their records
    nav.push(topScreen(nav.getSnapshot()), route, {} as RouteRecords[typeof route]);
  };
  // Each push starts from the screen then on top, so the order of the routes matters. With no
  // routes the kiosk stays on the welcome screen.
  for (const route of routes) push(route);
  const seconds = (count: number) => {
    platform.clock.advance(count * 1000);
  };
  return { nav, idle, platform, push, seconds, shape: () => routeShape(nav.getSnapshot()) };
}

describe('the reset of an abandoned visit', () => {
  it.each<ScreenRoute[]>([
    ['Menu', 'VisitorForm'],
    ['Menu', 'VisitorForm', 'HostScreen'],
  ])(
    'on %s, asks after the idle time, counts down 10 s and starts over at a new welcome screen',
    (...routes) => {
      const { idle, nav, seconds, shape } = kioskAt(...routes);
      // Held from before the reset, because afterwards the top screen is a different one and could
      // not show that this one was destroyed.
      const visitScreen = topScreen(nav.getSnapshot());
      // Stops at 29 s, one second short, so the next step pins the question to exactly the
      // thirtieth second.
      seconds(IDLE_SECONDS - 1);
      expect(idle.getSnapshot().isAsking).toBe(false);
      seconds(1);
      expect(idle.getSnapshot()).toEqual({ isAsking: true, secondsLeft: IDLE_QUESTION_SECONDS });
      seconds(IDLE_QUESTION_SECONDS - 1);
      expect(idle.getSnapshot()).toEqual({ isAsking: true, secondsLeft: 1 });
      expect(visitScreen.isDestroyed).toBe(false);
      seconds(1);
      expect(idle.getSnapshot().isAsking).toBe(false);
      expect(visitScreen.isDestroyed).toBe(true);
      expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
    },
  );

  it('a touch starts the wait again, and a touch while it asks changes nothing', () => {
    const { idle, seconds, shape } = kioskAt('Menu', 'VisitorForm');
    seconds(IDLE_SECONDS - 1);
    idle.touched();
    // 58 s have now passed in all, but only 29 since the touch, so the question must still be
    // closed; it opens at 59 s.
    seconds(IDLE_SECONDS - 1);
    expect(idle.getSnapshot().isAsking).toBe(false);
    seconds(1);
    expect(idle.getSnapshot().isAsking).toBe(true);
    // If this touch restarted anything, the full countdown below would not be enough to reach the
    // welcome screen.
    idle.touched();
    seconds(IDLE_QUESTION_SECONDS);
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
  });

  it('"I\'m still here" keeps the visit and waits the whole time again', () => {
    const { idle, seconds, shape } = kioskAt('Menu', 'VisitorForm');
    // At 35 s the question has been open for 5 s, so the answer comes in the middle of the
    // countdown.
    seconds(IDLE_SECONDS + 5);
    idle.stillHere();
    expect(idle.getSnapshot().isAsking).toBe(false);
    seconds(IDLE_SECONDS - 1);
    expect(idle.getSnapshot().isAsking).toBe(false);
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin', 'Menu', 'VisitorForm'] }]);
  });

  it.each<ScreenRoute[]>([[], ['Menu'], ['Menu', 'VisitorForm', 'HostScreen', 'Checkin']])(
    'never on the welcome screen, the menu or the result screen (%s)',
    (...routes) => {
      const { idle, seconds, shape, platform } = kioskAt(...routes);
      const before = shape();
      seconds(10 * IDLE_SECONDS);
      expect(idle.getSnapshot().isAsking).toBe(false);
      expect(shape()).toEqual(before);
      // No timer may be left running on these screens; a closed question alone would not show
      // that.
      expect(platform.clock.pendingTimers).toBe(0);
    },
  );

  it('a question still open when the visit moves on to the result screen goes away', () => {
    const { idle, seconds, push, shape } = kioskAt('Menu', 'VisitorForm', 'HostScreen');
    seconds(IDLE_SECONDS);
    expect(idle.getSnapshot().isAsking).toBe(true);
    push('Checkin');
    expect(idle.getSnapshot().isAsking).toBe(false);
    // Twice the countdown passes, so one still running behind the closed question would have reset
    // the route to the welcome screen alone.
    seconds(IDLE_QUESTION_SECONDS * 2);
    expect(shape()).toEqual([
      { VisitorsLogin: ['VisitorsLogin', 'Menu', 'VisitorForm', 'HostScreen', 'Checkin'] },
    ]);
  });
});
