// The camera view and the code scanner on Chromium's fake front camera, fed by our own clips.
import { registeredVisitors } from '../../kiosk-service/control-client.ts';
import { visitorCodeFor } from '../../kiosk-service/generate.ts';
import { expect, test } from './fixtures.ts';
import { MessageAlert } from './pages/kiosk-pages.ts';
import { shownScreen } from './pages/screens.ts';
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
    await watchCameraTracks(page);
    await watchPhotoAddresses(page);
    await page.clock.install();
    const menu = await openMenu(page, kiosk, org);
    await menu.button('New Visitor').tap();
    const form = new VisitorFormPage(page);
    const blocks = form.screen.locator('[data-field]');
    await expect(blocks).toHaveCount(5);
    expect(await runningAnimations(blocks)).toBeGreaterThan(0);
    await form.fill({ 'First Name': 'Nadia', 'Last Name': 'Quinn', Phone: '+442079460018' });
    await expect.poll(() => runningAnimations(blocks)).toBe(0);
    await page.clock.runFor(1500);

    await form.next.tap();
    await expect(form.countdown).toHaveText('3');
    await expect.poll(() => previewPlaying(form)).toBe(true);
    expect(
      await form.preview.evaluate((video: HTMLVideoElement) => video.disablePictureInPicture),
    ).toBe(true);
    await page.clock.runFor(2500);
    await expect(form.countdown).toHaveText('2');
    await page.clock.runFor(1500);
    await expect(form.countdown).toHaveText('1');
    await page.clock.runFor(1500);
    await expect(form.countdown).toHaveCount(0);
    await expect(form.preview).toBeVisible();
    await page.clock.runFor(1500);

    const host = shownScreen(page, 'HostScreen', 'kiosk');
    await expect(host).toBeVisible();
    await expect.poll(() => cameraTracks(page)).toEqual({ opened: 1, live: 0 });
    const photo = { type: 'image/jpeg', width: 250, height: 250 };
    expect(await photoAddresses(page)).toEqual([{ ...photo, isFreed: false }]);

    // back on the form: the kept values show, and nothing enters again
    await host.getByRole('button', { name: 'Back' }).tap();
    await expect(form.field('First Name')).toHaveValue('Nadia');
    await expect(form.field('Phone')).toHaveValue('+442079460018');
    expect(await runningAnimations(blocks)).toBe(0);

    // the visit is over once the form is left: its photo's address is freed
    await form.back.tap();
    await expect(menu.screen).toBeVisible();
    expect(await photoAddresses(page)).toEqual([{ ...photo, isFreed: true }]);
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
      await form.back.tap();
      await expect(menu.screen).toBeVisible();
    });
  });
});

test.describe('the code scanner', () => {
  test.describe('reading a code nobody carries', () => {
    test.use({ cameraClip: { qr: 'VNOSUCH00' } });

    test('says so and shows the name search again', async ({ page, kiosk, org }) => {
      await watchCameraTracks(page);
      const menu = await openMenu(page, kiosk, org);
      await menu.button('Existing Visitor').tap();
      const form = new VisitorFormPage(page);
      await form.haveCode.tap();
      await expect(form.stopScanning).toBeVisible();
      const alert = new MessageAlert(page);
      await expect(alert.message).toHaveText('Please scan a valid Code !!');
      await alert.dismiss();
      await expect(form.search).toBeVisible();
      await expect(form.stopScanning).toHaveCount(0);
      await expect.poll(() => cameraTracks(page)).toMatchObject({ live: 0 });
      // it opens again
      await form.haveCode.tap();
      await expect(form.stopScanning).toBeVisible();
      await form.stopScanning.tap();
      await expect(form.search).toBeVisible();
    });
  });

  test.describe('reading a registered code', () => {
    test.use({ cameraClip: { qr: visitorCodeFor(REGISTERED_ID) } });

    test('checks the visitor out at once, with no photo', async ({ page, kiosk, org }) => {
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
      await expect(shownScreen(page, 'Checkin', 'kiosk')).toBeVisible();
      await expect(form.countdown).toHaveCount(0);
      await expect.poll(() => cameraTracks(page)).toMatchObject({ live: 0 });
    });
  });
});

function runningAnimations(blocks: ReturnType<VisitorFormPage['screen']['locator']>) {
  return blocks.evaluateAll(
    (elements) =>
      elements.flatMap((element) =>
        element.getAnimations().filter((animation) => animation.playState === 'running'),
      ).length,
  );
}

function previewPlaying(form: VisitorFormPage): Promise<boolean> {
  return form.preview.evaluate(
    (video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0,
  );
}
