// The visitor's road in the visitor's own language: the menu's choice, held for one visit; Arabic
// mirrored, with addresses still left to right; the office's own texts over the built-in ones;
// and, with no setting, exactly the English of old with no choice at all. A pseudo-language
// walked along the whole road shows that every text the visitor reads comes from the catalogs.
import type { Page } from '@playwright/test';
import { setGeneralSettings } from '../../kiosk-service/control-client.ts';
import { DEMO_SETTINGS } from '../../scripts/kiosk-config.ts';
import { AR } from '../../src/texts/catalog-ar.ts';
import { EN, type Catalog } from '../../src/texts/catalog-en.ts';
import { ES } from '../../src/texts/catalog-es.ts';
import { FR } from '../../src/texts/catalog-fr.ts';
import { expect, test } from './fixtures.ts';
import { MenuPage, MessageAlert, WelcomePage } from './pages/kiosk-pages.ts';
import { escapedTexts, PSEUDO } from './pages/pseudo.ts';
import { HostPage, ResultPage, demoDirectory } from './pages/visit-pages.ts';
import { VisitorFormPage, openMenu } from './pages/visitor-form.ts';
import { VisitPages } from './pages/visits.ts';

/**
 * The first entry of each list stands for the whole directory in these tests. The casts state a
 * shape without checking it, so an empty list of visit types fails while the file loads, but an
 * empty list of hosts or visitors only once a test reads a property.
 */
const DIRECTORY = demoDirectory();
const HOST = DIRECTORY.hosts[0] as { EmployeeName: string };
const VISITOR = DIRECTORY.visitors[0] as { name: string; VisitorCode: string };
const PURPOSE = (DIRECTORY.visitTypes[0] as { label: string }).label;
/**
 * In the order the menu shows them: `toHaveText` with an array compares the number of elements and
 * their order as well as their words.
 */
const NAMES = ['English', 'Español', 'Français', 'Deutsch', '中文', 'العربية'];

// Set before a test opens the kiosk, on the test's own organization, so nothing has to be put back
// afterwards. The first name being mandatory is what makes the empty form answer with
// `form.empty.firstName` in the tests below.
test.beforeEach(async ({ kiosk, org }) => {
  await setGeneralSettings(kiosk.service, org.code, {
    VisitorKiosk_HideFields: '',
    VisitorKiosk_MandatoryFields: 'First Name,Last Name',
  });
});

/** Where the kiosk's root reads from, and in which language. */
function rootLanguage(page: Page) {
  // `lang` is the attribute as written, while `dir` is the computed direction, so it holds however
  // the page came by it. This is a single reading with no retry: wait for a text of the expected
  // language first, or it may catch the screen before the change.
  return page.locator('.kiosk-root').evaluate((root) => ({
    lang: root.getAttribute('lang'),
    dir: getComputedStyle(root).direction,
  }));
}

/** A new visitor's road from the form to the result, in the language of `texts`. */
async function newVisitorVisit(page: Page, texts: Catalog): Promise<ResultPage> {
  // The new-visitor form must already be open in the language of `texts`, since the same catalog
  // serves to find the controls and to check the titles. It returns with the signed-in view still
  // showing, so that the caller can watch it go.
  const visit = new VisitPages(page, texts);
  await visit.fillNewVisitor({
    firstName: 'Ada',
    lastName: 'Lovelace',
    phone: '0799000111',
    email: 'ada.lovelace@example.org',
  });
  // Made before the photo is taken, because its search field is the sign `nextWithPhoto` waits
  // for.
  const host = new HostPage(page, texts);
  await visit.nextWithPhoto(host.search);
  await expect(host.title).toHaveText(texts['host.title.search']);
  await visit.chooseHost(HOST.EmployeeName, PURPOSE);
  await expect(host.title).toHaveText(texts['host.title.review']);
  await visit.signIn();
  const result = new ResultPage(page);
  await visit.runUntilVisible(result.signedIn);
  await expect(result.signedIn).toContainText(texts['checkin.signedIn']);
  return result;
}

test.describe('with no language setting', () => {
  // No `kioskSettings` are given here, so `servedSettings` leaves the worker's plain config in
  // place.
  test('the kiosk speaks the English of old and offers no choice', async ({ page, kiosk, org }) => {
    const menu = await openMenu(page, kiosk, org);
    await expect(menu.button('Check Out')).toBeVisible();
    await expect(menu.screen.locator('.pill-label')).toHaveText([
      'New Visitor',
      'Existing Visitor',
      'Check Out',
    ]);
    await expect(menu.languages).toHaveCount(0);
    // Looks over the whole menu screen, so a language button drawn outside the usual list would be
    // noticed too.
    await expect(menu.screen.getByRole('button', { name: 'English' })).toHaveCount(0);
    expect(await rootLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
    await menu.back.tap();
    const welcome = new WelcomePage(page);
    await expect(welcome.screen.getByRole('heading')).toHaveText('Welcome');
    await expect(welcome.tapToStart).toHaveText('TAP TO START');
  });
});

test.describe('in six languages', () => {
  // Only the languages are taken from the demo's settings; its other settings stay out of these
  // tests.
  test.use({ kioskSettings: { LANGUAGES: DEMO_SETTINGS.LANGUAGES } });

  test('a visit in Spanish, chosen on the menu; the next visitor finds English again', async ({
    page,
    kiosk,
    org,
  }) => {
    // Installed before the kiosk is opened, so that the page's timers are set on the controlled
    // clock from its start.
    await page.clock.install();
    const menu = await openMenu(page, kiosk, org);
    await expect(menu.languages.getByRole('button')).toHaveText(NAMES);
    await expect(menu.language('English')).toHaveAttribute('aria-pressed', 'true');
    await menu.language('Español').tap();
    // Buttons found by a translated label need a page object with the new catalog. The language
    // buttons carry their own names in every language, so the first `menu` still finds those after
    // the switch.
    const spanish = new MenuPage(page, ES);
    await expect(spanish.button('Existing Visitor')).toBeVisible();
    await expect(menu.language('Español')).toHaveAttribute('aria-pressed', 'true');
    await expect(menu.language('English')).toHaveAttribute('aria-pressed', 'false');
    expect(await rootLanguage(page)).toEqual({ lang: 'es', dir: 'ltr' });

    await spanish.button('Existing Visitor').tap();
    const visit = new VisitPages(page, ES);
    const form = new VisitorFormPage(page, ES);
    await expect(form.title).toHaveText(ES['form.title.ev']);
    await expect(form.haveCode).toBeVisible();
    // no visitor chosen: the forward arrow photographs, then asks for one in Spanish
    const card = await visit.findVisitor(VISITOR.name);
    const host = new HostPage(page, ES);
    await visit.nextWithPhoto(host.search, card);
    await expect(host.title).toHaveText(ES['host.title.search']);
    // Unlike `newVisitorVisit`, there is no `signIn` call after this: for a registered visitor the
    // road goes from the purpose to the result without the review.
    await visit.chooseHost(HOST.EmployeeName, PURPOSE);
    const result = new ResultPage(page);
    await visit.runUntilVisible(result.signedIn);
    await expect(result.signedIn).toContainText(ES['checkin.signedIn']);
    await expect(result.screen).toContainText(ES['checkin.visitorCode']);
    await expect(result.code).toHaveText(VISITOR.VisitorCode);

    const welcome = new WelcomePage(page);
    await visit.runUntilVisible(welcome.tapToStart);
    await welcome.tapOn(welcome.tapToStart);
    // `menu` looks for the English label, so finding it is already proof that the Spanish choice
    // ended with the visit.
    await expect(menu.button('New Visitor')).toBeVisible();
    await expect(menu.language('English')).toHaveAttribute('aria-pressed', 'true');
    expect(await rootLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
  });

  test('an Arabic visit is mirrored, its arrows swapped, its addresses left to right', async ({
    page,
    kiosk,
    org,
  }) => {
    await page.clock.install();
    const menu = await openMenu(page, kiosk, org);
    await menu.language('العربية').tap();
    const arabic = new MenuPage(page, AR);
    await expect(arabic.button('New Visitor')).toBeVisible();
    expect(await rootLanguage(page)).toEqual({ lang: 'ar', dir: 'rtl' });
    await arabic.button('New Visitor').tap();

    const form = new VisitorFormPage(page, AR);
    await expect(form.title).toHaveText(AR['form.title.nv']);
    // In a mirrored window 1280 wide, the back arrow's right edge must be at 1280 and the forward
    // arrow's left edge at 0. Zero digits in `toBeCloseTo` allow less than half a pixel: 1279.6
    // passes, 1279.4 does not. A missing box gives null or undefined, which fails as well.
    const width = page.viewportSize()?.width ?? 0;
    const back = await form.back.boundingBox();
    const next = await form.next.boundingBox();
    expect(back && back.x + back.width).toBeCloseTo(width, 0);
    expect(next?.x).toBeCloseTo(0, 0);
    // back points right and forward points left: each arrow's glyph is turned over
    for (const arrow of [form.back, form.next])
      expect(await arrow.locator('svg').evaluate((svg) => getComputedStyle(svg).transform)).toBe(
        'matrix(-1, 0, 0, 1, 0, 0)',
      );
    // The field names stay English whatever the catalog: here they pick a field of the Arabic
    // form.
    const direction = (label: 'First Name' | 'Email' | 'Phone') =>
      form.field(label).evaluate((input) => getComputedStyle(input).direction);
    expect([
      await direction('First Name'),
      await direction('Email'),
      await direction('Phone'),
    ]).toEqual(['rtl', 'ltr', 'ltr']);

    // the first check's message, in Arabic, in an alert that reads right to left
    await form.next.tap();
    const alert = new MessageAlert(page, AR);
    await expect(alert.message).toHaveText(AR['form.empty.firstName']);
    await expect(alert.title).toHaveText(AR['alert.title']);
    await alert.dismiss();

    // The form is still open and empty after the dismissed alert, so the visit goes on from there
    // without passing the menu again.
    const result = await newVisitorVisit(page, AR);
    await new VisitPages(page, AR).runUntilVisible(new WelcomePage(page).tapToStart);
    // The result must be gone before the language is read, as `rootLanguage` looks only once.
    await expect(result.screen).toHaveCount(0);
    expect(await rootLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
  });
});

test.describe("with the office's own texts", () => {
  // English and French each get a replacement that is taken over. `Déjà {venu}` puts in a value
  // the built-in text does not have, so that one entry is refused while its neighbour `Au revoir`
  // still counts.
  test.use({
    kioskSettings: {
      LANGUAGES: ['en', 'fr'],
      TEXTS: {
        en: { 'menu.newVisitor': 'Walk-in Guest' },
        fr: { 'menu.checkOut': 'Au revoir', 'menu.existingVisitor': 'Déjà {venu}' },
      },
    },
  });

  test('they stand in for the built-in ones, and one that drops or adds a value is left out', async ({
    page,
    kiosk,
    org,
  }) => {
    // Listening starts before the kiosk is opened, so that messages logged while it starts are
    // kept too.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    // The catalog handed over must match what the kiosk shows, so it is the English one with the
    // same text replaced.
    const menu = await openMenu(page, kiosk, org, { ...EN, 'menu.newVisitor': 'Walk-in Guest' });
    await expect(menu.screen.locator('.pill-label')).toHaveText([
      'Walk-in Guest',
      'Existing Visitor',
      'Check Out',
    ]);
    await menu.language('Français').tap();
    // The first label also shows that the English replacement does not reach into French.
    await expect(menu.screen.locator('.pill-label')).toHaveText([
      FR['menu.newVisitor'],
      FR['menu.existingVisitor'],
      'Au revoir',
    ]);
    expect(logged.join('\n')).toContain(
      'TEXTS.fr.menu.existingVisitor must put in the same values',
    );
  });
});

test.describe('in the pseudo-language', () => {
  // The pseudo-language takes the place of French, and French comes first in the list, so the
  // kiosk starts in it with no tap on a language. The spread stands first because the demo's
  // settings have `LANGUAGES` too, and the later key wins.
  test.use({
    kioskSettings: {
      ...DEMO_SETTINGS,
      LANGUAGES: ['fr', 'en'],
      TEXTS: { fr: PSEUDO },
    },
  });

  test('every text of the road comes from the catalog', async ({ page, kiosk, org }) => {
    test.slow();
    await page.clock.install();
    // service data, what the visitor typed, the languages' own names, the office's own privacy
    // notice and the administrator's corners (the logout, the logo held for the diagnostics) are
    // not translated
    const exempt = [
      '.menu-languages',
      '.privacy-notice-text',
      '.welcome-logout',
      '.welcome-app-logo',
      '[data-route="Menu"] .header-title',
      '.host-card',
      '.visitor-card',
      '.host-purpose-option',
      '.host-review-value',
      '[data-testid="visitor-code"]',
    ].join(', ');
    // Polled, because a screen may still be drawing when first looked at. Wait for something of
    // the new screen before calling this; otherwise it may pass on the screen before and say
    // nothing of the one named in `where`.
    const expectAllTranslated = async (where: string) => {
      await expect
        .poll(() => escapedTexts(page, [], exempt), { message: `texts not translated on ${where}` })
        .toEqual([]);
    };
    const visit = new VisitPages(page, PSEUDO);
    const menu = await openMenu(page, kiosk, org, PSEUDO);
    await expectAllTranslated('the menu');
    await menu.back.tap();
    await expect(visit.welcome.tapToStart).toBeVisible();
    await expectAllTranslated('the welcome screen');

    await visit.openMenu('New Visitor');
    const form = new VisitorFormPage(page, PSEUDO);
    await expect(form.field('Email')).toBeVisible();
    await expect(form.agree).toBeVisible();
    await expectAllTranslated('the new-visitor form');
    await form.next.tap();
    const alert = new MessageAlert(page, PSEUDO);
    await expect(alert.message).toHaveText(PSEUDO['form.empty.firstName']);
    await expectAllTranslated('an alert of the checks');
    await alert.dismiss();
    await visit.fillNewVisitor({
      firstName: 'Ada',
      lastName: 'Lovelace',
      phone: '0799000111',
      email: 'ada.lovelace@example.org',
    });
    // The photo and the host are walked step by step here instead of with `nextWithPhoto` and
    // `chooseHost`, which would run past the views to be checked in between.
    await form.next.tap();
    await visit.cameraIsLive();
    await expectAllTranslated('the camera view');
    await page.clock.runFor(7000);
    const host = new HostPage(page, PSEUDO);
    await visit.runUntilVisible(host.search);
    await host.search.fill(HOST.EmployeeName);
    await expect(host.card(HOST.EmployeeName)).toBeVisible();
    await expectAllTranslated('the host search');
    await host.card(HOST.EmployeeName).tap();
    await expect(host.purpose(PURPOSE)).toBeVisible();
    await expectAllTranslated('the purpose dialog');
    await host.purpose(PURPOSE).tap();
    await expect(host.signIn).toBeVisible();
    // checked once it has faded in: a text still at no opacity is not looked at
    await expect(host.review).toHaveCSS('opacity', '1');
    await expectAllTranslated('the review');
    // Stops the clock so that the waiting view cannot pass before its texts are read. The clock
    // cannot be paused at a time already gone, hence the margin: read at 10,000 ms, it stops at
    // 10,250, which leaves room for the time the call itself takes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
    await visit.signIn();
    const result = new ResultPage(page);
    await expect(result.waiting).toBeVisible();
    await expectAllTranslated('the waiting view');
    await visit.runUntilVisible(result.signedIn);
    await expect(result.screen.getByTestId('visitor-qr')).toBeVisible();
    await expectAllTranslated('the signed-in view');
    // the badge, drawn for the printer only, is printed in the visit's language
    const badge = result.screen.getByTestId('print-badge');
    await expect(badge).toContainText(PSEUDO['badge.title']);
    // The catalog's text holds a `{host}` placeholder, filled in here as the badge should have it.
    await expect(badge).toContainText(
      PSEUDO['badge.visiting'].replace('{host}', HOST.EmployeeName),
    );
    await visit.runUntilVisible(visit.welcome.tapToStart);
    // From here the clock runs by itself again; until now it had stood still since the review
    // except where it was run on.
    await page.clock.resume();

    await visit.openMenu('Existing Visitor');
    await visit.findVisitor(VISITOR.name);
    await expectAllTranslated('the name search');
    await form.haveCode.tap();
    await expect(form.stopScanning).toBeVisible();
    await expectAllTranslated('the code scanner');
    await form.stopScanning.tap();
    // The setting is in seconds and the clock takes milliseconds: 30 would become 30,000. Nothing
    // is touched meanwhile, as a touch would count as the visitor being there.
    await page.clock.runFor(DEMO_SETTINGS.IDLE_RESET_SECONDS * 1000);
    const question = page.getByRole('dialog', { name: PSEUDO['idle.question'] });
    await expect(question).toBeVisible();
    await expectAllTranslated('the idle question');
    // The answer keeps the visit open, so the back arrow below still belongs to the form and leads
    // to the menu.
    await question.getByRole('button', { name: PSEUDO['idle.stillHere'] }).tap();
    await form.back.tap();
    await menu.button('Check Out').tap();
    await expect(form.title).toHaveText(PSEUDO['form.title.co']);
    await expectAllTranslated('the check-out search');
  });
});
