// The settings PRINT_BADGE and BADGE_SIZE_MM: the badge goes to window.print() once per sign-in,
// never for a check-out or without the setting, and the print style sheet puts the badge alone
// on a page of the label's size, as a PDF of the page in Chromium shows.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { HostPage, ResultPage, demoDirectory } from './pages/visit-pages.ts';
import { openMenu } from './pages/visitor-form.ts';
import { VisitPages } from './pages/visits.ts';
import { printedPages } from './pages/pdf.ts';

/**
 * Read once while the file loads, since the test bodies share them. Should the directory be empty,
 * the names fall back to empty text instead of throwing here.
 */
const DIRECTORY = demoDirectory();
const HOST = DIRECTORY.hosts[0]?.EmployeeName ?? '';
const PURPOSE = DIRECTORY.visitTypes[0]?.label ?? '';

/** Counts the page's print calls in place of the printer dialog, which headless has none of. */
async function countPrints(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so this has to be called
  // before the kiosk is opened. A reload would start the count at 0 again.
  await page.addInitScript(() => {
    const counter = { prints: 0 };
    (globalThis as unknown as { __prints: typeof counter }).__prints = counter;
    window.print = () => {
      counter.prints += 1;
    };
  });
}

function prints(page: Page): Promise<number> {
  return page.evaluate(
    () => (globalThis as unknown as { __prints: { prints: number } }).__prints.prints,
  );
}

/** Chromium lays a page out in whole CSS pixels, so a label may come out a little off. */
const LABEL_SLACK_MM = 0.5;

function expectLabelSize(
  page: { widthMm: number; heightMm: number } | undefined,
  [w, h]: readonly number[],
) {
  // A missing page or measure counts as 0 and so fails: against a label 62 mm wide the difference
  // is 62, far above the slack, while a width of 62.3 passes.
  expect(Math.abs((page?.widthMm ?? 0) - (w ?? 0))).toBeLessThanOrEqual(LABEL_SLACK_MM);
  expect(Math.abs((page?.heightMm ?? 0) - (h ?? 0))).toBeLessThanOrEqual(LABEL_SLACK_MM);
}

/** A new visitor from the menu to the signed-in view. */
async function signInNewVisitor(visit: VisitPages): Promise<ResultPage> {
  await visit.menu.button('New Visitor').tap();
  await visit.fillNewVisitor({
    firstName: 'Quinn',
    lastName: 'Rowe',
    phone: '0711222333',
    email: 'quinn.rowe@example.org',
  });
  await visit.form.getByLabel('Company', { exact: true }).fill('Rowe & Daughters');
  await visit.nextWithPhoto(new HostPage(visit.page).search);
  await visit.chooseHost(HOST, PURPOSE);
  await visit.signIn();
  const result = new ResultPage(visit.page);
  // The tests that call this install Playwright's clock before opening the kiosk, so that the
  // waits on the way can be run through.
  await visit.runUntilVisible(result.signedIn);
  return result;
}

test.describe('with PRINT_BADGE', () => {
  test.use({ kioskSettings: { PRINT_BADGE: true, VISITOR_QR: true } });

  test('prints once per sign-in: the badge alone on a 62 × 100 mm label; a check-out prints nothing', async ({
    page,
    kiosk,
    org,
  }) => {
    await countPrints(page);
    await page.clock.install();
    await openMenu(page, kiosk, org);
    const visit = new VisitPages(page);
    const result = await signInNewVisitor(visit);
    // Polled, because the print call may come a moment after the signed-in view appears.
    await expect.poll(() => prints(page)).toBe(1);
    const code = (await result.code.textContent()) ?? '';
    // Every string contains the empty text, so without this check a missing code would pass the
    // badge comparison below.
    expect(code).not.toBe('');

    // Makes the PDF take its page size from the style sheet; otherwise page.pdf() uses its own
    // paper format and the label size would not be tested.
    const pages = await printedPages(await page.pdf({ preferCSSPageSize: true }));
    expect(pages).toHaveLength(1);
    const [badge] = pages;
    expectLabelSize(badge, [62, 100]);
    for (const text of ['VISITOR', 'Quinn Rowe', 'Rowe & Daughters', `Visiting ${HOST}`, code])
      expect(badge?.text).toContain(text);
    // the screen's own texts are not on the label
    expect(badge?.text).not.toContain('You are signed in');

    await visit.runUntilVisible(visit.welcome.tapToStart);
    await visit.openMenu('Check Out');
    const card = await visit.findVisitor('Quinn Rowe');
    await visit.nextWithPhoto(result.signedOut, card);
    await visit.runUntilVisible(visit.welcome.tapToStart);
    // Read only after the kiosk is back at the welcome screen, so a print made at any point of the
    // check-out would have raised the count to 2.
    expect(await prints(page)).toBe(1);
  });
});

// Each row holds a name, the configured value and the label expected from it; the text "62x100" is
// not a valid value, so that row expects one warning and the 62 × 100 label.
for (const [name, size, label] of [
  ['[54, 86]', [54, 86], [54, 86]],
  ['of the wrong type', '62x100', [62, 100]],
] as const) {
  test.describe(`with PRINT_BADGE and BADGE_SIZE_MM ${name}`, () => {
    test.use({ kioskSettings: { PRINT_BADGE: true, BADGE_SIZE_MM: size } });

    test(`the label is ${String(label[0])} × ${String(label[1])} mm`, async ({
      page,
      kiosk,
      org,
    }) => {
      const warnings: string[] = [];
      // Listens before the kiosk opens, so that a warning written while the configuration loads is
      // not missed.
      page.on('console', (message) => {
        if (message.text().includes('config.json: BADGE_SIZE_MM must be'))
          warnings.push(message.text());
      });
      await countPrints(page);
      await page.clock.install();
      await openMenu(page, kiosk, org);
      expect(warnings).toHaveLength(typeof size === 'string' ? 1 : 0);
      await signInNewVisitor(new VisitPages(page));
      await expect.poll(() => prints(page)).toBe(1);
      const pages = await printedPages(await page.pdf({ preferCSSPageSize: true }));
      expect(pages).toHaveLength(1);
      expectLabelSize(pages[0], label);
    });
  });
}

// The last column names the setting that a console warning is expected for, or null for none. The
// text "yes" does not switch printing on, and neither does a label size by itself.
for (const [name, settings, warned] of [
  ['left out', {}, null],
  ['of the wrong type', { PRINT_BADGE: 'yes' }, 'PRINT_BADGE'],
  ['left out, with a label size', { BADGE_SIZE_MM: [54, 86] }, null],
] as const) {
  test.describe(`with PRINT_BADGE ${name}`, () => {
    test.use({ kioskSettings: settings });

    test('a sign-in prints nothing', async ({ page, kiosk, org }) => {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (warned !== null && message.text().includes(`config.json: ${warned} must be`))
          warnings.push(message.text());
      });
      await countPrints(page);
      await page.clock.install();
      await openMenu(page, kiosk, org);
      expect(warnings).toHaveLength(warned === null ? 0 : 1);
      const visit = new VisitPages(page);
      await signInNewVisitor(visit);
      // A count of 0 is true from the start, so polling would prove nothing; the visit is run to
      // its end first, which gives a late print the time to show up.
      await visit.runUntilVisible(visit.welcome.tapToStart);
      expect(await prints(page)).toBe(0);
    });
  });
}
