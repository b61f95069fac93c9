/*
 * Logs in through a page where both the kiosk and the service speak HTTPS, then asks the service
 * what became of its session cookie. The HTTPS environment is started before the test and closed
 * after it, and is held in one variable that set-up, test and tear-down share.
 */
import { createOrganization } from '../../kiosk-service/control-client.ts';
import { expect, openKiosk, startEnvironment, test, type KioskEnvironment } from './fixtures.ts';
import { LoginPage, MenuPage, WelcomePage } from './pages/kiosk-pages.ts';
import { loginCookie } from './pages/service.ts';

// Production speaks HTTPS to the service; here kiosk and service both run on certificates made
// at set-up, as a deployment would serve them.
let secure: KioskEnvironment;

test.beforeAll(async () => {
  secure = await startEnvironment({ https: true });
});

test.afterAll(async () => {
  await secure.close();
});

test('over HTTPS a login opens the kiosk and the session cookie comes back', async ({ page }) => {
  expect(secure.config.HTTPS).toBe('https://');
  const org = await createOrganization(secure.service, { from: 'demo' });
  await openKiosk(page, secure);
  const login = new LoginPage(page);
  await expect(login.addressParts).toHaveText(['https://', `${secure.config.URL}/`]);
  await login.logIn(org);
  const welcome = new WelcomePage(page);
  await welcome.tapOn(welcome.tapToStart);
  await expect(new MenuPage(page).title).toBeVisible();

  const { issued, sentBack } = await loginCookie(secure.service, org.code);
  // Checked before the comparison, because two missing values would also be equal.
  expect(issued).toBeTruthy();
  expect(sentBack).toBe(issued);
});
