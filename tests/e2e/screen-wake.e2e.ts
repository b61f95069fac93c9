// The setting KEEP_SCREEN_ON: Chromium's own screen wake lock, held on the kiosk's screens and
// not on the login. Each lock the page takes is recorded as it is handed out, so the test can
// see which are still held and let one go as the browser does when the page is hidden.
import type { Page } from '@playwright/test';
import { expect, openKiosk, test, type KioskEnvironment, type Organization } from './fixtures.ts';
import { LoginPage, MenuPage, MessageAlert, WelcomePage } from './pages/kiosk-pages.ts';
import { tapWhenSettled } from './pages/screens.ts';

interface LockWatch {
  locks: WakeLockSentinel[];
}

async function watchWakeLocks(page: Page): Promise<void> {
  // the camera's grant replaces the browser's defaults, which would allow a wake lock
  await page.context().grantPermissions(['screen-wake-lock']);
  await page.addInitScript(() => {
    const watch: LockWatch = { locks: [] };
    (globalThis as unknown as { __wakeLocks: LockWatch }).__wakeLocks = watch;
    const prototype = WakeLock.prototype;
    const request: WakeLock['request'] = Reflect.get(prototype, 'request');
    prototype.request = async function (this: WakeLock, type) {
      const lock = await request.call(this, type);
      watch.locks.push(lock);
      return lock;
    };
  });
}

/** How many locks the page has taken, and how many of them it still holds. */
function locks(page: Page): Promise<{ taken: number; held: number }> {
  return page.evaluate(() => {
    const { locks } = (globalThis as unknown as { __wakeLocks: LockWatch }).__wakeLocks;
    return { taken: locks.length, held: locks.filter((lock) => !lock.released).length };
  });
}

async function logIn(page: Page, kiosk: KioskEnvironment, org: Organization) {
  await openKiosk(page, kiosk);
  const login = new LoginPage(page);
  await expect(login.loginButton).toBeVisible();
  await login.logIn(org);
  const welcome = new WelcomePage(page);
  await expect(welcome.tapToStart).toBeVisible();
  return { login, welcome };
}

test.describe('with KEEP_SCREEN_ON', () => {
  test.use({ kioskSettings: { KEEP_SCREEN_ON: true } });

  test('the kiosk screens hold one lock, taken again when the page shows again; the login none', async ({
    page,
    kiosk,
    org,
  }) => {
    await watchWakeLocks(page);
    await openKiosk(page, kiosk);
    const login = new LoginPage(page);
    await expect(login.loginButton).toBeVisible();
    expect(await locks(page)).toEqual({ taken: 0, held: 0 });
    await login.logIn(org);
    const welcome = new WelcomePage(page);
    await expect(welcome.tapToStart).toBeVisible();
    await expect.poll(() => locks(page)).toEqual({ taken: 1, held: 1 });
    await tapWhenSettled(welcome.tapToStart);
    await expect(new MenuPage(page).ready).toBeVisible();
    expect(await locks(page)).toEqual({ taken: 1, held: 1 });

    // Headless Chromium never hides a page, so the browser's own release on hiding is played
    // here: the lock is let go, and the page reports that it shows again.
    await page.evaluate(async () => {
      const { locks } = (globalThis as unknown as { __wakeLocks: LockWatch }).__wakeLocks;
      await locks[0]?.release();
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => locks(page)).toEqual({ taken: 2, held: 1 });

    await new MenuPage(page).back.tap();
    await welcome.logoutCorner.tap();
    await welcome.dialogPassword.fill(org.password);
    await welcome.dialogButton('Logout').tap();
    await expect(login.loginButton).toBeVisible();
    await expect.poll(() => locks(page)).toEqual({ taken: 2, held: 0 });
  });

  test('where the browser has no wake lock, the kiosk says so once and works on', async ({
    page,
    kiosk,
    org,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('screen wake lock')) lines.push(message.text());
    });
    await page.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'wakeLock');
    });
    const { welcome } = await logIn(page, kiosk, org);
    await tapWhenSettled(welcome.tapToStart);
    const menu = new MenuPage(page);
    await expect(menu.ready).toBeVisible();
    await menu.back.tap();
    await expect(welcome.tapToStart).toBeVisible();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('this browser has none');
    await expect(new MessageAlert(page).message).toHaveCount(0);
  });
});

for (const [name, settings] of [
  ['left out', {}],
  ['of the wrong type', { KEEP_SCREEN_ON: 'yes' }],
] as const) {
  test.describe(`with KEEP_SCREEN_ON ${name}`, () => {
    test.use({ kioskSettings: settings });

    test('no lock is taken', async ({ page, kiosk, org }) => {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('config.json: KEEP_SCREEN_ON must be')) warnings.push('');
      });
      await watchWakeLocks(page);
      const { welcome } = await logIn(page, kiosk, org);
      expect(warnings).toHaveLength(name === 'of the wrong type' ? 1 : 0);
      await tapWhenSettled(welcome.tapToStart);
      await expect(new MenuPage(page).ready).toBeVisible();
      expect(await locks(page)).toEqual({ taken: 0, held: 0 });
    });
  });
}
