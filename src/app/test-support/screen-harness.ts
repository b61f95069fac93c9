// A navigator with real screen controllers over a fake platform, for unit tests of screens. The
// gate is replaced by a screen that resets straight to the route a test starts from; routes the
// test gives no controller are placeholders.
import { AlertCenter } from '../alert-center.ts';
import type { AnyScreen, Navigator } from '../navigator.ts';
import { Screen, type RecordlessRoute, type ScreenContext } from '../screen.ts';
import type { Platform } from '../../platform/platform.ts';
import { createFakeHttpClient, type FakeHttpClient } from '../../platform/http/fake.ts';
import {
  createFakePlatform,
  type FakePlatform,
} from '../../platform/test-support/fake-platform.ts';
import { fakesIdle } from '../../platform/fake-work.ts';
import {
  routeShape,
  startTestNavigator,
  topScreen,
  type ScreenFactories,
} from './test-navigator.ts';

class StartScreen extends Screen<object> {
  constructor(
    ctx: ScreenContext,
    private readonly target: RecordlessRoute,
  ) {
    super(ctx, 'Main', undefined, {});
  }
  override create(): void {
    this.resetRoot(this.target);
  }
}

export interface Harness {
  readonly nav: Navigator<string>;
  readonly platform: FakePlatform;
  readonly http: FakeHttpClient;
  readonly alerts: AlertCenter;
  /** The screen that is shown (the top of the innermost stack), checked to be of the class. */
  readonly top: <T extends AnyScreen>(kind: abstract new (...args: never[]) => T) => T;
  /** The tree of routes, nested stacks as `{ route: [...] }`. */
  readonly shape: () => unknown;
  /** Alerts shown so far, oldest first, as [title, message]. */
  readonly shownAlerts: () => (readonly [string, string])[];
  /** The screen that is shown, whatever its class. */
  readonly shown: () => AnyScreen;
}

export function startScreenHarness(
  factories: ScreenFactories,
  start: RecordlessRoute,
  overrides: Partial<Platform> = {},
  /** Settings the store holds before the first screen reads it. */
  stored: Readonly<Record<string, string>> = {},
): Harness {
  const http = createFakeHttpClient();
  const platform = createFakePlatform({ http, ...overrides });
  for (const [key, value] of Object.entries(stored)) platform.store.entries.set(key, value);
  const alerts = new AlertCenter();
  const shown: (readonly [string, string])[] = [];
  const realAlert = alerts.alert.bind(alerts);
  alerts.alert = (message: string, title?: string) => {
    realAlert(message, title);
    const last = alerts.getSnapshot().at(-1);
    if (last) shown.push([last.title, last.message]);
  };
  const nav = startTestNavigator(
    { ...factories, Main: (ctx) => new StartScreen(ctx, start) },
    platform,
    alerts,
  );
  return {
    nav,
    platform,
    http,
    alerts,
    top: (kind) => {
      const screen = topScreen(nav.getSnapshot());
      if (!(screen instanceof kind)) throw new Error(`${screen.route} is shown`);
      return screen;
    },
    shape: () => routeShape(nav.getSnapshot()),
    shownAlerts: () => [...shown],
    shown: () => topScreen(nav.getSnapshot()),
  };
}

/**
 * Waits until the fakes have finished all they have in hand and the screens have reacted to it.
 * Replies the test holds back stay pending.
 */
export function settle(): Promise<void> {
  return fakesIdle();
}

/** A session record as the service's login reply carries it. */
export function sessionRecordText(
  overrides: Partial<
    Record<'OrganizationCode' | 'UserToken' | 'OrganizationName' | 'OrganizationLogo', string>
  > = {},
): string {
  return JSON.stringify([
    {
      Status: 'AUTHSUCCESS',
      OrganizationCode: 'acme',
      UserToken: 'tok-123456',
      OrganizationName: 'Acme Works',
      OrganizationLogo: 'https://acme.kiosk.test/logo.png',
      ...overrides,
    },
  ]);
}
