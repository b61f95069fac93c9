/*
 * Drives the welcome screen and the visitor menu in a real page against the reference service, and
 * checks both what is shown and how many data requests went out. `logIn` takes a test from an
 * opened kiosk to a welcome screen whose first refresh is done, so the request counts from
 * `dataFetches` start from a known 1. Reloads then stand for a new creation of the screen, and
 * `storedSettings` shows whether a session has ended. Tests about timing install the page's clock
 * before logging in and then move it by hand.
 */
import type { Page } from '@playwright/test';
import {
  createOrganization,
  expireTokens,
  injectFaults,
  receivedRequests,
} from '../../kiosk-service/control-client.ts';
import { expect, openKiosk, test, type KioskEnvironment, type Organization } from './fixtures.ts';
import { LoginPage, MenuPage, MessageAlert, WelcomePage } from './pages/kiosk-pages.ts';
import { layoutFaults } from './pages/layout-check.ts';
import { shownScreen, refreshDone } from './pages/screens.ts';
import { loggedInSettings } from './pages/service.ts';
import { seedSettings, storedSettings } from './pages/settings.ts';

/**
 * The count runs over everything the service has logged for the organization, so it only grows:
 * tests compare it with a total since the login, not with the requests of one step.
 */
async function dataFetches(kiosk: KioskEnvironment, code: string): Promise<number> {
  const requests = await receivedRequests(kiosk.service, code);
  // preflights are logged too; only the requests themselves count
  return requests.filter((request) => request.request === 'Employees' && request.method === 'GET')
    .length;
}

/** Logs in as the administrator would and waits for the welcome screen's first refresh. */
async function logIn(page: Page, kiosk: KioskEnvironment, org: Organization): Promise<WelcomePage> {
  await openKiosk(page, kiosk);
  await new LoginPage(page).logIn(org);
  const welcome = new WelcomePage(page);
  await expect(welcome.tapToStart).toBeVisible();
  // Without this wait the first refresh could still be under way when a test counts requests,
  // expires tokens or injects a fault, and would be caught up in that step.
  await refreshDone(page);
  return welcome;
}

test.describe('welcome screen', () => {
  test('refreshes once per creation and not when the menu goes back', async ({ page, kiosk }) => {
    // The name is given in mixed case so that the menu's title can be seen to come out in
    // capitals.
    const org = await createOrganization(kiosk.service, {
      from: 'demo',
      name: 'Harbour view Clinic',
    });
    const welcome = await logIn(page, kiosk, org);
    const menu = new MenuPage(page);
    expect(await dataFetches(kiosk, org.code)).toBe(1);

    await welcome.tapToStart.tap();
    await expect(menu.title).toHaveText('HARBOUR VIEW CLINIC');
    await menu.back.tap();
    await expect(welcome.tapToStart).toBeVisible();

    // anywhere outside the LOGOUT corner opens the menu, a logo and the title included
    for (const target of [
      welcome.appLogo,
      welcome.organizationLogo,
      welcome.screen.getByText('Welcome'),
    ]) {
      // Three more trips to the menu and back, after the one above: four returns in all that must
      // add no request to the count of 1.
      await welcome.tapOn(target);
      await expect(menu.ready).toBeVisible();
      await menu.back.tap();
      await expect(welcome.tapToStart).toBeVisible();
    }

    // a new creation refreshes again; the back moves before it sent nothing
    await page.reload();
    await expect(welcome.tapToStart).toBeVisible();
    // The login's refresh and the reload's make 2. The poll ends the moment it reads 2, so the
    // count is read once more after it to notice a further request.
    await expect.poll(() => dataFetches(kiosk, org.code)).toBe(2);
    expect(await dataFetches(kiosk, org.code)).toBe(2);
  });

  test('plays its video muted in a loop, and shows no organization logo when its address is empty', async ({
    page,
    kiosk,
    cspViolations,
  }) => {
    const plain = await createOrganization(kiosk.service, { from: 'demo', logo: false });
    const welcome = await logIn(page, kiosk, plain);
    await expect(welcome.appLogo).toBeVisible();
    // Checked after the kiosk's own logo is visible, since a count of 0 would also hold on a
    // screen not yet drawn.
    await expect(welcome.organizationLogo).toHaveCount(0);
    const video = welcome.screen.locator('video');
    // Polled because playback starts some time after the element appears. `paused` alone is not
    // enough: it turns false once play is requested, even with no source chosen, so `currentSrc`
    // must be filled too.
    await expect
      .poll(() =>
        video.evaluate((element: HTMLVideoElement) => ({
          muted: element.muted,
          loop: element.loop,
          fit: getComputedStyle(element).objectFit,
          playing: !element.paused && element.currentSrc !== '',
        })),
      )
      .toEqual({ muted: true, loop: true, fit: 'cover', playing: true });
    expect(cspViolations).toEqual([]);
  });

  test('started with a stored session, brings in its video and the later screens untouched', async ({
    page,
    kiosk,
    org,
  }) => {
    await openKiosk(page, kiosk);
    // Settings are written from the open page; the reload then makes the app start with the
    // session already stored, with no login in between.
    await seedSettings(page, await loggedInSettings(kiosk, org));
    await page.reload();
    const welcome = new WelcomePage(page);
    await expect(welcome.tapToStart).toBeVisible();
    // both wait until the screen is on show; nothing but that showing brings them in
    await expect(welcome.screen.locator('video')).toHaveCount(1);
    // The page's resource timings list the scripts fetched since the reload. A path such as
    // `/assets/MenuView-ab12.js` matches, and the four names in the pattern must give exactly four
    // entries, though no later screen has been opened.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name).pathname)
            .filter((path) => /\/(Menu|VisitorForm|Host|Checkin)View-[^/]*\.js$/.test(path)),
        ),
      )
      .toHaveLength(4);
  });

  test('the LOGOUT corner opens the dialog and not the menu; only the right password logs out', async ({
    page,
    kiosk,
    org,
  }) => {
    const welcome = await logIn(page, kiosk, org);
    const alert = new MessageAlert(page);
    await welcome.logoutCorner.tap();
    await expect(welcome.dialog).toBeVisible();
    await expect(welcome.dialogPassword).toBeFocused();
    // The corner lies on a screen where a tap elsewhere opens the menu, so the tap must not count
    // for both.
    await expect(new MenuPage(page).screen).toHaveCount(0);

    // a tap beside the dialog keeps the text, "Cancel" clears it
    await welcome.dialogPassword.fill('typed');
    await welcome.tapBesideDialog();
    await expect(welcome.dialog).toBeHidden();
    await welcome.logoutCorner.tap();
    await expect(welcome.dialogPassword).toHaveValue('typed');
    await welcome.dialogButton('Cancel').tap();
    await expect(welcome.dialog).toBeHidden();
    await welcome.logoutCorner.tap();
    await expect(welcome.dialogPassword).toHaveValue('');

    // The field is empty here because "Cancel" cleared it, which brings the message for a missing
    // password rather than a wrong one.
    await welcome.dialogButton('Logout').tap();
    await expect(alert.message).toHaveText('Please enter password to continue.');
    await alert.dismiss();

    // Adding to the real password makes one that is sure to be wrong, whatever the organization
    // was given.
    await welcome.dialogPassword.fill(`${org.password}-wrong`);
    await welcome.dialogButton('Logout').tap();
    await expect(alert.message).toHaveText('Invalid Password !!');
    await alert.dismiss();
    // A refused password is cleared but the dialog stays open, so the next try needs no new tap on
    // the corner.
    await expect(welcome.dialogPassword).toHaveValue('');
    await expect(welcome.dialog).toBeVisible();

    await welcome.dialogPassword.fill(org.password);
    await welcome.dialogButton('Logout').tap();
    const login = new LoginPage(page);
    await expect(login.screen).toBeVisible();
    await expect(welcome.screen).toHaveCount(0);
    for (const input of [login.userName, login.password, login.domain])
      await expect(input).toHaveValue('');
    await expect.poll(() => storedSettings(page)).toEqual({});

    // An empty store must also hold over a restart: the kiosk comes up at the login, not at the
    // welcome screen.
    await page.reload();
    await expect(login.screen).toBeVisible();
  });

  test('five wrong passwords pause the dialog, through a reload, until its time has run', async ({
    page,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    await page.setViewportSize({ width: 1024, height: 768 });
    const welcome = await logIn(page, kiosk, org);
    const alert = new MessageAlert(page);
    const pause = welcome.dialog.getByRole('status');
    await welcome.logoutCorner.tap();
    for (let i = 0; i < 5; i += 1) {
      // Checked before each try, so the last pass, with `i` at 4, shows that four wrong passwords
      // do not yet pause the dialog.
      await expect(pause).toHaveCount(0);
      await welcome.dialogPassword.fill(`${org.password}-${String(i)}`);
      await welcome.dialogButton('Logout').tap();
      await expect(alert.message).toHaveText('Invalid Password !!');
      await alert.dismiss();
    }
    await expect(pause).toHaveText('Too many attempts. Try again in 0:30');
    await expect(welcome.dialogButton('Logout')).toBeDisabled();
    // the panel is a third of the window high: the line fits at the lowest tablet size too
    await expect.poll(() => layoutFaults(page)).toEqual([]);
    await expect(welcome.dialogPassword).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(pause).toHaveText('Too many attempts. Try again in 0:29');

    // a reload gives no fresh tries
    await page.reload();
    await expect(welcome.tapToStart).toBeVisible();
    await welcome.logoutCorner.tap();
    // The clock keeps running during the reload, so the exact second is not known; anything from
    // 0:00 to 0:29 shows that the old pause goes on rather than starting over.
    await expect(pause).toHaveText(/^Too many attempts\. Try again in 0:[0-2]\d$/);
    await expect(welcome.dialogButton('Logout')).toBeDisabled();
    // At most 29 s were left, so running 30 s passes the end wherever the countdown stood.
    await page.clock.runFor(30_000);
    await expect(pause).toHaveCount(0);
    await welcome.dialogPassword.fill(org.password);
    await welcome.dialogButton('Logout').tap();
    await expect(new LoginPage(page).screen).toBeVisible();
  });

  test('"REAUTH" to the refresh ends the session while the menu is open', async ({
    page,
    kiosk,
    org,
  }) => {
    const welcome = await logIn(page, kiosk, org);
    const menu = new MenuPage(page);
    // Tokens expire only after the login's refresh has succeeded, and the delay is set before the
    // reload, because the reload is what sends the refresh that must meet both.
    await expireTokens(kiosk.service, org.code);
    // the refresh of the next creation answers late, when a visitor has already gone on
    await injectFaults(kiosk.service, org.code, 'Employees', [{ kind: 'delay', ms: 2500 }]);
    await page.reload();
    await welcome.tapToStart.tap();
    await expect(menu.button('New Visitor')).toBeVisible();
    // The second request has reached the service while the menu is already open; its late answer
    // is what ends the session.
    await expect.poll(() => dataFetches(kiosk, org.code)).toBe(2);

    const login = new LoginPage(page);
    await expect(login.screen).toBeVisible();
    await expect(menu.screen).toHaveCount(0);
    await expect(welcome.dialog).toHaveCount(0);
    await expect.poll(() => storedSettings(page)).toEqual({});
  });
});

test.describe('visitor menu', () => {
  test('its buttons enter one after another and the logo after a second', async ({
    page,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    const welcome = await logIn(page, kiosk, org);
    const menu = new MenuPage(page);
    // `pauseAt` can only move the page's clock forward, so the target is set a minute ahead to be
    // later than the time it has reached. From here its timers fire only through `runFor`.
    await page.clock.pauseAt(Date.now() + 60_000);
    await welcome.tapToStart.tap();
    // its buttons enter on the paused clock: each is looked for below
    await expect(menu.screen).toBeVisible();

    const buttons = [
      menu.button('New Visitor'),
      menu.button('Existing Visitor'),
      menu.button('Check Out'),
    ];
    // `count` is how many buttons have entered so far, in order: with 2, the first two must be
    // visible and "Check Out" still hidden. The logo is judged by its presence in the page
    // instead.
    const expectShown = async (count: number, isLogoShown: boolean) => {
      for (const [index, button] of buttons.entries()) {
        if (index < count) await expect(button).toBeVisible();
        else await expect(button).toBeHidden();
      }
      await expect(menu.organizationLogo).toHaveCount(isLogoShown ? 1 : 0);
    };
    // Running 0 ms fires the timers that are already due, which brings in the first button. The
    // steps after it stop 1 ms short of a change and then cross it: the second button at 199 + 1 =
    // 200 ms, the third at 400 ms, the logo at 400 + 599 + 1 = 1000 ms.
    await page.clock.runFor(0);
    await expectShown(1, false);
    await page.clock.runFor(199);
    await expectShown(1, false);
    await page.clock.runFor(1);
    await expectShown(2, false);
    await page.clock.runFor(200);
    await expectShown(3, false);
    await page.clock.runFor(599);
    await expectShown(3, false);
    await page.clock.runFor(1);
    await expectShown(3, true);

    // The next screen may need timers and animation frames of its own, which would stand still on
    // a paused clock.
    await page.clock.resume();
    await menu.button('Existing Visitor').tap();
    await expect(
      shownScreen(page, 'VisitorForm', 'kiosk').getByRole('heading', { name: 'Existing Visitor?' }),
    ).toBeVisible();
  });
});
