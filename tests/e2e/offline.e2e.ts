// A reception desk's network drops: the kiosk goes on with what it keeps on the tablet.
import {
  createOrganization,
  receivedRequests,
  recordedVisits,
  registeredVisitors,
} from '../../kiosk-service/control-client.ts';
import { expect, openKiosk, test, type KioskEnvironment, type Organization } from './fixtures.ts';
import { LoginPage, MenuPage, WelcomePage } from './pages/kiosk-pages.ts';
import { kioskEvent, refreshDone } from './pages/screens.ts';
import { dataFetchReply } from './pages/service.ts';
import { storedSettings } from './pages/settings.ts';
import { VisitPages } from './pages/visits.ts';
import type { Page } from '@playwright/test';

/**
 * Counts the data fetches that reached the service for one organization. Only GET requests count,
 * so a preflight OPTIONS does not add to the number, and neither does a fetch that the cut network
 * stopped on its way. Fetches made by the test itself do count, so callers compare against a
 * number taken beforehand.
 */
async function dataFetches(kiosk: KioskEnvironment, code: string): Promise<number> {
  return (await receivedRequests(kiosk.service, code)).filter(
    (request) => request.request === 'Employees' && request.method === 'GET',
  ).length;
}

/**
 * The menu shows this name in capitals, so the tests compare its title with the upper-case form.
 */
const NAME = 'Lakeside Offices';

/** Logs in, with the app shell cached by the service worker and the first refresh stored. */
async function loggedIn(page: Page, kiosk: KioskEnvironment): Promise<Organization> {
  const org = await createOrganization(kiosk.service, { from: 'demo', name: NAME });
  // The wait is created before the page opens and awaited after the log-in, so a rebuild that ends
  // while the log-in steps still run is not missed.
  const rebuilt = kioskEvent(page, 'directoryRebuilt');
  await openKiosk(page, kiosk);
  // `ready` resolves once a service worker is active for the page. A later reload without network
  // depends on that worker to supply the document.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await new LoginPage(page).logIn(org);
  await expect(new WelcomePage(page).tapToStart).toBeVisible();
  await rebuilt;
  // Callers cut the network soon after this returns; a refresh still under way would then fail and
  // blur what they check.
  await refreshDone(page);
  return org;
}

/** A registered visitor's name, as the name search shows it. */
async function registeredName(kiosk: KioskEnvironment, org: Organization): Promise<string> {
  // Asking for the reply is itself a data fetch, so take any count to compare with after this
  // call.
  const reply = (await dataFetchReply(kiosk, org)) as { Visitors: Record<string, string>[] };
  // Takes the last visitor of the list. With first name Ann and last name Lee the result is "Ann
  // Lee"; an empty list gives a single space, not an error.
  const visitor = reply.Visitors.at(-1);
  return `${visitor?.FirstName ?? ''} ${visitor?.LastName ?? ''}`;
}

/** Finds the visitor by name, for a check-out and a visit, from what the tablet keeps. */
async function visitorIsFound(page: Page, name: string): Promise<void> {
  const visits = new VisitPages(page);
  // Each round leaves the form and then the menu by their Back buttons, so the next one starts
  // from where the first did. Neither the visit nor the check-out is completed.
  for (const choice of ['Existing Visitor', 'Check Out'] as const) {
    await visits.openMenu(choice);
    await visits.findVisitor(name);
    await visits.form.getByRole('button', { name: 'Back' }).tap();
    await visits.menu.back.tap();
  }
}

test.describe('without network', () => {
  test('the menu opens while the network is cut under the welcome screen', async ({
    page,
    context,
    kiosk,
  }) => {
    const org = await loggedIn(page, kiosk);
    const name = await registeredName(kiosk, org);
    const welcome = new WelcomePage(page);
    const menu = new MenuPage(page);
    // The page is not reloaded here, so the menu has to open from what the running page can still
    // reach.
    await context.setOffline(true);
    await welcome.tapOn(welcome.tapToStart);
    await expect(menu.title).toHaveText(NAME.toUpperCase());
    for (const label of ['New Visitor', 'Existing Visitor', 'Check Out'] as const)
      await expect(menu.button(label)).toBeVisible();
    await menu.back.tap();
    await expect(welcome.tapToStart).toBeVisible();
    await visitorIsFound(page, name);
    await context.setOffline(false);
  });

  test('a restart without network opens the welcome screen, and the network coming back refreshes again', async ({
    page,
    context,
    kiosk,
  }) => {
    const org = await loggedIn(page, kiosk);
    const name = await registeredName(kiosk, org);
    // Read before the cut, as the value that the failed refresh must leave unchanged.
    const gs = (await storedSettings(page)).gs;
    const welcome = new WelcomePage(page);
    const menu = new MenuPage(page);
    // the name came from a data fetch of the test's own
    const fetches = await dataFetches(kiosk, org.code);

    await context.setOffline(true);
    // Listening starts before the reload because the refresh fails while the kiosk is starting up.
    const failed = kioskEvent(page, 'requestFailed', 'Employees');
    await page.reload();
    await expect(welcome.tapToStart).toBeVisible();
    await failed;
    // the failed refresh kept the field settings, and the kiosk serves visitors
    expect((await storedSettings(page)).gs).toBe(gs);
    await welcome.tapOn(welcome.tapToStart);
    await expect(menu.title).toHaveText(NAME.toUpperCase());
    await menu.back.tap();
    await visitorIsFound(page, name);
    // The failed refresh never arrived at the service. If the count was 2 before the cut it is
    // still 2 here, and 3 after the restart with network below.
    expect(await dataFetches(kiosk, org.code)).toBe(fetches);

    await context.setOffline(false);
    const rebuilt = kioskEvent(page, 'directoryRebuilt');
    await page.reload();
    await expect(welcome.tapToStart).toBeVisible();
    await rebuilt;
    expect(await dataFetches(kiosk, org.code)).toBe(fetches + 1);
  });
});

test('a registration without network shows its error, and the kiosk registers again once the network is back', async ({
  page,
  context,
  kiosk,
}) => {
  test.setTimeout(90_000);
  // Installed before the page opens, so that the kiosk's scripts meet the replaced timers from
  // their start.
  await page.clock.install();
  const org = await loggedIn(page, kiosk);
  const reply = (await dataFetchReply(kiosk, org)) as { PeloraData: { Employees: unknown[][] } };
  // Employee rows are positional: the first row with 1 in column 24 is taken, and its column 1 is
  // the name to choose as host.
  const host = reply.PeloraData.Employees.find((row) => row[24] === 1)?.[1];
  if (typeof host !== 'string') throw new Error('no active host');
  const visits = new VisitPages(page);
  const register = async (n: number) => {
    await visits.openMenu('New Visitor');
    await visits.fillNewVisitor({
      firstName: 'Offline',
      lastName: `Visitor${n}`,
      phone: `0300765432${n}`,
      email: `offline${n}@example.org`,
    });
    await visits.nextWithPhoto(visits.host);
    // the hosts come from the tablet's own database
    await visits.chooseHost(host, 'Meeting');
    await visits.signIn();
    return visits.resultAndBack();
  };

  await context.setOffline(true);
  expect((await register(1)).result).toBe('error');
  await expect(visits.welcome.tapToStart).toBeVisible();
  // Visitors the organization has from elsewhere are left out, so the list holds just what the
  // kiosk registered.
  const addedByKiosk = async () =>
    (await registeredVisitors(kiosk.service, org.code)).filter((visitor) => visitor.addedByKiosk);
  expect(await addedByKiosk()).toEqual([]);

  await context.setOffline(false);
  const second = await register(2);
  expect(second.result).toBe('signed in');
  const added = await addedByKiosk();
  // Visitor1 must not turn up here: the failed registration is not sent later, once the network is
  // back.
  expect(added.map((visitor) => visitor.LastName)).toEqual(['Visitor2']);
  expect(second.code).toBe(added[0]?.VisitorCode);
  expect(await recordedVisits(kiosk.service, org.code)).toHaveLength(1);
});
