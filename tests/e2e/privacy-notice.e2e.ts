// The setting PRIVACY_NOTICE: the office's notice under the new-visitor fields with its
// "I agree" box, which `Next` requires after the form's own checks; never shown to a returning
// visitor or at a check-out. A long notice scrolls in its box and leaves every field on screen.
import { expect, test } from './fixtures.ts';
import { MessageAlert } from './pages/kiosk-pages.ts';
import { TABLET_SIZES, layoutFaults } from './pages/layout-check.ts';
import { VisitorFormPage, openMenu } from './pages/visitor-form.ts';
import { VisitPages } from './pages/visits.ts';

/** The longest notice the setting takes, in paragraphs, as an office would write it. */
const LONG_NOTICE = Array.from(
  { length: 10 },
  (_, at) => `${String(at + 1)}. We keep your details and photo for the visit register.`,
)
  .join('\n')
  .padEnd(600, '.');

/** A new visitor who passes the demo organization's checks. */
const ADA = {
  'First Name': 'Ada',
  'Last Name': 'Lovelace',
  Phone: '0799000111',
  Email: 'ada.lovelace@example.org',
} as const;

test.describe('with a long PRIVACY_NOTICE', () => {
  // The ten paragraphs and their nine line breaks make 580 characters, and `padEnd` adds 20 dots
  // to reach exactly 600.
  test.use({ kioskSettings: { PRIVACY_NOTICE: LONG_NOTICE } });

  for (const size of TABLET_SIZES) {
    test(`at ${String(size.width)}×${String(size.height)} every field stays on screen above the notice`, async ({
      page,
      kiosk,
      org,
    }) => {
      // The size is set before the kiosk opens, so the app is laid out for it from its first load.
      await page.setViewportSize(size);
      const menu = await openMenu(page, kiosk, org);
      await menu.button('New Visitor').tap();
      const form = new VisitorFormPage(page);
      await expect(form.agree).toBeVisible();
      // The text of the last paragraph counts even when it is scrolled out of view, so this shows
      // that the notice arrived whole.
      await expect(form.privacyNotice).toContainText('10. We keep your details');
      // Polled because the layout may still be settling. An empty list means each input lies
      // wholly in the viewport and is not covered at its middle.
      await expect.poll(() => form.fieldsOffScreen()).toEqual([]);
      await expect.poll(() => layoutFaults(page)).toEqual([]);
      const box = await form.privacyNotice.boundingBox();
      // `boundingBox` gives null for an invisible element; `box &&` passes that null on, and the
      // matcher then fails instead of the sum throwing.
      expect(box && box.y + box.height).toBeLessThanOrEqual(size.height);
      // Only at this width must the text overflow its box; at other widths it may fit.
      if (size.width === 768) {
        const text = form.privacyNotice.locator('p');
        const isScrolling = await text.evaluate((p) => p.scrollHeight > p.clientHeight);
        expect(isScrolling).toBe(true);
      }
    });
  }
});

test.describe('with PRIVACY_NOTICE', () => {
  test.use({ kioskSettings: { PRIVACY_NOTICE: 'We keep your photo for 30 days.' } });

  test("Next asks for the agreement after the form's checks; returning visitors never see it", async ({
    page,
    kiosk,
    org,
  }) => {
    // The clock has to be installed before the page loads, so that the app's timers run on it from
    // the start.
    await page.clock.install();
    const menu = await openMenu(page, kiosk, org);
    await menu.button('New Visitor').tap();
    const form = new VisitorFormPage(page);
    const alert = new MessageAlert(page);
    await expect(form.agree).not.toBeChecked();
    // Both the email and the unticked box would stop `Next` here, so the message shown proves
    // which check comes first.
    await form.fill({ ...ADA, Email: 'not an address' });
    await form.next.tap();
    await expect(alert.message).toHaveText('Please enter a valid email address');
    await alert.dismiss();
    // Fills the email alone; the other fields keep their values after the alert.
    await form.fill({ Email: 'ada.lovelace@example.org' });
    await form.next.tap();
    await expect(alert.message).toHaveText('Please agree to the privacy notice to continue');
    await alert.dismiss();
    await form.agree.tap();
    await expect(form.agree).toBeChecked();
    await form.next.tap();
    // A live camera picture shows that the form let the visitor through once the box was ticked.
    await new VisitPages(page).cameraIsLive();
    await form.back.tap();

    for (const choice of ['Existing Visitor', 'Check Out'] as const) {
      await menu.button(choice).tap();
      // Waiting for the search box first matters: a count of 0 would also hold before the form is
      // drawn.
      await expect(form.search).toBeVisible();
      await expect(form.privacyNotice).toHaveCount(0);
      await form.back.tap();
    }
  });
});

// `LONG_NOTICE` is 600 characters, so the added "!" makes 601, one over the limit. All three
// settings must leave the form without a notice.
for (const [name, settings] of [
  ['left out', {}],
  ['of the wrong type', { PRIVACY_NOTICE: 42 }],
  ['too long', { PRIVACY_NOTICE: `${LONG_NOTICE}!` }],
] as const) {
  test.describe(`with PRIVACY_NOTICE ${name}`, () => {
    test.use({ kioskSettings: settings });

    test('the form shows no notice and Next asks for nothing more', async ({
      page,
      kiosk,
      org,
    }) => {
      const warnings: string[] = [];
      // Listening starts before the kiosk opens, since a warning logged during loading would
      // otherwise be missed. Only the number of entries matters, so an empty text is stored.
      page.on('console', (message) => {
        if (message.text().includes('config.json: PRIVACY_NOTICE must be')) warnings.push('');
      });
      const menu = await openMenu(page, kiosk, org);
      // A setting left out is no mistake and logs nothing; a bad value must warn exactly once.
      expect(warnings).toHaveLength(name === 'left out' ? 0 : 1);
      await menu.button('New Visitor').tap();
      const form = new VisitorFormPage(page);
      await expect(form.field('Email')).toBeVisible();
      await expect(form.privacyNotice).toHaveCount(0);
      await form.fill(ADA);
      await form.next.tap();
      // The countdown after a single tap shows that no agreement was asked for.
      await expect(form.countdown).toBeVisible();
    });
  });
}
