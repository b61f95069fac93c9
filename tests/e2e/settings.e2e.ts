// The optional settings of config.json, each on, off (left out) and of the wrong type, which
// must behave as left out and say so in the log. Timers run on the page's clock.
import type { Locator, Page } from '@playwright/test';
import { recordedVisits, registeredVisitors } from '../../kiosk-service/control-client.ts';
import type { RgbPicture } from '../../scripts/camera-video/y4m.ts';
import { showOnCamera } from './camera-device.ts';
import { expect, test } from './fixtures.ts';
import { HostPage, ResultPage, demoDirectory, type DemoVisitor } from './pages/visit-pages.ts';
import {
  VisitorFormPage,
  cameraTracks,
  openMenu,
  watchCameraTracks,
} from './pages/visitor-form.ts';
import { VisitPages } from './pages/visits.ts';

const DIRECTORY = demoDirectory();
/**
 * HOST may be undefined for the type checker, hence the `?.` with an empty fallback where it is
 * used; VISITOR is cast to a one-element tuple instead and needs none.
 */
const [HOST] = DIRECTORY.hosts;
const [VISITOR] = DIRECTORY.visitors as [DemoVisitor];
const PURPOSE = DIRECTORY.visitTypes[0]?.label ?? '';

/** Resolves with the log line the kiosk writes for an ill-typed setting. */
function settingIgnored(page: Page, key: string): Promise<unknown> {
  // waitForEvent sees only messages logged after the call, so callers take this promise before
  // they open the kiosk and await it afterwards. A line that never comes fails the test by
  // timeout.
  return page.waitForEvent('console', {
    predicate: (message) =>
      message.text().includes(`config.json: ${key} must be`) &&
      message.text().includes('the setting is ignored'),
  });
}

/**
 * Runs in the page: the picture drawn at a camera's size, centred on white, modules kept sharp;
 * answered as base64 RGB rows.
 */
function cameraPictureOf(image: HTMLImageElement): string {
  // Playwright sends this function to the page as source text, so it cannot use names from the
  // module around it. That is why the size stands here as plain numbers and again in pictureOf;
  // the two must agree.
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // A new canvas is transparent black, and the alpha byte is dropped below. Without the white fill
  // the surroundings of the code would come out black, with no light margin for a scanner to find
  // its edges.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  // Smoothing would blend neighbouring modules into grey edges when the image is scaled to 400 by
  // 400.
  context.imageSmoothingEnabled = false;
  // Centred: 120 + 400 + 120 makes the width of 640, and 40 + 400 + 40 the height of 480.
  context.drawImage(image, 120, 40, 400, 400);
  const rgba = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let text = '';
  // Steps over four bytes a pixel and keeps three: 640 × 480 = 307,200 pixels give 921,600
  // characters. Each character code is a byte value from 0 to 255, the range btoa accepts.
  for (let at = 0; at < rgba.length; at += 4) {
    text += String.fromCharCode(rgba[at] ?? 0, rgba[at + 1] ?? 0, rgba[at + 2] ?? 0);
  }
  return btoa(text);
}

async function pictureOf(image: Locator): Promise<RgbPicture> {
  // What evaluate returns must be serializable, so the bytes travel as base64 text and become an
  // array again here.
  const base64 = await image.evaluate(cameraPictureOf);
  return { width: 640, height: 480, rgb: new Uint8Array(Buffer.from(base64, 'base64')) };
}

/** A new visitor from the menu to the signed-in view. */
async function registerNewVisitor(visit: VisitPages): Promise<ResultPage> {
  await visit.menu.button('New Visitor').tap();
  await visit.fillNewVisitor({
    firstName: 'Quinn',
    lastName: 'Rowe',
    phone: '0711222333',
    email: 'quinn.rowe@example.org',
  });
  await visit.nextWithPhoto(new HostPage(visit.page).search);
  await visit.chooseHost(HOST?.EmployeeName ?? '', PURPOSE);
  await visit.signIn();
  const result = new ResultPage(visit.page);
  await visit.runUntilVisible(result.signedIn);
  return result;
}

test.describe('VISITOR_QR', () => {
  test.describe('on', () => {
    test.use({ kioskSettings: { VISITOR_QR: true } });

    test('the code shown as a QR code is read by the kiosk own scanner, which checks the visitor in', async ({
      page,
      kiosk,
      org,
      cameraDeviceFile,
    }) => {
      // The clock is installed before the kiosk opens, so that timers the page sets from its start
      // can be moved on by the test.
      await page.clock.install();
      await openMenu(page, kiosk, org);
      const visit = new VisitPages(page);
      const result = await registerNewVisitor(visit);
      const qr = result.screen.getByTestId('visitor-qr');
      await expect(qr).toBeVisible();
      await expect(result.screen.getByText('Scan this code next time')).toBeVisible();
      // Kept for the end of the test, where the returning visitor must show the same code. An
      // empty one would make that comparison worthless.
      const code = (await result.code.textContent()) ?? '';
      expect(code).not.toBe('');
      // The picture has to be taken while the result screen is still up; the next step runs the
      // kiosk on to the welcome screen, where there is no code left to copy.
      await showOnCamera(cameraDeviceFile, await pictureOf(qr));
      await visit.runUntilVisible(visit.welcome.tapToStart);

      // the visitor leaves (found by name, photographed by the camera that now shows the code)
      await visit.openMenu('Check Out');
      const form = new VisitorFormPage(page);
      const card = await visit.findVisitor('Quinn Rowe');
      await visit.nextWithPhoto(result.signedOut, card);
      await visit.runUntilVisible(visit.welcome.tapToStart);

      // and comes back: "Have Code?" and the QR code from the result screen on the camera
      await visit.openMenu('Existing Visitor');
      await form.haveCode.tap();
      const host = new HostPage(page);
      await visit.runUntilVisible(host.search);
      await visit.chooseHost(HOST?.EmployeeName ?? '', PURPOSE);
      await visit.runUntilVisible(result.signedIn);
      // A locator looks its element up anew at each use, so the `result` of the first visit also
      // reads the second visit's screen.
      await expect(result.code).toHaveText(code);
      const registered = (await registeredVisitors(kiosk.service, org.code)).find(
        (visitor) => visitor.VisitorCode === code,
      );
      expect(registered).toBeDefined();
      const visits = await recordedVisits(kiosk.service, org.code);
      // Registration signs in (0), the check-out adds 1 and the return by QR code another 0. All
      // three under one VisitorId show that the scan recognised the visitor and did not register a
      // second one.
      expect(
        visits
          .filter((entry) => entry.VisitorId === registered?.VisitorId)
          .map((entry) => entry.vst),
      ).toEqual([0, 1, 0]);
    });
  });

  // A setting of the wrong type has to end in the same screen as no setting, so both cases run one
  // test body; the ill-typed one also waits for its log line.
  for (const [label, settings] of [
    ['left out', {}],
    ['of the wrong type', { VISITOR_QR: 'yes' }],
  ] as const) {
    test.describe(label, () => {
      test.use({ kioskSettings: settings });

      test('the signed-in view shows the code as text only', async ({ page, kiosk, org }) => {
        // Stays null when the setting is left out, and awaiting null goes straight on.
        const ignored = 'VISITOR_QR' in settings ? settingIgnored(page, 'VISITOR_QR') : null;
        await page.clock.install();
        await openMenu(page, kiosk, org);
        await ignored;
        const result = await registerNewVisitor(new VisitPages(page));
        // The filled code comes first: it shows that the view has been drawn, so the two counts of
        // zero below mean the QR code is missing and not merely late.
        await expect(result.code).not.toBeEmpty();
        await expect(result.screen.getByTestId('visitor-qr')).toHaveCount(0);
        await expect(result.screen.getByText('Scan this code next time')).toHaveCount(0);
      });
    });
  }
});

test.describe('SEARCH_MIN_CHARS and MASK_VISITOR_CODES', () => {
  const name = VISITOR.name;
  // The ill-typed values are near misses, the text '3' for a number and the number 1 for a
  // boolean. They must not be converted, so the expected values equal those of the case left out.
  // With masking on, a code such as AB1234 would show as •••234.
  const cases = [
    {
      label: 'on',
      settings: { SEARCH_MIN_CHARS: 3, MASK_VISITOR_CODES: true },
      cardsFrom: 3,
      shownCode: `•••${VISITOR.VisitorCode.slice(-3)}`,
    },
    { label: 'left out', settings: {}, cardsFrom: 1, shownCode: VISITOR.VisitorCode },
    {
      label: 'of the wrong type',
      settings: { SEARCH_MIN_CHARS: '3', MASK_VISITOR_CODES: 1 },
      cardsFrom: 1,
      shownCode: VISITOR.VisitorCode,
    },
  ] as const;
  for (const { label, settings, cardsFrom, shownCode } of cases) {
    test.describe(label, () => {
      test.use({ kioskSettings: settings });

      test(`cards show from ${String(cardsFrom)} characters, with the code as "${shownCode}", and the visitor still checks in`, async ({
        page,
        kiosk,
        org,
      }) => {
        // Both waits begin before the kiosk opens, since each key is reported in a line of its own
        // and their order is not assumed.
        const ignored =
          label === 'of the wrong type'
            ? Promise.all([
                settingIgnored(page, 'SEARCH_MIN_CHARS'),
                settingIgnored(page, 'MASK_VISITOR_CODES'),
              ])
            : null;
        await page.clock.install();
        const menu = await openMenu(page, kiosk, org);
        await ignored;
        await menu.button('Existing Visitor').tap();
        const form = new VisitorFormPage(page);
        // With cardsFrom 3 this tries one and then two characters; with cardsFrom 1 it makes no
        // turn, as the first character already shows cards.
        for (let typed = 1; typed < cardsFrom; typed += 1) {
          await form.search.fill(name.slice(0, typed));
          // the cards follow the term a frame later: a term that shows none must stay so
          await page.clock.runFor(100);
          await expect(form.cards).toHaveCount(0);
        }
        await form.search.fill(name.slice(0, cardsFrom));
        const card = form.cards.filter({ hasText: name });
        // A strict check fails when its locator matches several elements, so `first()` lets a
        // short term bring up more than one matching card.
        await expect(card.first()).toBeVisible();
        await form.search.fill(name);
        // The full name has to leave a single card, because the code check and the tap below use
        // this locator without choosing among matches.
        await expect(card).toHaveCount(1);
        await expect(card.locator('.visitor-card-code')).toHaveText(shownCode);

        const visit = new VisitPages(page);
        await visit.nextWithPhoto(new HostPage(page).search, card.getByRole('button'));
        await visit.chooseHost(HOST?.EmployeeName ?? '', PURPOSE);
        await visit.runUntilVisible(new ResultPage(page).signedIn);
        // the service got the visitor's own id, whatever the card showed
        const visits = await recordedVisits(kiosk.service, org.code);
        expect(visits.at(-1)).toMatchObject({ VisitorId: VISITOR.VisitorId, vst: 0 });
      });
    });
  }
});

test.describe('IDLE_RESET_SECONDS', () => {
  // Must match the setting of 15 seconds below; QUESTION_MS must match the countdown, which starts
  // at 10.
  const IDLE_MS = 15_000;
  const QUESTION_MS = 10_000;

  test.describe('on', () => {
    test.use({ kioskSettings: { IDLE_RESET_SECONDS: 15 } });

    test('an abandoned visit is asked about, then starts over with nothing typed and the camera off', async ({
      page,
      kiosk,
      org,
    }) => {
      await watchCameraTracks(page);
      await page.clock.install();
      await openMenu(page, kiosk, org);
      const visit = new VisitPages(page);
      await visit.menu.button('New Visitor').tap();
      const form = new VisitorFormPage(page);
      await form.fill({ 'First Name': 'Left', 'Last Name': 'Behind' });
      const question = page.getByRole('dialog', { name: 'Are you still there?' });

      // Probes both sides of the limit: no question after 14,000 ms, and the question once the
      // remaining 1,000 ms have run.
      await page.clock.runFor(IDLE_MS - 1000);
      await expect(question).toHaveCount(0);
      await page.clock.runFor(1000);
      await expect(question).toBeVisible();
      await expect(question.getByTestId('idle-countdown')).toHaveText('10');
      // Three seconds off a countdown of 10 leave 7, well before the visit would be ended.
      await page.clock.runFor(3000);
      await expect(question.getByTestId('idle-countdown')).toHaveText('7');
      await question.getByRole('button', { name: "I'm still here" }).tap();
      await expect(question).toBeHidden();
      // Answering the question keeps the visit as it was, typed text included.
      await expect(form.field('First Name')).toHaveValue('Left');

      // gone for good this time, from the code scanner with its camera on
      await form.back.tap();
      await visit.menu.button('Existing Visitor').tap();
      await form.haveCode.tap();
      await expect(form.stopScanning).toBeVisible();
      // Confirms that one camera track is running before the wait. Without this, the zero after
      // the reset would also hold for a camera that never started.
      await expect.poll(async () => (await cameraTracks(page)).live).toBe(1);
      await page.clock.runFor(IDLE_MS);
      await expect(question).toBeVisible();
      // Nobody answers this time, so the reset comes 15,000 + 10,000 ms after the last touch.
      await page.clock.runFor(QUESTION_MS);
      await expect(visit.welcome.tapToStart).toBeVisible();
      await expect(question).toBeHidden();
      await expect.poll(async () => (await cameraTracks(page)).live).toBe(0);

      // the next person finds an empty form, and the welcome screen never times out
      await page.clock.runFor(10 * IDLE_MS);
      await expect(question).toHaveCount(0);
      await visit.openMenu('New Visitor');
      await expect(form.field('First Name')).toHaveValue('');
      await expect(form.field('Last Name')).toHaveValue('');
    });
  });

  for (const [label, settings] of [
    ['left out', {}],
    ['of the wrong type', { IDLE_RESET_SECONDS: '15' }],
  ] as const) {
    test.describe(label, () => {
      test.use({ kioskSettings: settings });

      test('a visit waits for ever, as typed', async ({ page, kiosk, org }) => {
        const ignored =
          'IDLE_RESET_SECONDS' in settings ? settingIgnored(page, 'IDLE_RESET_SECONDS') : null;
        await page.clock.install();
        await openMenu(page, kiosk, org);
        await ignored;
        const visit = new VisitPages(page);
        await visit.menu.button('New Visitor').tap();
        const form = new VisitorFormPage(page);
        await form.fill({ 'First Name': 'Still', 'Last Name': 'Typing' });
        // With the setting in force the question would come after 15 seconds and the reset after
        // 25; 150 seconds leave ample room for either to show up if the setting were wrongly
        // applied.
        await page.clock.runFor(10 * IDLE_MS);
        await expect(page.getByRole('dialog', { name: 'Are you still there?' })).toHaveCount(0);
        await expect(form.field('First Name')).toHaveValue('Still');
        // The field still holding its text rules out a cleared form, and this rules out a return
        // to the welcome screen.
        await expect(visit.welcome.tapToStart).toBeHidden();
      });
    });
  }
});
