/*
 * Drives a Navigator over the real route tables with probe screens that expose the protected moves
 * of Screen. Each test makes moves from particular screens, then compares the shape of the stack
 * tree, the identity of the top screen and the number of times create ran. Screens kept in
 * variables after they are covered or destroyed stand for late callers, whose moves must leave the
 * tree alone.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/test-support/fake-platform.ts';
import { NO_SESSION } from '../protocol/session-record.ts';
import { startVisit } from '../visit/visit.ts';
import type { RouteRecords } from './route-records.ts';
import type { ScreenRoute } from './routes.ts';
import { Screen, type RecordlessRoute, type ScreenContext } from './screen.ts';
import { routeShape, startTestNavigator, topScreen } from './test-support/test-navigator.ts';

interface ProbeState {
  readonly typed: string;
}

class ProbeScreen extends Screen<ProbeState> {
  /**
   * Counts create calls per instance: 1 means created once, and a back move must not raise it.
   */
  creations = 0;
  constructor(ctx: ScreenContext, route: ScreenRoute, record: RouteRecords[ScreenRoute]) {
    super(ctx, route, record, { typed: '' });
  }
  override create(): void {
    this.creations += 1;
  }
  go(route: ScreenRoute, record?: RouteRecords[ScreenRoute]): void {
    this.push(route, record);
  }
  leave(): void {
    this.back();
  }
  restart(route: RecordlessRoute): void {
    this.reset(route);
  }
  end(): void {
    this.endSession();
  }
}

/**
 * Registers the same probe for the listed routes and collects instances in `made`, so a test can
 * still inspect screens that have left the tree.
 */
function setup() {
  const made: ProbeScreen[] = [];
  const probe = (ctx: ScreenContext, record: RouteRecords[ScreenRoute], route: ScreenRoute) => {
    const screen = new ProbeScreen(ctx, route, record);
    made.push(screen);
    return screen;
  };
  const routes: ScreenRoute[] = [
    'Main',
    'Login',
    'VisitorsLogin',
    'Menu',
    'VisitorForm',
    'HostScreen',
    'Checkin',
  ];
  const nav = startTestNavigator(
    Object.fromEntries(routes.map((route) => [route, probe])),
    createFakePlatform(),
  );
  const top = (): ProbeScreen => {
    const screen = topScreen(nav.getSnapshot());
    if (!(screen instanceof ProbeScreen)) throw new Error(`${screen.route} is no probe`);
    return screen;
  };
  const shape = () => routeShape(nav.getSnapshot());
  return { nav, made, top, shape };
}

describe('navigator', () => {
  it('opens the root stack with the gate, and a reset to a stack route opens its first screen', () => {
    const { top, shape } = setup();
    expect(shape()).toEqual(['Main']);
    top().end();
    expect(shape()).toEqual([{ Login: ['Login'] }]);
    // The reset acts on the login stack, where VisitorsLogin opens the kiosk stack, hence three
    // levels. The same reset from Main acts on the root and gives only two.
    top().restart('VisitorsLogin');
    expect(shape()).toEqual([{ Login: [{ VisitorsLogin: ['VisitorsLogin'] }] }]);
  });

  it('keeps a covered screen with its state and does not create it again on back', () => {
    const { top, shape } = setup();
    top().restart('VisitorsLogin');
    const welcome = top();
    welcome.go('Menu');
    const menu = top();
    menu.setState({ typed: 'kept' });
    const visit = startVisit('nv', NO_SESSION);
    menu.go('VisitorForm', visit);
    // The record is passed on by identity, not copied.
    expect(top().record).toBe(visit);
    top().leave();
    expect(top()).toBe(menu);
    expect(menu.state.typed).toBe('kept');
    menu.leave();
    expect(top()).toBe(welcome);
    expect(welcome.creations).toBe(1);
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
  });

  it('destroys every screen of nested stacks on a root reset and ignores their late moves', () => {
    const { top, made, shape } = setup();
    top().end();
    top().restart('VisitorsLogin');
    const welcome = top();
    welcome.go('Menu');
    const menu = top();
    // Ending the session from the innermost stack replaces the root's entries, so the covered
    // welcome goes along with the menu.
    menu.end();
    expect(shape()).toEqual([{ Login: ['Login'] }]);
    expect(made.filter((screen) => !screen.isDestroyed).map((screen) => screen.route)).toEqual([
      'Login',
    ]);
    const login = top();
    menu.go('VisitorForm');
    menu.leave();
    // endSession returns early on a destroyed screen, so neither the settings nor the tree is
    // touched.
    welcome.end();
    expect(top()).toBe(login);
    expect(login.creations).toBe(1);
  });

  it('resets only the stack of the moving screen and runs each creation once', () => {
    const { top, shape } = setup();
    top().restart('VisitorsLogin');
    top().go('Menu');
    top().go('VisitorForm');
    top().go('HostScreen');
    top().go('Checkin');
    // Five screens lie in the kiosk stack here. The reset replaces them with one new welcome,
    // while the root entry that holds the stack stays.
    top().restart('VisitorsLogin');
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
    expect(top().creations).toBe(1);
  });

  it('ignores back from a covered screen and from the only screen of a stack', () => {
    const { top, shape } = setup();
    top().restart('VisitorsLogin');
    const welcome = top();
    // The welcome is alone in its stack, so there is nothing to go back to; after the push it has
    // index 0 of two and is covered.
    welcome.leave();
    welcome.go('Menu');
    welcome.leave();
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin', 'Menu'] }]);
  });
});
