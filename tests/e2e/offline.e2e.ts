// A reception desk's network drops: the kiosk goes on with what it keeps on the tablet.
import { createOrganization, receivedRequests } from '../../kiosk-service/control-client.ts';
import { expect, openKiosk, test, type KioskEnvironment, type Organization } from './fixtures.ts';
import { LoginPage, MenuPage, WelcomePage } from './pages/kiosk-pages.ts';
import { debugLine } from './pages/screens.ts';
import { storedSettings } from './pages/settings.ts';
import type { Page } from '@playwright/test';

async function dataFetches(kiosk: KioskEnvironment, code: string): Promise<number> {
  return (await receivedRequests(kiosk.service, code)).filter(
    (request) => request.request === 'Employees' && request.method === 'GET',
  ).length;
}

const NAME = 'Lakeside Offices';

/** Logs in, with the app shell cached by the service worker and the first refresh stored. */
async function loggedIn(page: Page, kiosk: KioskEnvironment): Promise<Organization> {
  const org = await createOrganization(kiosk.service, { from: 'demo', name: NAME });
  await openKiosk(page, kiosk);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await new LoginPage(page).logIn(org);
  await expect(new WelcomePage(page).tapToStart).toBeVisible();
  await expect.poll(async () => (await storedSettings(page)).gs).toBeDefined();
  return org;
}

test.describe('without network', () => {
  test('the menu opens while the network is cut under the welcome screen', async ({
    page,
    context,
    kiosk,
  }) => {
    await loggedIn(page, kiosk);
    const welcome = new WelcomePage(page);
    const menu = new MenuPage(page);
    await context.setOffline(true);
    await welcome.tapOn(welcome.tapToStart);
    await expect(menu.title).toHaveText(NAME.toUpperCase());
    for (const label of ['New Visitor', 'Existing Visitor', 'Check Out'] as const)
      await expect(menu.button(label)).toBeVisible();
    await menu.back.tap();
    await expect(welcome.tapToStart).toBeVisible();
    await context.setOffline(false);
  });

  test('a restart without network opens the welcome screen, and the network coming back refreshes again', async ({
    page,
    context,
    kiosk,
  }) => {
    const org = await loggedIn(page, kiosk);
    const gs = (await storedSettings(page)).gs;
    const welcome = new WelcomePage(page);
    const menu = new MenuPage(page);
    expect(await dataFetches(kiosk, org.code)).toBe(1);

    await context.setOffline(true);
    const failed = debugLine(page, 'Employees failed');
    await page.reload();
    await expect(welcome.tapToStart).toBeVisible();
    await failed;
    // the failed refresh kept the field settings, and the kiosk serves visitors
    expect((await storedSettings(page)).gs).toBe(gs);
    await welcome.tapOn(welcome.tapToStart);
    await expect(menu.title).toHaveText(NAME.toUpperCase());
    await menu.back.tap();
    expect(await dataFetches(kiosk, org.code)).toBe(1);

    await context.setOffline(false);
    const rebuilt = debugLine(page, 'createTables: VisitTypes:');
    await page.reload();
    await expect(welcome.tapToStart).toBeVisible();
    await rebuilt;
    expect(await dataFetches(kiosk, org.code)).toBe(2);
  });
});
