// Visits the service does not answer, under OFFLINE_VISITS: each is kept on the tablet, the
// visitor is told so, and the kiosk sends it once the service answers again, against the
// reference service and its records. The result screen's timers, the client's time-outs and
// the outbox's rounds all run on the page's clock.
import { createOrganization, injectFaults } from '../../kiosk-service/control-client.ts';
import { REQUEST_TIMEOUT_MS } from '../../src/service/constants.ts';
import { expect, openKiosk, test } from './fixtures.ts';
import { LoginPage } from './pages/kiosk-pages.ts';
import { holdWithFinger } from './pages/finger.ts';
import { kioskEvent } from './pages/screens.ts';
import { runClockUntil } from './pages/faults.ts';
import {
  OUTBOX_SETTINGS,
  blockRequests,
  checkInElsewhere,
  fillOutbox,
  outboxCount,
  OutboxPages,
  expectSavedView,
  registeredAs,
  requestsOf,
  storedEntries,
  visitsRecorded,
} from './pages/outbox.ts';
import { demoDirectory, type DemoHost, type DemoVisitor } from './pages/visit-pages.ts';
import { welcomeAfterRefresh } from './pages/visitor-form.ts';

/**
 * The directory is read once and shared by all tests here. The casts only tell the compiler that a
 * first entry exists; an empty directory would leave HOST and VISITOR undefined and fail at their
 * first use.
 */
const DIRECTORY = demoDirectory();
const [HOST] = DIRECTORY.hosts as [DemoHost];
const [VISITOR] = DIRECTORY.visitors as [DemoVisitor];
/** The press on the app logo that asks for the admin password of the diagnostics. */
const DIAGNOSTICS_PRESS_MS = 3000;
const MEETING = DIRECTORY.visitTypes[0] as { label: string; value: number };
/**
 * Tests find the registration by this email and expect exactly one match, so it must not belong to
 * anyone already in the directory.
 */
const PERSON = {
  firstName: 'Olive',
  lastName: 'Offline',
  phone: '03005550101',
  email: 'olive.offline@example.org',
};

// These settings hold for the whole file, except where a test serves another configuration. The
// action timeout is counted in real time by the test runner, not on the page's clock.
test.use({ kioskSettings: OUTBOX_SETTINGS, actionTimeout: 15_000 });

test.describe('the network cut during a visit', () => {
  test('a new visitor: saved, shown on the badge, registered and checked in once it is back', async ({
    page,
    kiosk,
    org,
  }) => {
    // Installed before the kiosk opens, so that the timers the page sets are ones the test can run
    // forward.
    await page.clock.install();
    await welcomeAfterRefresh(page, kiosk, org);
    const pages = new OutboxPages(page);
    await pages.newVisitorToReview(PERSON, HOST.EmployeeName);
    // Cut only once the review is reached: the steps up to there run online, and the sign-in is
    // the first to meet the missing network.
    await pages.setOffline(true);
    await pages.signIn();
    await pages.runUntilVisible(pages.saved);
    await expectSavedView(pages);
    await pages.runUntilVisible(pages.welcome.tapToStart);
    // One visit, although a new visitor needs two requests, a registration and a check-in.
    await expect(pages.badge).toHaveText('1 visit waiting to be sent');

    await pages.setOffline(false);
    await pages.runUntilSent();
    // The service hands out this id when it registers the visitor. Finding the visit under it
    // shows that the check-in, queued before any id existed, was sent with the id from the
    // registration.
    const [visitorId] = await registeredAs(kiosk, org, PERSON.email);
    expect(await registeredAs(kiosk, org, PERSON.email)).toHaveLength(1);
    expect(await visitsRecorded(kiosk, org)).toEqual([[visitorId, 0]]);
  });

  test('a check-in, then a check-out sent only after it, though the service answers by then', async ({
    page,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    await welcomeAfterRefresh(page, kiosk, org);
    const pages = new OutboxPages(page);
    await pages.existingVisitorToHost(VISITOR.name);
    await pages.setOffline(true);
    await pages.chooseHost(HOST.EmployeeName, 'Meeting');
    await pages.runUntilVisible(pages.saved);
    // back, but still away for the next round of the outbox
    const away = { kind: 'status', status: 503 } as const;
    // One round makes three attempts, so three faults use up exactly one round and leave the
    // check-in waiting. They are queued while the kiosk is still offline; after reconnecting, the
    // check-in could slip through first.
    await injectFaults(kiosk.service, org.code, 'VisitOperation', [away, away, away]);
    await pages.setOffline(false);
    await pages.runUntilVisible(pages.welcome.tapToStart);
    await expect(pages.badge).toHaveText('1 visit waiting to be sent');

    // the check-out must not overtake the check-in that waits: it is queued, not sent
    await pages.checkOut(VISITOR.name);
    await pages.runUntilVisible(pages.saved);
    await pages.runUntilVisible(pages.welcome.tapToStart);
    await expect(pages.badge).toHaveText('2 visits waiting to be sent');
    // Adds up to five requests: three that met the fault, one check-in and one check-out.
    await pages.runUntilSent();
    // The comparison is ordered. The second value of a record is 0 for a check-in and 1 for a
    // check-out, so a check-out that arrived first would fail here.
    expect(await visitsRecorded(kiosk, org)).toEqual([
      [VISITOR.VisitorId, 0],
      [VISITOR.VisitorId, 1],
    ]);
    // three refused by the fault, then one each
    expect(await requestsOf(kiosk, org, 'VisitOperation')).toBe(5);
  });
});

test('a check-out: saved, and recorded once the service is back', async ({ page, kiosk, org }) => {
  // This check-in goes to the service without the kiosk, before the page is opened. The records
  // therefore end with two entries although the kiosk sends only the check-out.
  await checkInElsewhere(kiosk, org, {
    vid: VISITOR.VisitorId,
    eid: HOST.EmployeeId,
    vt: MEETING.value,
  });
  await page.clock.install();
  await welcomeAfterRefresh(page, kiosk, org);
  const pages = new OutboxPages(page);
  await pages.setOffline(true);
  await pages.checkOut(VISITOR.name);
  await pages.runUntilVisible(pages.saved);
  await pages.runUntilVisible(pages.welcome.tapToStart);
  await expect(pages.badge).toHaveText('1 visit waiting to be sent');
  await pages.setOffline(false);
  await pages.runUntilSent();
  expect(await visitsRecorded(kiosk, org)).toEqual([
    [VISITOR.VisitorId, 0],
    [VISITOR.VisitorId, 1],
  ]);
});

test.describe('a reply that never comes', () => {
  test('a registration that timed out but reached the service is not made twice', async ({
    page,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    await welcomeAfterRefresh(page, kiosk, org);
    const pages = new OutboxPages(page);
    await pages.newVisitorToReview(PERSON, HOST.EmployeeName);
    // the service registers the visitor, and answers only after the kiosk has given up
    await injectFaults(kiosk.service, org.code, 'AddVisitor', [{ kind: 'delay', ms: 1500 }]);
    await pages.signIn();
    // Waits until the request has reached the service. If the clock ran on earlier, the kiosk
    // could give up before anything was sent, and there would be no registration to find again.
    await expect.poll(() => requestsOf(kiosk, org, 'AddVisitor')).toBe(1);
    // The service's delay passes in real time while the kiosk's time-out passes on the page's
    // clock, so running the clock forward ends the request before the delayed reply comes.
    await page.clock.runFor(REQUEST_TIMEOUT_MS);
    await pages.runUntilVisible(pages.saved);
    // Makes sure the registration exists before the kiosk goes on, so that the next refresh can
    // find it.
    await expect.poll(() => registeredAs(kiosk, org, PERSON.email)).toHaveLength(1);

    // the new welcome screen's refresh brings the registration; the outbox uses it
    await pages.runUntilVisible(pages.welcome.tapToStart);
    await pages.runUntilSent();
    const [visitorId] = await registeredAs(kiosk, org, PERSON.email);
    expect(await registeredAs(kiosk, org, PERSON.email)).toHaveLength(1);
    // Still the one request from the sign-in: the outbox took over the id of the existing
    // registration and sent only the check-in.
    expect(await requestsOf(kiosk, org, 'AddVisitor')).toBe(1);
    expect(await visitsRecorded(kiosk, org)).toEqual([[visitorId, 0]]);
  });

  test('an error status after every attempt keeps the visit, sent on a later round', async ({
    page,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    await welcomeAfterRefresh(page, kiosk, org);
    const pages = new OutboxPages(page);
    await pages.existingVisitorToHost(VISITOR.name);
    const unavailable = { kind: 'status', status: 503 } as const;
    // Queued before the host is chosen, because that choice sends the check-in. All three attempts
    // get the error, and the next round finds the service answering.
    await injectFaults(kiosk.service, org.code, 'VisitOperation', [
      unavailable,
      unavailable,
      unavailable,
    ]);
    await pages.chooseHost(HOST.EmployeeName, 'Meeting');
    await pages.runUntilVisible(pages.saved);
    // The visitor is told the visit is saved only after all three attempts have failed, not after
    // the first.
    expect(await requestsOf(kiosk, org, 'VisitOperation')).toBe(3);
    await pages.runUntilVisible(pages.welcome.tapToStart);
    await pages.runUntilSent();
    expect(await visitsRecorded(kiosk, org)).toEqual([[VISITOR.VisitorId, 0]]);
  });
});

test.describe('answers met while sending', () => {
  // Leaves one unsent check-in, the welcome screen showing and the network still cut. The caller
  // must queue its fault before it reconnects, or the visit may be sent without meeting it. It
  // expects to start from the welcome screen.
  async function oneVisitWaiting(pages: OutboxPages): Promise<void> {
    await pages.existingVisitorToHost(VISITOR.name);
    // The visitor is looked up online; only the check-in itself meets the cut.
    await pages.setOffline(true);
    await pages.chooseHost(HOST.EmployeeName, 'Meeting');
    await pages.runUntilVisible(pages.saved);
    await pages.runUntilVisible(pages.welcome.tapToStart);
    await expect(pages.badge).toBeVisible();
  }

  test('a refusal removes the visit and keeps its message, with the time of the tap, in the log', async ({
    page,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    await welcomeAfterRefresh(page, kiosk, org);
    const pages = new OutboxPages(page);
    await oneVisitWaiting(pages);
    // A body with "Response" 0 is an answer, unlike a 503 or a cut network, so it settles the
    // visit: one request, no retry.
    await injectFaults(kiosk.service, org.code, 'VisitOperation', [
      { kind: 'body', body: '{"Response":0,"Msg":"Visitor is banned"}' },
    ]);
    // The wait starts before the network returns, since it sees only messages logged from then on.
    // It is awaited further down, after the outbox has emptied.
    const refusal = page.waitForEvent('console', {
      predicate: (message) =>
        /outbox: ev of .+ tapped \S+ refused: Visitor is banned/.test(message.text()),
    });
    await pages.setOffline(false);
    await pages.runUntilSent();
    await refusal;
    // The badge also disappears when a visit is recorded, so the empty records are what tells a
    // refusal from a success.
    expect(await visitsRecorded(kiosk, org)).toEqual([]);
    expect(await requestsOf(kiosk, org, 'VisitOperation')).toBe(1);
  });

  test('"REAUTH" stops the sending until an administrator logs in again', async ({
    page,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    await welcomeAfterRefresh(page, kiosk, org);
    const pages = new OutboxPages(page);
    await oneVisitWaiting(pages);
    await injectFaults(kiosk.service, org.code, 'VisitOperation', [{ kind: 'reauth' }]);
    await pages.setOffline(false);
    // Runs the clock only until the first request has gone out, the one that is answered with the
    // demand to log in again.
    await runClockUntil(page, async () => (await requestsOf(kiosk, org, 'VisitOperation')) === 1);
    // many rounds later, nothing more went out under the refused token
    await page.clock.runFor(20 * 60_000);
    expect(await requestsOf(kiosk, org, 'VisitOperation')).toBe(1);
    // Unlike a refusal, this answer keeps the visit: it still waits, though no further request was
    // made in twenty minutes of page time.
    await expect(pages.badge).toHaveText('1 visit waiting to be sent');
  });
});

test('with the setting missing, a visit the service does not answer ends in the failure view', async ({
  page,
  kiosk,
  org,
}) => {
  // Replaces the settings given to the whole file. It has to come before the page is opened, which
  // is when the kiosk would otherwise be served the file's own settings.
  kiosk.serveConfig(kiosk.config);
  await page.clock.install();
  await welcomeAfterRefresh(page, kiosk, org);
  const pages = new OutboxPages(page);
  await pages.existingVisitorToHost(VISITOR.name);
  await pages.setOffline(true);
  await pages.chooseHost(HOST.EmployeeName, 'Meeting');
  const { result } = await pages.resultAndBack();
  expect(result).toBe('error');
  // The failure view must not hide a visit that was queued all the same, so no badge may exist.
  await expect(pages.badge).toHaveCount(0);
  await pages.setOffline(false);
  // Fifteen minutes of page time with the network back: a visit kept anywhere would have had its
  // chance to go out.
  await page.clock.runFor(15 * 60_000);
  expect(await requestsOf(kiosk, org, 'VisitOperation')).toBe(0);
  // Goes further than an empty outbox: without the setting its database is not even created.
  expect(await page.evaluate(() => indexedDB.databases())).not.toContainEqual(
    expect.objectContaining({ name: 'kiosk-outbox' }),
  );
});

test.describe('visits waiting', () => {
  test('survive a reload and show in a new tab, and are sent once', async ({
    page,
    context,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    await welcomeAfterRefresh(page, kiosk, org);
    const pages = new OutboxPages(page);
    // Blocks one kind of request for the whole context, so the tab opened later is covered as
    // well. The rest stays reachable, which the reload and the second tab need in order to load
    // the kiosk.
    const unblock = await blockRequests(context, 'VisitOperation');
    await pages.existingVisitorToHost(VISITOR.name);
    await pages.chooseHost(HOST.EmployeeName, 'Meeting');
    await pages.runUntilVisible(pages.saved);
    await pages.runUntilVisible(pages.welcome.tapToStart);

    // The reload discards the page's memory, so the badge can only come from what was stored.
    await page.reload();
    await expect(pages.badge).toHaveText('1 visit waiting to be sent');
    const other = await context.newPage();
    await other.clock.install();
    await openKiosk(other, kiosk);
    const otherPages = new OutboxPages(other);
    await expect(otherPages.badge).toHaveText('1 visit waiting to be sent');

    await unblock();
    // Both badges must be gone before the loop ends, so the tab that did not send also has to
    // notice that the entry has left the outbox.
    await runClockUntil(page, async () => {
      await other.clock.runFor(1000);
      return (await pages.badge.count()) === 0 && (await otherPages.badge.count()) === 0;
    });
    // The blocked attempts never reached the service, so a count of two would mean that both tabs
    // had sent the visit.
    expect(await requestsOf(kiosk, org, 'VisitOperation')).toBe(1);
    expect(await visitsRecorded(kiosk, org)).toEqual([[VISITOR.VisitorId, 0]]);
  });

  test('two tabs open: each entry is sent once', async ({ page, context, kiosk, org }) => {
    await page.clock.install();
    await welcomeAfterRefresh(page, kiosk, org);
    const pages = new OutboxPages(page);
    const unblock = await blockRequests(context, 'VisitOperation');
    // Three different visitors, so that a visit sent twice shows as a repeated id in the records
    // as well as in the request count.
    const visitors = DIRECTORY.visitors.slice(0, 3);
    for (const visitor of visitors) {
      await pages.existingVisitorToHost(visitor.name);
      await pages.chooseHost(HOST.EmployeeName, 'Meeting');
      await pages.runUntilVisible(pages.saved);
      await pages.runUntilVisible(pages.welcome.tapToStart);
    }
    await expect(pages.badge).toHaveText('3 visits waiting to be sent');
    const other = await context.newPage();
    await other.clock.install();
    await openKiosk(other, kiosk);
    const otherPages = new OutboxPages(other);
    await expect(otherPages.badge).toHaveText('3 visits waiting to be sent');

    await unblock();
    // both tabs' rounds come due together
    await runClockUntil(page, async () => {
      await other.clock.runFor(1000);
      return (await pages.badge.count()) === 0 && (await otherPages.badge.count()) === 0;
    });
    expect(await requestsOf(kiosk, org, 'VisitOperation')).toBe(3);
    // Both sides are sorted because this test is about each visit arriving once, not about their
    // order.
    expect((await visitsRecorded(kiosk, org)).map(([id]) => id).sort()).toEqual(
      visitors.map((visitor) => visitor.VisitorId).sort(),
    );
  });

  test('a new visitor still waiting checks out by name, after the registration and check-in', async ({
    page,
    context,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    await welcomeAfterRefresh(page, kiosk, org);
    const pages = new OutboxPages(page);
    // Only the registration is blocked. Check-ins and check-outs could pass, so their absence
    // further down is due to the outbox holding them back.
    const unblock = await blockRequests(context, 'AddVisitor');
    await pages.newVisitorToReview(PERSON, HOST.EmployeeName);
    await pages.signIn();
    await pages.runUntilVisible(pages.saved);
    await pages.runUntilVisible(pages.welcome.tapToStart);

    const name = `${PERSON.firstName} ${PERSON.lastName}`;
    // The service does not know this visitor yet, so the card is recognised by the text that marks
    // a waiting visit.
    await pages.checkOut(name, (card) => card.filter({ hasText: 'Waiting to be sent' }));
    await pages.runUntilVisible(pages.saved);
    await pages.runUntilVisible(pages.welcome.tapToStart);
    // The registration and its check-in count as one visit and the check-out as the other.
    await expect(pages.badge).toHaveText('2 visits waiting to be sent');
    // Neither request may go out before the registration has been answered, as there is no visitor
    // id to send with it.
    expect(await requestsOf(kiosk, org, 'VisitOperation')).toBe(0);

    await unblock();
    await pages.runUntilSent();
    const registered = await registeredAs(kiosk, org, PERSON.email);
    expect(registered).toHaveLength(1);
    // Both records carry the id from the registration, including the check-out that was queued
    // before that id existed.
    expect(await visitsRecorded(kiosk, org)).toEqual([
      [registered[0], 0],
      [registered[0], 1],
    ]);
  });

  test('wait through a logout and another organization’s login, for their own', async ({
    page,
    context,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    await welcomeAfterRefresh(page, kiosk, org);
    const pages = new OutboxPages(page);
    const unblock = await blockRequests(context, 'VisitOperation');
    await pages.existingVisitorToHost(VISITOR.name);
    await pages.chooseHost(HOST.EmployeeName, 'Meeting');
    // the new welcome screen's refresh brings a round, which is not answered either
    const roundFailed = kioskEvent(page, 'outboxRoundEnded', 'no answer');
    await pages.runUntilVisible(pages.saved);
    await pages.runUntilVisible(pages.welcome.tapToStart);
    // Waits for the failed round to end, so that the logout does not run into a request still
    // under way.
    await roundFailed;

    // Takes the password of the organization logged in at that moment: first that of "org", later
    // that of "other". The notice counts the waiting visit both times, even when it belongs to the
    // organization that is not logged in.
    const logOut = async (password: string) => {
      await pages.welcome.logoutCorner.tap();
      await expect(pages.welcome.dialog.getByTestId('admin-notice')).toHaveText(
        '1 visit is still waiting to be sent',
      );
      await pages.welcome.dialogPassword.fill(password);
      await pages.welcome.dialogButton('Logout').tap();
      await expect(new LoginPage(page).loginButton).toBeVisible();
    };
    await logOut(org.password);
    // Lifted only after the logout, so the visit cannot leave while its own organization is still
    // logged in. From here on nothing but the kiosk's own rule holds it back.
    await unblock();
    const other = await createOrganization(kiosk.service, { from: 'demo' });
    await new LoginPage(page).logIn(other);
    await expect(pages.welcome.tapToStart).toBeVisible();
    await page.clock.runFor(15 * 60_000);
    await expect(pages.badge).toHaveText('1 visit waiting to be sent');
    // Checked for both organizations: the visit must go out neither under the login in use nor
    // under its own while that one is logged out.
    expect(await requestsOf(kiosk, other, 'VisitOperation')).toBe(0);
    expect(await requestsOf(kiosk, org, 'VisitOperation')).toBe(0);

    await logOut(other.password);
    await new LoginPage(page).logIn(org);
    // Waits for the record at the service rather than the badge, so the loop ends on a visit that
    // has really arrived.
    await runClockUntil(page, async () => (await visitsRecorded(kiosk, org)).length > 0);
    expect(await visitsRecorded(kiosk, org)).toEqual([[VISITOR.VisitorId, 0]]);
    await expect(pages.badge).toHaveCount(0);
  });

  test('a full outbox keeps no more: the visitor sees the failure view', async ({
    page,
    context,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    await welcomeAfterRefresh(page, kiosk, org);
    // Puts 500 entries in place directly, which fills the outbox, so the visit made below would be
    // the 501st.
    await fillOutbox(page, 500);
    const pages = new OutboxPages(page);
    await blockRequests(context, 'VisitOperation');
    await pages.existingVisitorToHost(VISITOR.name);
    await pages.chooseHost(HOST.EmployeeName, 'Meeting');
    const { result } = await pages.resultAndBack();
    expect(result).toBe('error');
    // Exactly 500 again: the new visit was not added, and no older one was dropped to make room
    // for it.
    expect(await outboxCount(page)).toBe(500);
  });
});

test('the diagnostics show what waits and what was refused, and "Send now" sends what waits', async ({
  page,
  context,
  kiosk,
  org,
}) => {
  const [LEAVING, ARRIVING] = DIRECTORY.visitors as [DemoVisitor, DemoVisitor];
  await checkInElsewhere(kiosk, org, {
    vid: LEAVING.VisitorId,
    eid: HOST.EmployeeId,
    vt: MEETING.value,
  });
  await page.clock.install();
  await welcomeAfterRefresh(page, kiosk, org);
  const pages = new OutboxPages(page);
  // Both kinds are blocked so that all three visits below stay queued. The functions that lift the
  // blocks are kept for later.
  const unblocks = [
    await blockRequests(context, 'VisitOperation'),
    await blockRequests(context, 'AddVisitor'),
  ];
  // The order of the three visits matters. The check-out is the oldest, so it heads the list in
  // the diagnostics and is the first to be sent.
  await pages.checkOut(LEAVING.name);
  await pages.runUntilVisible(pages.saved);
  await pages.runUntilVisible(pages.welcome.tapToStart);
  await pages.existingVisitorToHost(ARRIVING.name);
  await pages.chooseHost(HOST.EmployeeName, 'Meeting');
  await pages.runUntilVisible(pages.saved);
  await pages.runUntilVisible(pages.welcome.tapToStart);
  await pages.newVisitorToReview(PERSON, HOST.EmployeeName);
  await pages.signIn();
  await pages.runUntilVisible(pages.saved);
  // the new welcome screen's refresh brings one more round, which meets the fault again
  const roundFailed = kioskEvent(page, 'outboxRoundEnded', 'no answer');
  await pages.runUntilVisible(pages.welcome.tapToStart);
  // With this round over, the number of tries stays put while the table and the stored entries are
  // read one after the other and compared.
  await roundFailed;

  await holdWithFinger(
    page,
    pages.welcome.screen.getByRole('button', { name: 'Kiosk' }),
    DIAGNOSTICS_PRESS_MS,
  );
  await pages.welcome.dialogPassword.fill(org.password);
  await pages.welcome.dialog.getByRole('button', { name: 'Open', exact: true }).tap();
  const diagnostics = page.getByRole('dialog', { name: 'Diagnostics' });
  const outbox = diagnostics.getByTestId('diagnostics-outbox');
  await expect(outbox.getByTestId('diagnostics-outbox-count')).toHaveText('3');
  // Turns the table into one list of five texts per row: kind of visit, name, time of the tap,
  // tries and last error.
  const shown = await outbox
    .getByTestId('diagnostics-outbox-entries')
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...(row as HTMLTableRowElement).cells].map((cell) => cell.textContent)),
    );
  const stored = await storedEntries(page);
  // Time, tries and error vary from run to run, so they are compared with the stored entries. The
  // kind only has to be a text here; its wording is checked next.
  expect(shown).toEqual(
    stored.map((entry) => [
      expect.any(String),
      entry.name,
      entry.tapped,
      String(entry.tries),
      entry.lastError,
    ]),
  );
  // The gaps in the pattern skip the time and the tries, which were compared above.
  expect(shown.map(([mode, name, , , lastError]) => [mode, name, lastError])).toEqual([
    ['check-out', LEAVING.name, 'network error'],
    ['check-in', ARRIVING.name, 'network error'],
    ['new visitor', `${PERSON.firstName} ${PERSON.lastName}`, 'network error'],
  ]);
  // every round stopped at the oldest; the others were tried once, by their visitor's report
  expect(stored.map((entry) => entry.tries > 1)).toEqual([true, false, false]);
  // The text content includes what styling hides, so a visitor code anywhere in this section's
  // markup would be found.
  const outboxText = (await outbox.textContent()) ?? '';
  for (const code of [LEAVING.VisitorCode, ARRIVING.VisitorCode]) {
    expect(outboxText).not.toContain(code);
  }
  // nowhere in the view, its log included
  const text = (await diagnostics.textContent()) ?? '';
  for (const personal of [PERSON.email, PERSON.phone]) expect(text).not.toContain(personal);

  for (const unblock of unblocks) await unblock();
  // The single fault meets the first visit request. Entries go out oldest first, so that is the
  // check-out, and the two visits behind it get normal answers.
  await injectFaults(kiosk.service, org.code, 'VisitOperation', [
    { kind: 'body', body: '{"Response":0,"Msg":"Visitor is banned"}' },
  ]);
  await outbox.getByRole('button', { name: 'Send now' }).tap();
  // Reaching zero shows that a refusal does not stop the sending: the two visits behind the
  // refused one still went out.
  await expect(outbox.getByTestId('diagnostics-outbox-count')).toHaveText('0');
  await expect(outbox.getByTestId('diagnostics-outbox-entries')).toHaveCount(0);
  // Given a list, the check also requires exactly one refusal. The time shown is that of the tap,
  // not of the sending.
  await expect(outbox.getByTestId('diagnostics-outbox-refusals').getByRole('listitem')).toHaveText([
    `check-out of ${LEAVING.name}, tapped ${stored[0]?.tapped ?? ''}: refused, “Visitor is banned”`,
  ]);
  const registered = await registeredAs(kiosk, org, PERSON.email);
  expect(registered).toHaveLength(1);
  // The first record is the check-in made directly at the service. There is no record of LEAVING
  // with a 1, since the check-out was refused.
  expect(await visitsRecorded(kiosk, org)).toEqual([
    [LEAVING.VisitorId, 0],
    [ARRIVING.VisitorId, 0],
    [registered[0], 0],
  ]);
  await diagnostics.getByRole('button', { name: 'Close' }).tap();
  // A refused visit stays listed in the diagnostics but no longer counts as waiting, so the badge
  // is gone.
  await expect(pages.badge).toHaveCount(0);
});
