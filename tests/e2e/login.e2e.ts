/*
 * Drives the administrator login in a real browser page and checks it from three sides: what the
 * screen shows, what the service received and what the page stored. Faults are queued at the
 * service before the login is sent, because that request is what uses them up. Requests are read
 * back per organization code. Refused logins must leave the stored settings empty, while a
 * successful one must leave enough behind for a reload to skip the login screen.
 */
import {
  createOrganization,
  injectFaults,
  receivedRequests,
} from '../../kiosk-service/control-client.ts';
import { expect, openKiosk, test } from './fixtures.ts';
import { LoginPage, MessageAlert, WelcomePage } from './pages/kiosk-pages.ts';
import { storedSettings } from './pages/settings.ts';
import { refreshDone } from './pages/screens.ts';

test.describe('administrator login', () => {
  test('each input check speaks in turn and nothing is sent', async ({ page, kiosk, org }) => {
    await openKiosk(page, kiosk);
    const login = new LoginPage(page);
    const alert = new MessageAlert(page);
    const steps: [Parameters<LoginPage['fill']>[0], string][] = [
      [{}, 'Please Enter Username.'],
      [{ username: org.username }, 'Please Enter Password.'],
      [{ password: org.password }, 'Please Enter Organization Code.'],
      // a full host name would send the password to the organization's host under another name
      [{ code: `${org.code}.kiosk.localhost` }, 'Invalid Domain Name.'],
      [{ code: '.' }, 'Invalid Domain Name.'],
      // the host is percent-decoded before it is read: "%2e" is a dot again
      [{ code: `${org.code}%2eevil` }, 'Invalid Domain Name.'],
      [{ code: `${org.code}/` }, 'Invalid Domain Name.'],
    ];
    // The inputs build up over the steps, since each step types only the fields it names. The
    // third step types just the password and gets as far as the organization code check because
    // the user name is still there.
    for (const [typed, message] of steps) {
      await login.fill(typed);
      await login.loginButton.tap();
      await expect(alert.title).toHaveText('Error');
      await expect(alert.message).toHaveText(message);
      await alert.dismiss();
      // The box has to be gone before the next step: the last four steps expect the same message,
      // so a box left open would satisfy them without a new check having run.
      await expect(alert.box).toBeHidden();
    }
    // The last refused code, slash included, is still in its input, so a refusal neither clears
    // nor corrects what was typed.
    await expect(login.domain).toHaveValue(`${org.code}/`);
    await expect(login.userName).toHaveValue(org.username);
    const requests = await receivedRequests(kiosk.service, org.code);
    expect(requests).toEqual([]);
  });

  test('the address row reads as the service address in use', async ({ page, kiosk }) => {
    await openKiosk(page, kiosk);
    // Pins the scheme of the configuration, so that the literal in the next expectation stands for
    // the configured value.
    expect(kiosk.config.HTTPS).toBe('http://');
    await expect(new LoginPage(page).addressParts).toHaveText(['http://', `${kiosk.config.URL}/`]);
  });

  test('the password can be shown and masked again, its text unchanged', async ({
    page,
    kiosk,
  }) => {
    await openKiosk(page, kiosk);
    const login = new LoginPage(page);
    // The space inside the text would expose a toggle that trims or rebuilds the value.
    await login.password.fill('se cret');
    await expect(login.password).toHaveAttribute('type', 'password');
    await login.visibilityToggle.tap();
    await expect(login.password).toHaveAttribute('type', 'text');
    await login.visibilityToggle.tap();
    await expect(login.password).toHaveAttribute('type', 'password');
    await expect(login.password).toHaveValue('se cret');
  });

  test('a wrong password is refused and the inputs keep their text', async ({
    page,
    kiosk,
    org,
  }) => {
    await openKiosk(page, kiosk);
    const login = new LoginPage(page);
    const alert = new MessageAlert(page);
    // Only the password differs from the valid login, so the refusal can have no other cause.
    await login.logIn({ ...org, password: `${org.password}x` });
    await expect(alert.message).toHaveText('Username/Password or Domain is incorrect.');
    // A refusal by the service carries an empty title, unlike the "Error" of the input checks.
    await expect(alert.title).toHaveText('');
    await alert.dismiss();
    await expect(login.screen).toBeVisible();
    await expect(login.password).toHaveValue(`${org.password}x`);
    expect(await storedSettings(page)).toEqual({});
  });

  test('an inactive account is told so', async ({ page, kiosk }) => {
    const dormant = await createOrganization(kiosk.service, { from: 'demo', inactive: true });
    await openKiosk(page, kiosk);
    const alert = new MessageAlert(page);
    await new LoginPage(page).logIn(dormant);
    await expect(alert.message).toHaveText('User Inactive.');
    await expect(alert.title).toHaveText('');
    expect(await storedSettings(page)).toEqual({});
  });

  test('a failing service gets "Something went wrong!!" after the retries', async ({
    page,
    kiosk,
    org,
  }) => {
    const failure = { kind: 'status', status: 503 } as const;
    // One fault is used up per attempt, so three cover the first try and two retries. A fourth
    // attempt would no longer meet a fault.
    await injectFaults(kiosk.service, org.code, 'Login', [failure, failure, failure]);
    await openKiosk(page, kiosk);
    const login = new LoginPage(page);
    const alert = new MessageAlert(page);
    await login.logIn(org);
    await expect(alert.title).toHaveText('Something went wrong!!');
    await expect(alert.message).toHaveText('Please try again.');
    // Once the spinner is hidden the attempts are over, and the count below is final.
    await expect(login.spinner).toBeHidden();
    const logins = (await receivedRequests(kiosk.service, org.code)).filter(
      (request) => request.request === 'Login' && request.method === 'GET',
    );
    expect(logins).toHaveLength(3);
  });

  test('a reply with both "AUTHFAIL" and "AUTHSUCCESS" shows the refusal and still logs in', async ({
    page,
    kiosk,
    org,
  }) => {
    await injectFaults(kiosk.service, org.code, 'Login', [
      { kind: 'body', body: 'AUTHFAIL AUTHSUCCESS' },
    ]);
    await openKiosk(page, kiosk);
    const alert = new MessageAlert(page);
    await new LoginPage(page).logIn(org);
    await expect(alert.message).toHaveText('Username/Password or Domain is incorrect.');
    await alert.dismiss();
    await expect(new WelcomePage(page).tapToStart).toBeVisible();
    // Polled because the settings may be written after the welcome screen appears. The comparison
    // is exact: these four keys in this order, one of them literally named "false".
    await expect
      .poll(async () => Object.keys(await storedSettings(page)))
      .toEqual(['ac', 'false', 'user_access', 'user_auths']);
  });

  test('a successful login opens the kiosk, and a restart opens it directly', async ({
    page,
    kiosk,
    org,
  }) => {
    // The delay holds the reply back long enough for the spinner to be seen.
    await injectFaults(kiosk.service, org.code, 'Login', [{ kind: 'delay', ms: 500 }]);
    await openKiosk(page, kiosk);
    const login = new LoginPage(page);
    const welcome = new WelcomePage(page);
    await login.logIn(org);
    await expect(login.spinner).toBeVisible();
    await expect(welcome.tapToStart).toBeVisible();
    // A count of zero means the login screen has left the document, not merely been covered.
    await expect(login.screen).toHaveCount(0);

    await refreshDone(page);
    const stored = await storedSettings(page);
    expect(stored).toMatchObject({ user_auths: 'true', false: 'true' });
    const credentials = JSON.parse(stored.ac ?? '') as Record<string, unknown>;
    // The exact key list keeps any further field, such as the plain password, out of the stored
    // credentials.
    expect(Object.keys(credentials)).toEqual(['username', 'passwordVerifier']);
    expect(credentials.username).toBe(org.username);
    // Four parts split by "$": the scheme name, a decimal number and two texts in the base64
    // alphabet.
    expect(credentials.passwordVerifier).toMatch(
      /^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/,
    );
    expect(stored.ac).not.toContain(org.password);

    const [loginRequest] = (await receivedRequests(kiosk.service, org.code)).filter(
      (request) => request.request === 'Login' && request.method === 'GET',
    );
    expect(loginRequest?.query).toMatchObject({ u: org.username, p: org.password, utype: '1' });

    // A reload keeps the browser's storage but drops the page's memory, so the welcome screen must
    // come from the stored settings.
    await page.reload();
    await expect(welcome.tapToStart).toBeVisible();
    await expect(login.screen).toHaveCount(0);
  });

  test('an organization whose code holds "_" logs in and gets its directory', async ({
    page,
    kiosk,
  }) => {
    const underscored = await createOrganization(kiosk.service, {
      from: 'demo',
      codePrefix: 'ac_me_',
    });
    await openKiosk(page, kiosk);
    await new LoginPage(page).logIn(underscored);
    await expect(new WelcomePage(page).tapToStart).toBeVisible();
    await refreshDone(page);
    const requests = await receivedRequests(kiosk.service, underscored.code);
    // The list is exact and ordered, so a repeated login or a second directory request fails too.
    // It is read after the refresh has ended, or "Employees" could still be missing.
    expect(requests.filter((request) => request.method === 'GET').map((r) => r.request)).toEqual([
      'Login',
      'Employees',
    ]);
  });
});
