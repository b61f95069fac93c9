// Every fault a request can meet, for the login and the directory refresh: afterwards the kiosk
// shows what its failure rules give and is ready for the next person by itself.
import type { Page } from '@playwright/test';
import {
  receivedRequests,
  recordedVisits,
  registeredVisitors,
} from '../../kiosk-service/control-client.ts';
import { expect, openKiosk, test, type KioskEnvironment, type Organization } from './fixtures.ts';
import {
  arrangeFault,
  expectedAttempts,
  FAILING_FAULTS,
  FAULT_NAMES,
  needsClock,
  paddedReply,
  runClockUntil,
  wrongTypesReply,
  type FaultName,
} from './pages/faults.ts';
import { LoginPage, MenuPage, MessageAlert, WelcomePage } from './pages/kiosk-pages.ts';
import { kioskEvent, refreshDone } from './pages/screens.ts';
import { dataFetchText } from './pages/service.ts';
import { storedSettings } from './pages/settings.ts';
import { VisitPages } from './pages/visits.ts';

const FAILING = FAILING_FAULTS;

async function requestsOf(kiosk: KioskEnvironment, code: string, name: string): Promise<number> {
  return (await receivedRequests(kiosk.service, code)).filter(
    (request) => request.request === name && request.method !== 'OPTIONS',
  ).length;
}

/** Waits for the debug line, running the page's clock forward when the fault needs it. */
async function untilLogged(page: Page, fault: FaultName, line: Promise<unknown>): Promise<void> {
  if (!needsClock(fault)) {
    await line;
    return;
  }
  let isLogged = false;
  void line.then(() => (isLogged = true));
  await runClockUntil(page, () => Promise.resolve(isLogged));
}

async function menuOpensAndCloses(page: Page): Promise<void> {
  const welcome = new WelcomePage(page);
  const menu = new MenuPage(page);
  await welcome.tapOn(welcome.tapToStart);
  await expect(menu.button('New Visitor')).toBeVisible();
  await menu.back.tap();
  await expect(welcome.tapToStart).toBeVisible();
}

test.describe('faults of the login', () => {
  for (const fault of FAULT_NAMES) {
    test(fault, async ({ page, kiosk, org }) => {
      if (needsClock(fault)) await page.clock.install();
      const arranged = await arrangeFault(page, kiosk, org.code, 'Login', fault);
      await openKiosk(page, kiosk);
      const login = new LoginPage(page);
      const alert = new MessageAlert(page);
      const welcome = new WelcomePage(page);
      const completed = kioskEvent(page, 'loginHandled');
      await login.logIn(org);
      await untilLogged(page, fault, completed);
      expect(expectedAttempts(fault, 'Login')).toContain(await arranged.attempts());

      if (fault === 'members of the wrong types') {
        // the reply says "AUTHSUCCESS": the kiosk is logged in with a record it cannot send
        // requests with, and stays usable until the administrator logs out
        await expect(welcome.tapToStart).toBeVisible();
        await expect.poll(async () => (await storedSettings(page)).user_auths).toBe('true');
        await menuOpensAndCloses(page);
        expect(await requestsOf(kiosk, org.code, 'Employees')).toBe(0);
        await welcome.logoutCorner.tap();
        await welcome.dialogPassword.fill(org.password);
        await welcome.dialogButton('Logout').tap();
        await expect(login.screen).toBeVisible();
        expect(wrongTypesReply('Login')).toContain('AUTHSUCCESS');
      } else if (FAILING.includes(fault)) {
        await expect(alert.title).toHaveText('Something went wrong!!');
        await expect(alert.message).toHaveText('Please try again.');
        await alert.dismiss();
      } else {
        // none of the three words: nothing shown, nothing stored
        await expect(login.spinner).toBeHidden();
        await expect(alert.box).toHaveCount(0);
        expect(await storedSettings(page)).toEqual({});
      }

      // the login screen is ready for the next try, which the service now answers
      await expect(login.password).toHaveValue(
        fault === 'members of the wrong types' ? '' : org.password,
      );
      await login.logIn(org);
      await expect(welcome.tapToStart).toBeVisible();
      await refreshDone(page);
    });
  }
});

/** Logs in and waits until the first refresh has rebuilt the tables and stored the settings. */
async function loggedIn(page: Page, kiosk: KioskEnvironment, org: Organization): Promise<string> {
  const rebuilt = kioskEvent(page, 'directoryRebuilt');
  await openKiosk(page, kiosk);
  await new LoginPage(page).logIn(org);
  await expect(new WelcomePage(page).tapToStart).toBeVisible();
  await rebuilt;
  let gs: string | undefined;
  await expect
    .poll(async () => {
      gs = (await storedSettings(page)).gs;
      return gs;
    })
    .toBeDefined();
  return gs ?? '';
}

/** The name search finds the visitor in the local database, and the kiosk goes back to rest. */
async function visitorIsFound(page: Page, name: string): Promise<void> {
  const visits = new VisitPages(page);
  await visits.openMenu('Existing Visitor');
  await visits.findVisitor(name);
  await visits.form.getByRole('button', { name: 'Back' }).tap();
  await visits.menu.back.tap();
  await expect(visits.welcome.tapToStart).toBeVisible();
}

test.describe('faults of the directory refresh', () => {
  for (const fault of FAULT_NAMES) {
    test(fault, async ({ page, kiosk, org }) => {
      if (needsClock(fault)) await page.clock.install();
      const gs = await loggedIn(page, kiosk, org);
      const replyText = await dataFetchText(kiosk, org);
      const [registered] = (JSON.parse(replyText) as { Visitors: Record<string, string>[] })
        .Visitors;
      const visitorName = `${registered?.FirstName ?? ''} ${registered?.LastName ?? ''}`;
      // the large reply is the whole reply, padded out to 50 MB with one more member
      const arranged = await arrangeFault(page, kiosk, org.code, 'Employees', fault, {
        large: paddedReply(replyText),
      });
      const welcome = new WelcomePage(page);
      const completed = kioskEvent(page, 'dataFetchHandled');
      // the whole reply padded out rebuilds the tables; the worker answers the name search's
      // query after the rebuild, which on a busy machine takes longer than a look may wait
      const rebuilt = fault === 'a 50 MB reply' ? kioskEvent(page, 'directoryRebuilt') : null;
      // a new creation of the welcome screen refreshes again
      await page.reload();
      // a visitor may go on while the refresh is outstanding; "REAUTH" ends it at once, so the
      // welcome screen may be gone before it could be seen
      if (fault !== '"REAUTH"') {
        await expect(welcome.tapToStart).toBeVisible();
        await menuOpensAndCloses(page);
      }
      await untilLogged(page, fault, completed);

      if (fault === '"REAUTH"') {
        await expect(new LoginPage(page).screen).toBeVisible();
        await expect(welcome.screen).toHaveCount(0);
        await expect.poll(() => storedSettings(page)).toEqual({});
        return;
      }
      expect(expectedAttempts(fault, 'Employees')).toContain(await arranged.attempts());
      await rebuilt;
      await expect(welcome.tapToStart).toBeVisible();
      await menuOpensAndCloses(page);
      if (fault === 'members of the wrong types') {
        // the settings are stored whole, as they came; the tables that got no list keep theirs
        const given = JSON.parse(wrongTypesReply('Employees')) as { GeneralSettings: unknown };
        await expect
          .poll(async () => (await storedSettings(page)).gs)
          .toBe(JSON.stringify(given.GeneralSettings));
      } else {
        // the tables kept their rows, or the large reply rebuilt them as they were
        await visitorIsFound(page, visitorName);
        expect((await storedSettings(page)).gs).toBe(gs);
      }

      // the next creation refreshes normally again
      const refreshed = kioskEvent(page, 'directoryRebuilt');
      await page.reload();
      await expect(welcome.tapToStart).toBeVisible();
      if (needsClock(fault))
        await runClockUntil(page, async () => (await storedSettings(page)).gs === gs);
      await refreshed;
      await expect.poll(async () => (await storedSettings(page)).gs).toBe(gs);
    });
  }
});

test.describe('a directory refresh whose reply is cut off', () => {
  test('keeps every table and the settings as they were, wherever the link drops', async ({
    page,
    kiosk,
    org,
  }) => {
    const gs = await loggedIn(page, kiosk, org);
    const replyText = await dataFetchText(kiosk, org);
    const visitorName = (() => {
      const [first] = (JSON.parse(replyText) as Directory).Visitors;
      return `${first?.FirstName ?? ''} ${first?.LastName ?? ''}`;
    })();
    const length = Buffer.byteLength(replyText);
    // a cut for each of the client's attempts: at the start, in the middle, before the last byte
    const arranged = await arrangeFault(page, kiosk, org.code, 'Employees', 'a reply cut off', {
      cutAfter: [1, Math.floor(length / 2), length - 1],
    });
    const completed = kioskEvent(page, 'dataFetchHandled');
    await page.reload();
    await completed;
    expect(await arranged.attempts()).toBe(3);
    await visitorIsFound(page, visitorName);
    expect((await storedSettings(page)).gs).toBe(gs);
  });
});

const EMPLOYEE_NAME = 1;
const EMPLOYEE_STATUS = 24;

interface Directory {
  readonly Visitors: Record<string, string>[];
  readonly PeloraData: { Employees: unknown[][] };
}

/** A registered visitor and an active host of the organization. */
async function visitPeople(
  kiosk: KioskEnvironment,
  org: Organization,
): Promise<{ visitor: string; host: string }> {
  const reply = JSON.parse(await dataFetchText(kiosk, org)) as Directory;
  const [visitor] = reply.Visitors;
  const host = reply.PeloraData.Employees.find((row) => row[EMPLOYEE_STATUS] === 1)?.[
    EMPLOYEE_NAME
  ];
  if (!visitor || typeof host !== 'string') throw new Error('no visitor or no host');
  return { visitor: `${visitor.FirstName ?? ''} ${visitor.LastName ?? ''}`, host };
}

test.describe('faults of the visit requests', () => {
  // a step that cannot happen fails at once
  test.use({ actionTimeout: 15_000 });

  for (const request of ['AddVisitor', 'VisitOperation'] as const) {
    for (const fault of FAULT_NAMES) {
      test(`${request}: ${fault}`, async ({ page, kiosk, org }) => {
        await page.clock.install();
        await loggedIn(page, kiosk, org);
        const people = await visitPeople(kiosk, org);
        const visits = new VisitPages(page);
        if (request === 'AddVisitor') {
          await visits.openMenu('New Visitor');
          await visits.fillNewVisitor({
            firstName: 'Faulty',
            lastName: 'Reply',
            phone: '03001234567',
            email: 'faulty.reply@example.org',
          });
          await visits.nextWithPhoto(visits.host);
          await visits.chooseHost(people.host, 'Meeting');
        } else {
          await visits.openMenu('Existing Visitor');
          const card = await visits.findVisitor(people.visitor);
          await visits.nextWithPhoto(visits.host, card);
        }
        const arranged = await arrangeFault(page, kiosk, org.code, request, fault);
        const handled = kioskEvent(
          page,
          request === 'AddVisitor' ? 'registrationHandled' : 'visitOperationHandled',
        );
        if (request === 'AddVisitor') await visits.signIn();
        else await visits.chooseHost(people.host, 'Meeting');

        // Only the time-outs of a hang are run forward; any other reply is awaited as it comes,
        // with the page's clock going at its own pace. Run forward while 50 MB arrive on a busy
        // machine, it would end the attempt for a silence that never was.
        await untilLogged(page, fault, handled);
        const { result } = await visits.resultAndBack();
        expect(expectedAttempts(fault, request)).toContain(await arranged.attempts());
        expect(result).toBe(fault === '"REAUTH"' ? 'login needed' : 'error');
        // nothing was recorded, so nothing is reported as done
        const requests = (await receivedRequests(kiosk.service, org.code)).filter(
          (entry) => entry.method !== 'OPTIONS',
        );
        if (request === 'AddVisitor')
          expect(requests.some((entry) => entry.request === 'VisitOperation')).toBe(false);
        expect(await recordedVisits(kiosk.service, org.code)).toEqual([]);
        expect(
          (await registeredVisitors(kiosk.service, org.code)).filter((v) => v.addedByKiosk),
        ).toEqual([]);

        await expect(visits.welcome.tapToStart).toBeVisible();
        await menuOpensAndCloses(page);
      });
    }
  }
});
