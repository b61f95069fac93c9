// The login, welcome and menu controllers over a fake platform, for unit tests of the kiosk's
// screens.
import { LoginScreen } from '../../admin/LoginScreen.ts';
import type { PasswordVerifier } from '../../admin/password-verifier.ts';
import { testVerifier } from '../../admin/test-support/test-verifier.ts';
import type { Platform } from '../../platform/platform.ts';
import { startScreenHarness, type Harness } from '../../app/test-support/screen-harness.ts';
import { MenuScreen } from '../MenuScreen.ts';
import { WelcomeScreen } from '../WelcomeScreen.ts';

export { testVerifier };
export { sessionRecordText, settle, type Harness } from '../../app/test-support/screen-harness.ts';

/**
 * `start` does not accept 'Menu', though that route is registered below, so a test can't begin on
 * it. A test that passes its own `verifier` replaces the shared one for this harness only.
 */
export function startHarness(
  start: 'Login' | 'VisitorsLogin',
  overrides: Partial<Platform> = {},
  verifier: PasswordVerifier = testVerifier,
): Harness {
  return startScreenHarness(
    {
      // Login and welcome get the same `verifier`, so a password is judged alike on both; the menu
      // is given none.
      Login: (ctx) => new LoginScreen(ctx, { verifier }),
      VisitorsLogin: (ctx) => new WelcomeScreen(ctx, { verifier }),
      Menu: (ctx) => new MenuScreen(ctx),
    },
    start,
    overrides,
  );
}
