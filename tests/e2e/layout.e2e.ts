// The visitor's whole road at each tablet size, upright and on its side: on every screen each
// card of a search lies inside the screen, no text the visitor reads is cut or lies under
// another element, and every control is at least a fingertip wide and high. A rotation in the
// middle of the login, of the photo's countdown and of the code scanner draws each at the turned
// window's size. The road is walked in English, in German (the longest words), in Arabic (right
// to left) and in the pseudo-language (every text 40 % longer), the demo's settings too.
import type { Locator, Page } from '@playwright/test';
import { DEMO_SETTINGS } from '../../scripts/kiosk-config.ts';
import { expect, openKiosk, test } from './fixtures.ts';
import { LoginPage, MessageAlert, MenuPage, WelcomePage } from './pages/kiosk-pages.ts';
import { diamondFaults } from './pages/diamond.ts';
import { holdWithFinger } from './pages/finger.ts';
import { TABLET_SIZES, layoutFaults } from './pages/layout-check.ts';
import { HostPage, ResultPage, demoDirectory } from './pages/visit-pages.ts';
import { VisitorFormPage, openMenu } from './pages/visitor-form.ts';
import { VisitPages } from './pages/visits.ts';
import { OutboxPages, blockRequests } from './pages/outbox.ts';
import { kioskEvent, refreshDone, tapWhenSettled } from './pages/screens.ts';
import { PSEUDO } from './pages/pseudo.ts';
import { AR } from '../../src/texts/catalog-ar.ts';
import { DE } from '../../src/texts/catalog-de.ts';
import { EN, type Catalog } from '../../src/texts/catalog-en.ts';

const SIZES = TABLET_SIZES;

/** The menu's logo slides in after a second; the clock is run past it. */
const MENU_LOGO_MS = 1000;
const COUNTDOWN_MS = 7000;
const DIAGNOSTICS_HOLD_MS = 3000;
/** Far longer than the review's field is wide at its full size. */
const LONG_EMAIL = 'ada.augusta.king.countess.of.lovelace.analyst@engines.example.org';

/**
 * Asked again until the screen has settled: a screen can be drawn more than once as it settles
 * (a grid takes its width, a list comes again after a refresh), and a busy machine can put a
 * single look between two drawings. A fault that stays is reported as it stands at the end.
 */
async function expectFitting(page: Page, where: string): Promise<void> {
  await expect.poll(() => layoutFaults(page), { message: `layout faults on ${where}` }).toEqual([]);
}

type Size = (typeof SIZES)[number];

/**
 * Turns the tablet on its side, checks what `check` looks at there (against the turned window's
 * size), and turns it back, where the screen must fit again.
 */
async function whileTurned(
  page: Page,
  size: Size,
  where: string,
  check: (turned: { width: number; height: number }) => Promise<void>,
): Promise<void> {
  const turned = { width: size.height, height: size.width };
  await page.setViewportSize(turned);
  await expectFitting(page, `${where}, turned`);
  await check(turned);
  await page.setViewportSize(size);
  await expectFitting(page, `${where}, turned back`);
}

/** Resolves once `locator`'s box, read again until it holds, passes `test`. */
async function expectBox(
  locator: Locator,
  test: (box: { x: number; y: number; width: number; height: number }) => boolean,
  message: string,
): Promise<void> {
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        return box !== null && test(box);
      },
      { message },
    )
    .toBe(true);
}

/** Each language the road is walked in, the visitor's from the welcome screen on. */
const LANGUAGES: readonly { name: string; texts: Catalog; settings: Record<string, unknown> }[] = [
  { name: 'English', texts: EN, settings: {} },
  { name: 'German', texts: DE, settings: { LANGUAGES: ['de', 'en'] } },
  { name: 'Arabic', texts: AR, settings: { LANGUAGES: ['ar', 'en'] } },
  {
    name: 'the pseudo-language',
    texts: PSEUDO,
    settings: { LANGUAGES: ['fr', 'en'], TEXTS: { fr: PSEUDO } },
  },
];

for (const size of SIZES) {
  test.describe(`at ${String(size.width)}×${String(size.height)}`, () => {
    test.use({ viewport: size });

    for (const { name, texts, settings } of LANGUAGES) {
      test.describe(`in ${name}`, () => {
        test.use({ kioskSettings: settings });

        test('every screen of every visit fits, turned on its side too', async ({
          page,
          kiosk,
          org,
        }) => {
          test.slow();
          await page.clock.install();
          const visit = new VisitPages(page, texts);
          const rebuilt = kioskEvent(page, 'directoryRebuilt');
          await openKiosk(page, kiosk);
          const login = new LoginPage(page);
          await expect(login.loginButton).toBeVisible();
          await expectFitting(page, 'the login');
          // the card is sized from the window it is in: narrower than the window, a margin each side
          await whileTurned(page, size, 'the login', async (turned) => {
            await expectBox(
              login.screen.locator('.login-card'),
              (card) => card.x > 1 && card.x + card.width < turned.width - 1,
              'the login card leaves a margin each side',
            );
          });
          await login.logIn(org);

          const welcome = new WelcomePage(page, texts);
          await expect(welcome.tapToStart).toBeVisible();
          await refreshDone(page);
          await rebuilt;
          await expectFitting(page, 'the welcome screen');
          expect(await diamondFaults(page)).toEqual([]);
          await welcome.tapOn(welcome.logoutCorner);
          await expect(welcome.dialogPassword).toBeVisible();
          await expectFitting(page, 'the admin dialog');
          await welcome.dialogButton('Logout').tap();
          const alert = new MessageAlert(page);
          await expect(alert.message).toHaveText('Please enter password to continue.');
          await expectFitting(page, 'the alert');
          await alert.dismiss();
          await welcome.dialogButton('Cancel').tap();
          await expect(welcome.dialog).toBeHidden();

          // the administrator's diagnostics: a held press on the app logo and the password
          const logo = welcome.screen.getByRole('button', { name: 'Kiosk' });
          await holdWithFinger(page, logo, DIAGNOSTICS_HOLD_MS);
          await welcome.dialogPassword.fill(org.password);
          await welcome.dialog.getByRole('button', { name: 'Open', exact: true }).tap();
          const diagnostics = page.getByRole('dialog', { name: 'Diagnostics' });
          await expect(diagnostics.getByTestId('diagnostics-tables')).toBeVisible();
          // the password dialog slides out as the diagnostics come in: its place is not theirs
          await expect(welcome.dialog).toBeHidden();
          await expectFitting(page, 'the diagnostics');
          await diagnostics.getByRole('button', { name: 'Close' }).tap();
          await expect(diagnostics).toBeHidden();

          // a new visitor
          const menu = new MenuPage(page, texts);
          await welcome.tapOn(welcome.tapToStart);
          await expect(menu.button('Check Out')).toBeVisible();
          await page.clock.runFor(MENU_LOGO_MS);
          await expectFitting(page, 'the menu');
          await menu.button('New Visitor').tap();
          const form = new VisitorFormPage(page, texts);
          await expect(form.field('Email')).toBeVisible();
          await expectFitting(page, 'the new-visitor form');
          await form.fill({
            'First Name': 'Ada',
            'Last Name': 'Lovelace',
            Phone: '0799000111',
            Email: 'not an address',
          });
          await form.next.tap();
          const visitorAlert = new MessageAlert(page, texts);
          await expect(visitorAlert.message).toHaveText(texts['form.invalidEmail']);
          await expectFitting(page, 'the form with its alert');
          await visitorAlert.dismiss();
          await form.fill({ Email: LONG_EMAIL });
          await form.next.tap();
          await visit.cameraIsLive();
          await expect(form.countdown).toBeVisible();
          await expectFitting(page, 'the camera view');

          // turned on its side mid-countdown, then back: the picture and a round badge no wider
          // than half the window are drawn inside the turned window
          await whileTurned(page, size, 'the camera view', async (turned) => {
            await expectBox(
              form.preview,
              (preview) => preview.x >= -1 && preview.x + preview.width <= turned.width + 1,
              'the camera picture lies inside the window',
            );
            await expectBox(
              form.countdown,
              (badge) =>
                Math.abs(badge.width - badge.height) <= 1 &&
                badge.width <= turned.width / 2 &&
                badge.x >= 0 &&
                badge.x + badge.width <= turned.width + 1,
              'the countdown is a round badge, at most half the window wide, inside it',
            );
          });
          await page.clock.runFor(COUNTDOWN_MS);
          const host = new HostPage(page, texts);
          await visit.runUntilVisible(host.search);
          await expectFitting(page, 'the host search');
          await host.search.fill('a');
          await expect(host.cards.first()).toBeVisible();
          await expectFitting(page, 'the host search with cards');
          await host.cards.first().tap();
          await expect(host.dialog.getByRole('button').first()).toBeVisible();
          await expectFitting(page, 'the purpose dialog');
          await host.dialog.getByRole('button').first().tap();
          await expect(host.dialog).toHaveCount(0);
          await expect(host.signIn).toBeVisible();
          await expectFitting(page, 'the review');
          // the review fits its box, and each value shows whole inside its field
          const review = host.screen.getByTestId('host-review');
          expect(await review.evaluate((box) => box.scrollHeight - box.clientHeight)).toBe(0);
          await expect(review.getByText(LONG_EMAIL, { exact: true })).toBeVisible();
          expect(
            await review
              .locator('dd')
              .evaluateAll((fields) =>
                fields
                  .filter(
                    (field) =>
                      field.scrollWidth > field.clientWidth ||
                      field.scrollHeight > field.clientHeight,
                  )
                  .map((field) => field.textContent),
              ),
          ).toEqual([]);

          const result = new ResultPage(page);
          await tapWhenSettled(host.signIn);
          await expect(result.waiting).toBeVisible();
          await expectFitting(page, 'the waiting view');
          await visit.runUntilVisible(result.signedIn);
          await expectFitting(page, 'the signed-in view');
          await visit.runUntilVisible(welcome.tapToStart);

          // a registered visitor finds themselves by name, and opens the scanner
          await visit.openMenu('Existing Visitor');
          await expectFitting(page, 'the name search');
          await form.search.fill('a');
          await expect(form.cards.first()).toBeVisible();
          await expectFitting(page, 'the name search with cards');
          await form.haveCode.tap();
          await expect(form.stopScanning).toBeVisible();
          await expectFitting(page, 'the code scanner');
          // the code reader's picture spans the turned window, no wider and no grey band below
          await whileTurned(page, size, 'the code scanner', async (turned) => {
            await expectBox(
              form.preview,
              (preview) =>
                Math.abs(preview.width - turned.width) <= 1 &&
                Math.abs(preview.height - turned.height) <= 1,
              'the code reader spans the window',
            );
          });
          await form.stopScanning.tap();
          await form.back.tap();
          await menu.button('Check Out').tap();
          await expect(form.title).toHaveText(texts['form.title.co']);
          await expectFitting(page, 'the check-out search');
        });

        test.describe('with every optional setting on, as the demo has them', () => {
          test.use({ kioskSettings: { ...DEMO_SETTINGS, ...settings } });

          test('the privacy notice, the QR code, the masked cards and the idle question fit too', async ({
            page,
            kiosk,
            org,
          }) => {
            await page.clock.install();
            await openMenu(page, kiosk, org, texts);
            const visit = new VisitPages(page, texts);
            await visit.menu.button('New Visitor').tap();
            const newVisitor = new VisitorFormPage(page, texts);
            await expect(newVisitor.agree).toBeVisible();
            await expectFitting(page, 'the new-visitor form with its privacy notice');
            await expect.poll(() => newVisitor.fieldsOffScreen()).toEqual([]);
            await visit.fillNewVisitor({
              firstName: 'Ada',
              lastName: 'Lovelace',
              phone: '0799000111',
              email: 'ada.lovelace@example.org',
            });
            const host = new HostPage(page, texts);
            await visit.nextWithPhoto(host.search);
            await host.search.fill('a');
            await host.cards.first().tap();
            await host.dialog.getByRole('button').first().tap();
            await visit.signIn();
            const result = new ResultPage(page);
            await visit.runUntilVisible(result.signedIn);
            await expect(result.screen.getByTestId('visitor-qr')).toBeVisible();
            await expectFitting(page, 'the signed-in view with its QR code');
            await visit.runUntilVisible(visit.welcome.tapToStart);

            await visit.openMenu('Existing Visitor');
            const form = new VisitorFormPage(page, texts);
            await form.search.fill(demoDirectory().visitors[0]?.name ?? '');
            await expect(form.cards.first()).toContainText('•••');
            await expectFitting(page, 'the name search with masked codes');
            await page.clock.runFor(DEMO_SETTINGS.IDLE_RESET_SECONDS * 1000);
            const question = page.getByRole('dialog', { name: texts['idle.question'] });
            await expect(question).toBeVisible();
            await expectFitting(page, 'the idle question');
            await question.getByRole('button', { name: texts['idle.stillHere'] }).tap();
            await expect(question).toBeHidden();
          });

          test('the saved view, the badge and a waiting visitor’s card fit too', async ({
            page,
            context,
            kiosk,
            org,
          }) => {
            await page.clock.install();
            await openMenu(page, kiosk, org, texts);
            const visit = new OutboxPages(page, texts);
            await blockRequests(context, 'AddVisitor');
            await visit.menu.button('New Visitor').tap();
            await visit.fillNewVisitor({
              firstName: 'Ada',
              lastName: 'Lovelace',
              phone: '0799000111',
              email: 'ada.lovelace@example.org',
            });
            const host = new HostPage(page, texts);
            await visit.nextWithPhoto(host.search);
            await host.search.fill('a');
            await host.cards.first().tap();
            await host.dialog.getByRole('button').first().tap();
            await visit.signIn();
            await visit.runUntilVisible(visit.saved);
            await expectFitting(page, 'the saved view');
            await visit.runUntilVisible(visit.welcome.tapToStart);
            await expect(visit.badge).toBeVisible();
            await expectFitting(page, 'the welcome screen with its badge');

            await visit.openMenu('Check Out');
            const form = new VisitorFormPage(page, texts);
            await form.search.fill('Lovelace');
            await expect(form.cards.first()).toContainText(texts['outbox.cardNote']);
            await expectFitting(page, 'the name search with a waiting visitor');
          });
        });
      });
    }
  });
}
