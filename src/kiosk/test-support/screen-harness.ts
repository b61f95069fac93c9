// A navigator with the real login, welcome and menu controllers over a fake platform, for unit
// tests of those screens. The gate is replaced by a screen that resets straight to the route a
// test starts from.
import type { AnyScreen, Navigator } from '../../app/navigator.ts';
import { Screen, type RecordlessRoute, type ScreenContext } from '../../app/screen.ts';
import { LoginScreen } from '../../admin/LoginScreen.ts';
import { createPasswordVerifier, type PasswordVerifier } from '../../admin/password-verifier.ts';
import type { Platform } from '../../platform/platform.ts';
import { createFakeHttpClient, type FakeHttpClient } from '../../platform/http/fake.ts';
import {
  createFakePlatform,
  type FakePlatform,
} from '../../platform/test-support/fake-platform.ts';
import { AlertCenter } from '../../app/alert-center.ts';
import {
  routeShape,
  startTestNavigator,
  topScreen,
} from '../../app/test-support/test-navigator.ts';
import { MenuScreen } from '../MenuScreen.ts';
import { WelcomeScreen } from '../WelcomeScreen.ts';

/** Few iterations: the tests check the screens' steps, not the verifier's strength. */
export const testVerifier: PasswordVerifier = createPasswordVerifier(globalThis.crypto, {
  iterations: 1000,
  minIterations: 1000,
});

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
}

export function startHarness(
  start: 'Login' | 'VisitorsLogin',
  overrides: Partial<Platform> = {},
  verifier: PasswordVerifier = testVerifier,
): Harness {
  const http = createFakeHttpClient();
  const platform = createFakePlatform({ http, ...overrides });
  const alerts = new AlertCenter();
  const shown: (readonly [string, string])[] = [];
  const realAlert = alerts.alert.bind(alerts);
  alerts.alert = (message: string, title?: string) => {
    realAlert(message, title);
    const last = alerts.getSnapshot().at(-1);
    if (last) shown.push([last.title, last.message]);
  };
  const nav = startTestNavigator(
    {
      Main: (ctx) => new StartScreen(ctx, start),
      Login: (ctx) => new LoginScreen(ctx, { verifier }),
      VisitorsLogin: (ctx) => new WelcomeScreen(ctx, { verifier }),
      Menu: (ctx) => new MenuScreen(ctx),
    },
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
  };
}

/** Lets every pending promise callback and scripted reply run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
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
