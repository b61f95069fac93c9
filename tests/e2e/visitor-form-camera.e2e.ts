// The camera view and the code scanner on Chromium's fake front camera, fed by our own clips.
import type { Page } from '@playwright/test';
import { registeredVisitors } from '../../kiosk-service/control-client.ts';
import { visitorCodeFor } from '../../kiosk-service/generate.ts';
import { expect, test } from './fixtures.ts';
import { runClockUntil } from './pages/faults.ts';
import { MessageAlert } from './pages/kiosk-pages.ts';
import { shownScreen } from './pages/screens.ts';
import { HostPage } from './pages/visit-pages.ts';
import {
  VisitorFormPage,
  cameraTracks,
  openMenu,
  photoAddresses,
  watchCameraTracks,
  watchPhotoAddresses,
} from './pages/visitor-form.ts';

/** A visitor of every organization copied from the demo. */
const REGISTERED_ID = 2;

test.describe('the photo of a new visitor', () => {
  test('is taken after the countdown and goes with the visitor to the host screen, the fields entering once', async ({
    page,
    kiosk,
    org,
  }) => {
    // normal motion: an entrance that plays again on the way back would show here
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Both watchers and the clock are in place before `openMenu` brings up the kiosk, so a camera
    // track or photo address from any later screen is counted.
    await watchCameraTracks(page);
    await watchPhotoAddresses(page);
    await page.clock.install();
    const menu = await openMenu(page, kiosk, org);
    await menu.button('New Visitor').tap();
    const form = new VisitorFormPage(page);
    const blocks = form.screen.locator('[data-field]');
    // The demo hides the designation, which leaves First Name, Last Name, Company, Phone and
    // Email.
    await expect(blocks).toHaveCount(5);
    // A single read, not a poll: the entrance must still be running at this moment. It also shows
    // that the helper can see the entrance, without which the 0 expected on the way back would
    // prove nothing.
    expect(await runningAnimations(blocks)).toBeGreaterThan(0);
    await form.fill({ 'First Name': 'Nadia', 'Last Name': 'Quinn', Phone: '+442079460018' });
    await expect.poll(() => runningAnimations(blocks)).toBe(0);
    await page.clock.runFor(1500);

    await form.next.tap();
    await expect(form.countdown).toHaveText('3');
    await expect.poll(() => previewPlaying(form)).toBe(true);
    // Chromium offers no picture-in-picture window for a video with this property set, so the
    // preview cannot be pulled out of the form.
    expect(
      await form.preview.evaluate((video: HTMLVideoElement) => video.disablePictureInPicture),
    ).toBe(true);
    // The steps add up from the tap: 2 shows after 2500 ms, 1 after 4000 ms, no number after 5500
    // ms, and the host screen after 7000 ms. The clock is installed but not paused, so real time
    // comes on top; the steps therefore aim inside each number's span and not at its edge.
    await page.clock.runFor(2500);
    await expect(form.countdown).toHaveText('2');
    await page.clock.runFor(1500);
    await expect(form.countdown).toHaveText('1');
    await page.clock.runFor(1500);
    await expect(form.countdown).toHaveCount(0);
    // The number goes before the picture does: the camera view stays up for the last stretch,
    // until the photo is taken.
    await expect(form.preview).toBeVisible();
    await page.clock.runFor(1500);

    const host = shownScreen(page, 'HostScreen', 'kiosk');
    await expect(host).toBeVisible();
    // One camera served the whole countdown and was released. This is polled because the track may
    // end slightly after the new screen shows.
    await expect.poll(() => cameraTracks(page)).toEqual({ opened: 1, live: 0 });
    const photo = { type: 'image/jpeg', width: 250, height: 250 };
    // The address must still be valid here, because the visit goes on with this photo.
    expect(await photoAddresses(page)).toEqual([{ ...photo, isFreed: false }]);

    // back on the form: the kept values show, and nothing enters again
    await host.getByRole('button', { name: 'Back' }).tap();
    await expect(form.field('First Name')).toHaveValue('Nadia');
    await expect(form.field('Phone')).toHaveValue('+442079460018');
    // Read once on purpose: a poll would also pass after a replayed entrance had run to its end.
    expect(await runningAnimations(blocks)).toBe(0);

    // the visit is over once the form is left: its photo's address is freed
    await form.back.tap();
    await expect(menu.ready).toBeVisible();
    expect(await photoAddresses(page)).toEqual([{ ...photo, isFreed: true }]);
  });

  test('is explained while the browser asks for the camera, and taken once it is allowed', async ({
    page,
    kiosk,
    org,
  }) => {
    // a headless browser answers its prompt at once: this one stays open until the test answers
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the kiosk only ever meets the
      // replaced functions. The originals are bound because the browser rejects these methods when
      // they are called without their object.
      const media = navigator.mediaDevices;
      const openCamera = media.getUserMedia.bind(media);
      let answer: () => void = () => undefined;
      // The executor runs at once, so `answer` is already the promise's resolver when the window
      // gets its function. Once resolved it stays so, and later camera requests pass without
      // waiting.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      Object.assign(window, { answerCameraPrompt: () => answer() });
      media.getUserMedia = async (constraints) => {
        await answered;
        return openCamera(constraints);
      };
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Only the camera's state is replaced; other permissions are asked of the browser. The state
      // stays "prompt" even after the answer, so the notice has to go because the camera opened,
      // not because the permission reads differently.
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'camera'
          ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
          : query(descriptor);
    });
    const menu = await openMenu(page, kiosk, org);
    await menu.button('New Visitor').tap();
    const form = new VisitorFormPage(page);
    await form.fill({ 'First Name': 'Nadia', 'Last Name': 'Quinn', Phone: '5550100' });
    await form.next.tap();
    const notice = form.screen.getByRole('alert');
    await expect(notice).toContainText('Permission to use camera');
    await expect(notice).toContainText('We need your permission to use your camera phone');
    await page.evaluate(() => {
      (window as unknown as { answerCameraPrompt(): void }).answerCameraPrompt();
    });
    await expect(notice).toHaveCount(0);
    // No page clock is installed in this test: the 7 s countdown passes in real time, which is
    // longer than Playwright's default wait of 5 s.
    await expect(new HostPage(page).title).toHaveText('Whom would you like to meet?', {
      timeout: 20_000,
    });
  });

  test.describe('with the camera permission refused', () => {
    test.use({ cameraDenied: true });

    test('says so, and the back arrow still leaves', async ({ page, kiosk, org }) => {
      const menu = await openMenu(page, kiosk, org);
      await menu.button('New Visitor').tap();
      const form = new VisitorFormPage(page);
      await form.fill({ 'First Name': 'Nadia', 'Last Name': 'Quinn', Phone: '5550100' });
      await form.next.tap();
      await expect(form.screen.getByRole('alert')).toContainText('Permission to use camera');
      await expect(form.screen.getByRole('alert')).toContainText(
        'We need your permission to use your camera phone',
      );
      // A tap waits until its target can receive it, so this also fails if the notice covers the
      // arrow.
      await form.back.tap();
      await expect(menu.ready).toBeVisible();
    });
  });
});

test.describe('the code scanner', () => {
  test.describe('reading a code nobody carries', () => {
    test.use({ cameraClip: { qr: 'VNOSUCH00' } });

    test('says so and shows the name search again', async ({ page, kiosk, org }) => {
      await watchCameraTracks(page);
      // the reader looks at the camera on the page's clock: paused, it reads nothing
      await page.clock.install();
      const menu = await openMenu(page, kiosk, org);
      await menu.button('Existing Visitor').tap();
      const form = new VisitorFormPage(page);
      await form.haveCode.tap();
      await expect(form.stopScanning).toBeVisible();
      const alert = new MessageAlert(page);
      // An installed clock runs on by itself until it is paused, so the reader gets to the code
      // without the test moving time.
      await expect(alert.message).toHaveText('Please scan a valid Code !!');
      await alert.dismiss();
      await expect(form.search).toBeVisible();
      // A refused code closes the reader as well as showing the message, and the camera must be
      // released with it.
      await expect(form.stopScanning).toHaveCount(0);
      await expect.poll(() => cameraTracks(page)).toMatchObject({ live: 0 });
      // it opens again, and closes on "Stop Scanning" before it has read the code once more
      await pauseClock(page);
      await form.haveCode.tap();
      await expect(form.stopScanning).toBeVisible();
      await form.stopScanning.tap();
      await expect(form.search).toBeVisible();
      await expect(alert.box).toHaveCount(0);
    });

    test('shows again after the photo of the forward arrow, and reads', async ({
      page,
      kiosk,
      org,
    }) => {
      await watchCameraTracks(page);
      await page.clock.install();
      const menu = await openMenu(page, kiosk, org);
      await menu.button('Existing Visitor').tap();
      const form = new VisitorFormPage(page);
      // Paused before the scanner opens: otherwise the reader could find the clip's code and raise
      // its alert before the forward arrow is tapped.
      await pauseClock(page);
      await form.haveCode.tap();
      await expect(form.stopScanning).toBeVisible();
      await form.next.tap();
      // one camera at a time: the reader's is off while the camera view shows
      await expect(form.countdown).toBeVisible();
      await expect(form.stopScanning).toHaveCount(0);
      await expect.poll(() => cameraTracks(page)).toMatchObject({ live: 1 });
      // The camera opens in real time while the page's clock stands still. A `readyState` of 2
      // means that a frame is there; running the countdown earlier could end it with no picture to
      // take.
      await expect
        .poll(() => form.preview.evaluate((video: HTMLVideoElement) => video.readyState))
        .toBeGreaterThanOrEqual(2);
      await page.clock.runFor(7000);
      const alert = new MessageAlert(page);
      await expect(alert.message).toHaveText('Please select visitor or scan code to conitue !!');
      await alert.dismiss();
      // A photo alone does not say who the visitor is, so the form stays, and it returns to the
      // scanner that was open before and not to the name search.
      await expect(form.stopScanning).toBeVisible();
      await expect(form.search).toHaveCount(0);
      // the scanner reads again: the clip's code is nobody's
      await runClockUntil(page, () => alert.message.isVisible());
      await expect(alert.message).toHaveText('Please scan a valid Code !!');
    });
  });

  test.describe('reading a registered code', () => {
    test.use({ cameraClip: { qr: visitorCodeFor(REGISTERED_ID) } });

    test('checks the visitor out at once, with no photo', async ({ page, kiosk, org }) => {
      // Checks the precondition first: if the organization lacked this code, the scan would fail
      // for a reason that has nothing to do with the scanner.
      const visitors = await registeredVisitors(kiosk.service, org.code);
      expect(visitors.map((visitor) => visitor.VisitorCode)).toContain(
        visitorCodeFor(REGISTERED_ID),
      );
      await watchCameraTracks(page);
      const menu = await openMenu(page, kiosk, org);
      await menu.button('Check Out').tap();
      const form = new VisitorFormPage(page);
      await expect(form.title).toHaveText('Checking Out?');
      await form.haveCode.tap();
      // A check-out ends on the screen named `Checkin` too. The test looks at which screen comes,
      // not at the outcome it reports.
      await expect(shownScreen(page, 'Checkin', 'kiosk')).toBeVisible();
      await expect(form.countdown).toHaveCount(0);
      await expect.poll(() => cameraTracks(page)).toMatchObject({ live: 0 });
    });
  });
});

/**
 * Counts the animations running on the blocks themselves; those of elements inside them are left
 * out, as are paused and finished ones. `evaluateAll` does not wait, and with no matching block
 * the result is 0, so callers first make sure that the form shows.
 */
function runningAnimations(blocks: ReturnType<VisitorFormPage['screen']['locator']>) {
  return blocks.evaluateAll(
    (elements) =>
      elements.flatMap((element) =>
        element.getAnimations().filter((animation) => animation.playState === 'running'),
      ).length,
  );
}

/**
 * True once the video holds a current frame and knows its width. An element that is merely visible
 * may still be waiting for the camera.
 */
function previewPlaying(form: VisitorFormPage): Promise<boolean> {
  return form.preview.evaluate(
    (video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0,
  );
}

/** Stops the page's clock a moment from now; the test then runs it forward itself. */
async function pauseClock(page: Page): Promise<void> {
  // The clock runs on while its time is read and sent back, and Playwright refuses to pause at a
  // moment already past. Read at 10,000 ms, it stops at 10,250 ms, which leaves 250 ms for the
  // round trip.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
}
