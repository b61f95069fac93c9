// Whole visits as a person makes them, from the welcome screen back to a new one, against the
// reference service: what the screens show, and what the service received and holds. The
// result screen's timers are run forward on the page's clock from the moment its last reply
// has been handled.
import type { Page } from '@playwright/test';
import {
  createOrganization,
  expireTokens,
  injectFaults,
  receivedRequests,
  recordedVisits,
  registeredVisitors,
  setGeneralSettings,
} from '../../kiosk-service/control-client.ts';
import type { ReceivedRequest } from '../../kiosk-service/control-types.ts';
import { loopbackRequest } from '../../kiosk-service/loopback-request.ts';
import { RETRY_DELAY_MS } from '../../src/platform/http/retrying-client.ts';
import { REQUEST_TIMEOUT_MS } from '../../src/service/constants.ts';
import { expectNoAxeViolations } from './axe.ts';
import { expect, test, type KioskEnvironment, type Organization } from './fixtures.ts';
import { LoginPage, MenuPage, WelcomePage } from './pages/kiosk-pages.ts';
import { VisitorFormPage, openMenu } from './pages/visitor-form.ts';
import { kioskEvent, tapWhenSettled } from './pages/screens.ts';
import { loginReply } from './pages/service.ts';
import { storedSettings } from './pages/settings.ts';
import {
  HostPage,
  ResultPage,
  demoDirectory,
  type DemoHost,
  type DemoVisitor,
} from './pages/visit-pages.ts';

const DIRECTORY = demoDirectory();
const [HOST, OTHER_HOST] = DIRECTORY.hosts as [DemoHost, DemoHost];
const [VISITOR, SCANNED_VISITOR] = DIRECTORY.visitors as [DemoVisitor, DemoVisitor];
const MEETING = DIRECTORY.visitTypes[0] as { label: string; value: number };
const INTERVIEW = DIRECTORY.visitTypes[1] as { label: string; value: number };

/** The photo's countdown takes 7 s from the tap; the camera may take a moment to open. */
const PHOTO_TIMEOUT_MS = 20_000;
const COUNTDOWN_MS = 7000;
/** A frame at 60 Hz, and a little over: the page's clock also drives its animation frames. */
const FRAME_MS = 17;

/** From a welcome screen (or, at first, a fresh login) to the visitor form in the mode. */
async function startVisit(
  page: Page,
  mode: 'New Visitor' | 'Existing Visitor' | 'Check Out',
  login?: { kiosk: KioskEnvironment; org: Organization },
): Promise<VisitorFormPage> {
  let menu: MenuPage;
  if (login) {
    menu = await openMenu(page, login.kiosk, login.org);
  } else {
    // "TAP TO START" pulses for ever: it never holds still for a normal tap
    await tapWhenSettled(new WelcomePage(page).tapToStart);
    menu = new MenuPage(page);
  }
  await menu.button(mode).tap();
  const form = new VisitorFormPage(page);
  await expect(form.screen).toBeVisible();
  return form;
}

/** A registered visitor's way to the photo: the name, then the card. */
async function chooseByName(form: VisitorFormPage, visitor: DemoVisitor): Promise<void> {
  await form.search.fill(visitor.name);
  await form.cards.filter({ hasText: visitor.VisitorCode }).tap();
}

/**
 * Stops the page's clock once the camera shows a picture, before the countdown has ended; the
 * test then runs the countdown with `runFor(COUNTDOWN_MS)`.
 */
async function pauseWhenCameraShows(page: Page, form: VisitorFormPage): Promise<void> {
  await expect(form.countdown).toBeVisible();
  await expect
    .poll(() => form.preview.evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
  await pauseClock(page);
}

/**
 * Stops the page's clock a moment ahead of where it stands: it runs on while the time is read,
 * and it may run ahead of this process's clock.
 */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
}

/** Runs in the page: whether a picture loads from the address. */
function isPictureLoadable(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => {
      resolve(true);
    };
    picture.onerror = () => {
      resolve(false);
    };
    picture.src = address;
  });
}

/** Requests of one kind that reached the service, preflights left out. */
async function received(
  kiosk: KioskEnvironment,
  code: string,
  name: ReceivedRequest['request'],
): Promise<ReceivedRequest[]> {
  return (await receivedRequests(kiosk.service, code)).filter(
    (request) => request.request === name && request.method !== 'OPTIONS',
  );
}

/** A fresh login, then the registered `VISITOR` found by name and photographed: the host screen. */
async function registeredVisitorAtHost(
  page: Page,
  login: { kiosk: KioskEnvironment; org: Organization },
): Promise<HostPage> {
  const form = await startVisit(page, 'Existing Visitor', login);
  await chooseByName(form, VISITOR);
  const host = new HostPage(page);
  await expect(host.screen).toBeVisible({ timeout: PHOTO_TIMEOUT_MS });
  return host;
}

/**
 * Chooses the host by name and the purpose, as the visitor would. The cards follow the typed
 * term once a frame has been painted: on a paused clock one is run forward to let that frame come.
 */
async function chooseHost(
  host: HostPage,
  name: string,
  purpose: string,
  clock: 'running' | 'paused' = 'running',
): Promise<void> {
  await host.search.fill(name.slice(0, -1).toUpperCase());
  if (clock === 'paused') await host.page.clock.runFor(FRAME_MS);
  await host.card(name).tap();
  await expect(host.dialog).toBeVisible();
  await host.purpose(purpose).tap();
}

/**
 * Runs the result screen's timeline on the page's clock from the handled reply: the waiting
 * view up to 2000 ms, the outcome up to 8000 ms, then a new welcome screen.
 */
async function expectReturnAfter(page: Page, result: ResultPage, shownAt2000: () => Promise<void>) {
  await page.clock.runFor(1999);
  await expect(result.screen).toBeVisible();
  await page.clock.runFor(1);
  await shownAt2000();
  await page.clock.runFor(5999);
  await expect(result.screen).toBeVisible();
  await page.clock.runFor(1);
  await expect(new WelcomePage(page).tapToStart).toBeVisible();
  await expect(result.screen).toHaveCount(0);
}

/** Checks a visitor in at the service directly, as another kiosk of the organization would. */
async function checkInElsewhere(
  kiosk: KioskEnvironment,
  org: Organization,
  visitorId: number,
): Promise<void> {
  const token = (JSON.parse(await loginReply(kiosk, org)) as { UserToken: string }[])[0]?.UserToken;
  const data = JSON.stringify({ vid: visitorId, eid: HOST.EmployeeId, vt: MEETING.value, vst: 0 });
  const response = await loopbackRequest(kiosk.service, {
    method: 'POST',
    host: `${org.code}.kiosk.localhost`,
    path: `/m/kiosk/?m=VisitorsKiosk&p=VisitOperation&t=${encodeURIComponent(token ?? '')}&utype=1&data=${encodeURIComponent(data)}`,
  });
  expect(response.text).toContain('"Response":1');
}

test.describe('visits', () => {
  test.beforeEach(async ({ kiosk, org }) => {
    // every field shows, so the registration carries each member
    await setGeneralSettings(kiosk.service, org.code, {
      VisitorKiosk_HideFields: '',
      VisitorKiosk_MandatoryFields: 'First Name,Last Name',
    });
  });

  test('a new visitor registers, is checked in with the host and purpose, and the kiosk returns', async ({
    page,
    kiosk,
    org,
  }) => {
    // normal motion: the review's entrance and the pulsing "Sign Me In" run as they do at the desk
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.clock.install();
    const form = await startVisit(page, 'New Visitor', { kiosk, org });
    const typed = {
      'First Name': 'Zoë',
      'Last Name': "O'Hara & Sons",
      Company: 'Quay "Works"',
      Designation: 'Surveyor',
      Phone: '0712345987',
      Email: 'zoe.ohara@example.net',
    } as const;
    for (const [label, value] of Object.entries(typed))
      await form.field(label as keyof typeof typed).fill(value);
    await form.next.tap();

    const host = new HostPage(page);
    await expect(host.screen).toBeVisible({ timeout: PHOTO_TIMEOUT_MS });
    await expect(host.title).toHaveText('Whom would you like to meet?');
    await expect(host.cards).toHaveCount(0);

    // a tap beside the dialog closes it and keeps nothing chosen; the later host is the one sent
    await host.search.fill(OTHER_HOST.EmployeeName);
    await host.card(OTHER_HOST.EmployeeName).tap();
    await expect(host.dialog).toBeVisible();
    await expect(host.dialog.getByRole('button')).toHaveText(
      DIRECTORY.visitTypes.map((type) => type.label),
    );
    await expectNoAxeViolations(page);
    await host.tapBackdrop();
    await expect(host.dialog).toBeHidden();
    await expect(host.card(OTHER_HOST.EmployeeName).getByTestId('host-photo')).toHaveAttribute(
      'src',
      `${kiosk.config.PHOTO_URL}${org.code}_${OTHER_HOST.Photo}.jpg`,
    );
    await chooseHost(host, HOST.EmployeeName, INTERVIEW.label);

    await expect(host.title).toHaveText('Is Everything Okay?');
    await expect(host.review).toBeVisible();
    expect(await host.reviewRows()).toEqual([
      ['I am ', "Zoë O'Hara & Sons"],
      ['My Phone Numer is ', typed.Phone],
      ['My Email is ', typed.Email],
    ]);
    await expect(host.review.getByRole('img')).toHaveAttribute('src', /^blob:/);
    await expectNoAxeViolations(page);
    await expect(host.signIn.locator('.host-sign-in-pulse')).toHaveCSS(
      'animation-iteration-count',
      'infinite',
    );

    await pauseClock(page);
    const handled = kioskEvent(page, 'visitOperationHandled');
    await tapWhenSettled(host.signIn);
    const result = new ResultPage(page);
    await expect(result.waiting).toHaveText(/Please wait !! Connecting your host/);
    await handled;

    const [added] = await received(kiosk, org.code, 'AddVisitor');
    const registration = JSON.parse(added?.form.data ?? 'null') as Record<string, unknown>;
    expect(Object.keys(registration)).toEqual(['fn', 'ln', 'em', 'pn', 'vt', 'p', 'cn', 'd']);
    expect(JSON.stringify(registration)).toBe(added?.form.data);
    expect(registration).toMatchObject({
      fn: typed['First Name'],
      ln: typed['Last Name'],
      em: typed.Email,
      pn: typed.Phone,
      vt: INTERVIEW.value,
      cn: typed.Company,
      d: typed.Designation,
    });
    expect(registration.p).toMatch(/^[A-Za-z0-9+/]+=*$/);

    const visitor = (await registeredVisitors(kiosk.service, org.code)).find(
      (entry) => entry.addedByKiosk,
    );
    expect(visitor).toMatchObject({ FirstName: 'Zoë', photoType: 'jpeg', checkedIn: true });
    expect(visitor?.photoBytes).toBeGreaterThan(0);
    const [operation] = await received(kiosk, org.code, 'VisitOperation');
    expect(operation?.query.data).toBe(
      JSON.stringify({
        vid: visitor?.VisitorId,
        eid: HOST.EmployeeId,
        vt: INTERVIEW.value,
        vst: 0,
      }),
    );
    expect(await recordedVisits(kiosk.service, org.code)).toMatchObject([
      {
        VisitorId: visitor?.VisitorId,
        EmployeeId: HOST.EmployeeId,
        VisitorVisitTypeId: INTERVIEW.value,
        vst: 0,
      },
    ]);

    const fetchesBefore = (await received(kiosk, org.code, 'Employees')).length;
    let photo = '';
    await expectReturnAfter(page, result, async () => {
      await expect(result.signedIn).toContainText('You are signed in');
      await expect(result.code).toHaveText(visitor?.VisitorCode ?? '');
      await expect(result.photo).toHaveAttribute('src', /^blob:/);
      photo = (await result.photo.getAttribute('src')) ?? '';
      expect(await page.evaluate(isPictureLoadable, photo)).toBe(true);
    });
    await expect
      .poll(async () => (await received(kiosk, org.code, 'Employees')).length)
      .toBe(fetchesBefore + 1);
    // the photo's local address is freed with the visit
    expect(await page.evaluate(isPictureLoadable, photo)).toBe(false);
  });

  test('a visitor who is in checks out', async ({ page, kiosk, org }) => {
    await checkInElsewhere(kiosk, org, VISITOR.VisitorId);
    await page.clock.install();
    const form = await startVisit(page, 'Check Out', { kiosk, org });
    await chooseByName(form, VISITOR);

    // the check-out follows the photo at once: the clock stops before the countdown ends
    await pauseWhenCameraShows(page, form);
    const handled = kioskEvent(page, 'visitOperationHandled');
    await page.clock.runFor(COUNTDOWN_MS);
    const result = new ResultPage(page);
    await expect(result.waiting).toHaveText(/Please wait !! Checking you out/);
    await handled;
    await expectReturnAfter(page, result, async () => {
      await expect(result.signedOut).toContainText('You are signed out');
      await expect(result.signedOut).toContainText('Thank You');
      await expect(result.code).toHaveCount(0);
    });
    // the check-in that came before reached the service from elsewhere
    const operation = (await received(kiosk, org.code, 'VisitOperation')).at(-1);
    expect(operation?.query.data).toBe(
      JSON.stringify({ vid: VISITOR.VisitorId, eid: '', vt: '', vst: 1 }),
    );
    expect((await recordedVisits(kiosk.service, org.code)).map((visit) => visit.vst)).toEqual([
      0, 1,
    ]);
  });

  test("a check-in of a visitor who is already in shows the service's message, then the welcome screen", async ({
    page,
    kiosk,
    org,
  }) => {
    await checkInElsewhere(kiosk, org, VISITOR.VisitorId);
    await page.clock.install();
    const host = await registeredVisitorAtHost(page, { kiosk, org });

    await pauseClock(page);
    const handled = kioskEvent(page, 'visitOperationHandled');
    await chooseHost(host, HOST.EmployeeName, MEETING.label, 'paused');
    await handled;
    const result = new ResultPage(page);
    // at once, with no timer run
    await expect(result.error).toHaveText('You are already signed in.');
    await page.clock.runFor(7999);
    await expect(result.error).toBeVisible();
    await page.clock.runFor(1);
    await expect(new WelcomePage(page).tapToStart).toBeVisible();
    expect(await recordedVisits(kiosk.service, org.code)).toHaveLength(1);
  });

  test('a check-in the service never answers ends through the time-outs, then returns', async ({
    page,
    kiosk,
    org,
  }) => {
    await injectFaults(kiosk.service, org.code, 'VisitOperation', [
      { kind: 'hang' },
      { kind: 'hang' },
      { kind: 'hang' },
    ]);
    await page.clock.install();
    const host = await registeredVisitorAtHost(page, { kiosk, org });

    await pauseClock(page);
    const handled = kioskEvent(page, 'visitOperationHandled');
    await chooseHost(host, HOST.EmployeeName, MEETING.label, 'paused');
    const result = new ResultPage(page);
    for (const attempt of [1, 2, 3]) {
      // the attempt's time-out runs from its start, which the service has seen by now
      await expect
        .poll(async () => (await received(kiosk, org.code, 'VisitOperation')).length)
        .toBe(attempt);
      const failed = kioskEvent(page, 'attemptFailed', `${String(attempt)} of 3`);
      await page.clock.runFor(REQUEST_TIMEOUT_MS - 1);
      await expect(result.waiting).toBeVisible();
      await page.clock.runFor(1);
      await failed;
      if (attempt < 3) await page.clock.runFor(RETRY_DELAY_MS);
    }
    await handled;
    await expect(result.error).toBeVisible();
    await page.clock.runFor(7999);
    await expect(result.error).toBeVisible();
    await page.clock.runFor(1);
    await expect(new WelcomePage(page).tapToStart).toBeVisible();
    expect(await recordedVisits(kiosk.service, org.code)).toEqual([]);
  });

  test('a failed registration sends no check-in, shows the error view and returns', async ({
    page,
    kiosk,
    org,
  }) => {
    // the first attempt and both repeats fail (a dropped connection Chromium itself may repeat)
    await injectFaults(kiosk.service, org.code, 'AddVisitor', [
      { kind: 'status', status: 500 },
      { kind: 'status', status: 502 },
      { kind: 'status', status: 503 },
    ]);
    await page.clock.install();
    const host = await reachReview(page, { kiosk, org });

    await pauseClock(page);
    const handled = kioskEvent(page, 'registrationHandled');
    let failedAttempt = kioskEvent(page, 'attemptFailed', '1 of 3');
    await tapWhenSettled(host.signIn);
    // the client pauses before each repeat, on the page's clock
    for (const next of [2, 3]) {
      await failedAttempt;
      failedAttempt = kioskEvent(page, 'attemptFailed', `${String(next)} of 3`);
      await page.clock.runFor(RETRY_DELAY_MS);
    }
    await handled;
    const result = new ResultPage(page);
    await expect(result.error).toBeVisible();
    await expect(result.error).toHaveText('');
    await page.clock.runFor(7999);
    await expect(result.error).toBeVisible();
    await page.clock.runFor(1);
    await expect(new WelcomePage(page).tapToStart).toBeVisible();

    expect(await received(kiosk, org.code, 'AddVisitor')).toHaveLength(3);
    expect(await received(kiosk, org.code, 'VisitOperation')).toHaveLength(0);
    expect((await registeredVisitors(kiosk.service, org.code)).some((v) => v.addedByKiosk)).toBe(
      false,
    );
  });

  test('a registration answered after its time-out is sent once and shows the error view', async ({
    page,
    kiosk,
    org,
  }) => {
    // the service registers the visitor, and answers long after the kiosk has given up
    await injectFaults(kiosk.service, org.code, 'AddVisitor', [{ kind: 'delay', ms: 5000 }]);
    await page.clock.install();
    const host = await reachReview(page, { kiosk, org });

    await pauseClock(page);
    const handled = kioskEvent(page, 'registrationHandled');
    await tapWhenSettled(host.signIn);
    await expect.poll(async () => (await received(kiosk, org.code, 'AddVisitor')).length).toBe(1);
    // past the time-out and the pause before a repeat: none is sent
    await page.clock.runFor(REQUEST_TIMEOUT_MS);
    await page.clock.runFor(RETRY_DELAY_MS);
    await handled;
    const result = new ResultPage(page);
    await expect(result.error).toBeVisible();
    // the late reply's registration is the only one
    await expect
      .poll(
        async () =>
          (await registeredVisitors(kiosk.service, org.code)).filter((v) => v.addedByKiosk).length,
        { timeout: 20_000 },
      )
      .toBe(1);
    expect(await received(kiosk, org.code, 'AddVisitor')).toHaveLength(1);
    expect(await received(kiosk, org.code, 'VisitOperation')).toHaveLength(0);
    await page.clock.runFor(8000 - RETRY_DELAY_MS);
    await expect(new WelcomePage(page).tapToStart).toBeVisible();
  });

  test('"REAUTH" to the registration asks for a new login; the next refresh ends the session', async ({
    page,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    const host = await reachReview(page, { kiosk, org });
    await expireTokens(kiosk.service, org.code);

    await pauseClock(page);
    const handled = kioskEvent(page, 'registrationHandled');
    await tapWhenSettled(host.signIn);
    await handled;
    const result = new ResultPage(page);
    await expect(result.loginNeeded).toHaveText(
      'This kiosk must be logged in again. Please ask at the reception.',
    );
    await page.clock.runFor(8000);
    await page.clock.resume();
    await expect(new LoginPage(page).screen).toBeVisible();
    await expect.poll(() => storedSettings(page)).toEqual({});
    expect(await received(kiosk, org.code, 'VisitOperation')).toHaveLength(0);
  });

  test('a host picture that cannot be loaded shows the placeholder and the card still works', async ({
    page,
    kiosk,
    org,
  }) => {
    await page.route(`${kiosk.config.PHOTO_URL}**`, (route) => route.abort());
    const host = await registeredVisitorAtHost(page, { kiosk, org });
    await host.search.fill(HOST.EmployeeName);
    await expect(host.card(HOST.EmployeeName).getByTestId('host-photo')).toHaveAttribute(
      'src',
      /NoPhotoM/,
    );
    await host.card(HOST.EmployeeName).tap();
    await expect(host.dialog).toBeVisible();
  });
});

test.describe('visits by a scanned code', () => {
  // the camera shows the second visitor's code; the photo by name is taken of it too
  test.use({ cameraClip: { qr: SCANNED_VISITOR.VisitorCode } });

  test('an existing visitor checks in by name, another by a scanned code', async ({
    page,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    for (const way of ['name', 'code'] as const) {
      const visitor = way === 'name' ? VISITOR : SCANNED_VISITOR;
      const form = await startVisit(
        page,
        'Existing Visitor',
        way === 'name' ? { kiosk, org } : undefined,
      );
      if (way === 'name') {
        await chooseByName(form, visitor);
      } else {
        await form.haveCode.tap();
      }
      const host = new HostPage(page);
      await expect(host.screen).toBeVisible({ timeout: PHOTO_TIMEOUT_MS });

      await pauseClock(page);
      const handled = kioskEvent(page, 'visitOperationHandled');
      await chooseHost(host, HOST.EmployeeName, MEETING.label, 'paused');
      const result = new ResultPage(page);
      await expect(result.waiting).toBeVisible();
      await handled;
      await expectReturnAfter(page, result, async () => {
        await expect(result.signedIn).toContainText('You are signed in');
        await expect(result.code).toHaveText(visitor.VisitorCode);
        await expect(result.photo).toHaveAttribute('src', /NoPhotoM/);
      });
      await page.clock.resume();
    }

    expect((await received(kiosk, org.code, 'AddVisitor')).length).toBe(0);
    expect(
      (await received(kiosk, org.code, 'VisitOperation')).map((request) => request.query.data),
    ).toEqual(
      [VISITOR, SCANNED_VISITOR].map((visitor) =>
        JSON.stringify({ vid: visitor.VisitorId, eid: HOST.EmployeeId, vt: MEETING.value, vst: 0 }),
      ),
    );
    expect(await recordedVisits(kiosk.service, org.code)).toMatchObject(
      [VISITOR, SCANNED_VISITOR].map((visitor) => ({ VisitorId: visitor.VisitorId, vst: 0 })),
    );
  });
});

/** A new visitor's way to the review, host and purpose chosen. */
async function reachReview(
  page: Page,
  login: { kiosk: KioskEnvironment; org: Organization },
): Promise<HostPage> {
  const form = await startVisit(page, 'New Visitor', login);
  await form.field('First Name').fill('Ines');
  await form.field('Last Name').fill('Varga');
  await form.next.tap();
  const host = new HostPage(page);
  await expect(host.screen).toBeVisible({ timeout: PHOTO_TIMEOUT_MS });
  await chooseHost(host, HOST.EmployeeName, MEETING.label);
  await expect(host.review).toBeVisible();
  expect(await host.reviewRows()).toEqual([['I am ', 'Ines Varga']]);
  return host;
}

test.describe('host search in a large organization', () => {
  test('keeps only the cards in view in the page among 50,000 hosts', async ({ page, kiosk }) => {
    test.slow();
    const org = await createOrganization(kiosk.service, {
      size: {
        employees: 50_000,
        visitors: 5,
        companies: 5,
        departments: 5,
        designations: 5,
        stations: 2,
        visitTypes: 2,
      },
    });
    const [visitor] = await registeredVisitors(kiosk.service, org.code);
    if (!visitor) throw new Error('no visitor generated');
    const form = await startVisit(page, 'Existing Visitor', { kiosk, org });
    await form.search.fill(visitor.VisitorCode);
    await form.cards.filter({ hasText: visitor.VisitorCode }).tap();
    const host = new HostPage(page);
    await expect(host.screen).toBeVisible({ timeout: PHOTO_TIMEOUT_MS });

    // nearly every name holds an "a"
    await host.search.fill('a');
    await expect(host.cards.first()).toBeVisible();
    const grid = host.screen.getByTestId('host-grid');
    const firstName = await host.cards.first().locator('.host-card-name').textContent();
    expect(await host.cards.count()).toBeLessThan(100);
    // the grid is as tall as all its lines, and scrolling draws the cards at its end instead
    expect(await grid.evaluate((element) => element.scrollHeight)).toBeGreaterThan(1000 * 240);
    await grid.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(grid.getByText(firstName ?? '', { exact: true })).toHaveCount(0);
    await expect(host.cards.first()).toBeVisible();
    expect(await host.cards.count()).toBeLessThan(100);
    await host.cards.last().tap();
    await expect(host.dialog).toBeVisible();
  });
});
