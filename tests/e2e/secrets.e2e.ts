/*
 * Checks that secrets do not stay where they could be read back. One test logs in, collects the
 * password, the user token and the employees' access codes, and looks for them in the settings
 * store and then in the database files. The other lets a page log an address holding the password
 * and expects the log watch to report it masked. In the first test each search for absent secrets
 * is paired with a text that must be present, so an empty read cannot pass.
 */
import { receivedRequests } from '../../kiosk-service/control-client.ts';
import { expect, openKiosk, test } from './fixtures.ts';
import { LoginPage, WelcomePage } from './pages/kiosk-pages.ts';
import { kioskEvent, refreshDone } from './pages/screens.ts';
import { dataFetchReply } from './pages/service.ts';
import { scanOriginFiles, settingsStoreTexts } from './pages/stored-bytes.ts';
import { accessCodesOf, encodedForms } from './secrets.ts';

/** Every text and number of a reply but the access codes, which are what is looked for. */
function otherValues(value: unknown, isEmployeeRow = false): string[] {
  if (Array.isArray(value)) {
    // The flag holds for the row itself and is not handed down: cell 19 of an employee row is
    // dropped, while item 19 of an array nested in that row is kept.
    return value.flatMap((item, index) =>
      isEmployeeRow && index === 19 ? [] : otherValues(item as unknown, false),
    );
  }
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([name, inner]) =>
      name === 'Employees_All' || name === 'Employees'
        ? (inner as unknown[]).flatMap((row) => otherValues(row, true))
        : otherValues(inner as unknown),
    );
  }
  // Numbers become text, as in accessCodesOf, so a numeric code 1234 and a phone number holding
  // 1234 can be compared. Null yields nothing.
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? [String(value)]
    : [];
}

test.describe('secrets at rest', () => {
  // the database files are read from a bare page of the kiosk's origin, which a service worker
  // would answer with the kiosk itself
  test.use({ serviceWorkers: 'block' });

  test('after a login the settings store holds no password and the database no access code', async ({
    page,
    kiosk,
    org,
  }) => {
    // Listening starts before the login that sets off the rebuild; an event fired earlier than the
    // wait would be missed.
    const rebuilt = kioskEvent(page, 'directoryRebuilt');
    await openKiosk(page, kiosk);
    await new LoginPage(page).logIn(org);
    await expect(new WelcomePage(page).tapToStart).toBeVisible();
    await rebuilt;
    await refreshDone(page);

    const [fetch] = (await receivedRequests(kiosk.service, org.code)).filter(
      (request) => request.request === 'Employees' && request.method === 'GET',
    );
    const token = fetch?.query.t ?? '';
    // encodedForms drops empty forms, so an empty token would make the loop below skip the token
    // without a word.
    expect(token).not.toBe('');
    const stored = (await settingsStoreTexts(page)).join('\n');
    expect(stored).toContain('user_auths');
    expect(stored).toContain(org.username);
    for (const form of [...encodedForms(org.password), ...encodedForms(token)])
      expect(stored, 'a secret in the settings store').not.toContain(form);

    const reply = await dataFetchReply(kiosk, org);
    const others = otherValues(reply);
    // a code that some other value of the reply contains (a phone number) proves nothing
    const codes = accessCodesOf(reply).filter(
      (code) => !others.some((value) => value.includes(code)),
    );
    // The filter above may discard codes; this keeps the scan from passing because hardly any were
    // left to look for.
    expect(codes.length).toBeGreaterThan(20);
    const employees = (reply as { PeloraData: { Employees: unknown[][] } }).PeloraData.Employees;
    const stillThere = String(employees.at(-1)?.[6]);

    await page.route(`${kiosk.appOrigin}/files-probe`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
    );
    await page.goto(`${kiosk.appOrigin}/files-probe`);
    // the kiosk's worker lets go of the files as its page goes
    await expect(async () => {
      const scan = await scanOriginFiles(page, [stillThere, ...codes]);
      expect(scan.found, 'an employee e-mail address the database keeps').toContain(stillThere);
      expect(
        scan.found.filter((text) => text !== stillThere),
        'access codes in the database files',
      ).toEqual([]);
    }).toPass({ timeout: 10_000 });
  });
});

test('the log watch finds a password that a page logs in an address, and names it only by kind', async ({
  page,
  kiosk,
  org,
  secretWatch,
}) => {
  await openKiosk(page, kiosk);
  const address = `https://${org.code}.example/m/kiosk/?m=Login&p=${encodeURIComponent(org.password)}`;
  await page.evaluate((text) => {
    console.info('sending', text);
  }, address);
  // Console messages reach the test a moment after the page logs them, hence the poll.
  await expect.poll(async () => (await secretWatch.violations()).length).toBe(1);
  const leaks = await secretWatch.violations();
  expect(leaks[0]).toContain('p=[password]');
  for (const form of encodedForms(org.password)) expect(leaks[0]).not.toContain(form);
  // The leak was deliberate, and the line left in the watch would fail this test at its end.
  secretWatch.forgetLines();
});
