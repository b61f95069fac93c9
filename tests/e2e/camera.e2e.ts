// The browser camera and code reader in Chromium, on its fake camera device fed with our own
// videos, through a page that holds nothing else but is built and served like the kiosk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { serveApp } from '../../scripts/serve-app.mjs';
import { buildCameraHarness } from './camera-harness/build.ts';
import { expect, test } from './fixtures.ts';

// one build for the file's tests, which run in order in one worker
test.describe.configure({ mode: 'default' });

/** A deployment configuration that points nowhere: the harness makes no requests of it. */
const HARNESS_CONFIG = {
  HTTPS: 'http://',
  URL: '.kiosk.localhost:9',
  PHOTO_URL: 'http://photos.kiosk.localhost:9/',
  NO_PHOTO: 'nophoto',
};

let buildDir: string;
let served: { origin: string; close(): Promise<void> };

test.beforeAll(async () => {
  buildDir = await mkdtemp(join(tmpdir(), 'camera-harness-'));
  await buildCameraHarness(buildDir);
  served = await serveApp({ dir: buildDir, config: HARNESS_CONFIG });
});

test.afterAll(async () => {
  await served.close();
  await rm(buildDir, { recursive: true, force: true });
});

async function openHarness(page: Page): Promise<string[]> {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(`${served.origin}/index.html`);
  await page.waitForFunction(() => 'cameraHarness' in window);
  return requests;
}

const trackStates = (page: Page) => page.evaluate(() => window.cameraHarness.trackStates());
const reads = (page: Page) => page.evaluate(() => window.cameraHarness.reads);

test.describe('photo camera', () => {
  test('a capture is a 250 × 250 JPEG of the face, given as bare base64 and an address', async ({
    page,
    cspViolations,
  }) => {
    await openHarness(page);
    expect(await page.evaluate(() => window.cameraHarness.openCamera())).toBe('open');
    await page.evaluate(() => window.cameraHarness.attachPreview());

    const photo = await page.evaluate(() => window.cameraHarness.capture());
    if ('failed' in photo) throw new Error(photo.failed);
    expect(photo).toMatchObject({ width: 250, height: 250, isJpeg: true, hasDataPrefix: false });
    // not blank: the face clip has dark hair and pupils and a light shirt
    expect(photo.lumaRange).toBeGreaterThan(100);
    // the middle of the frame is the face's skin (225, 180, 145 in the clip)
    const [red, green, blue] = photo.centre;
    expect(red).toBeGreaterThan(190);
    expect(red).toBeGreaterThan(green);
    expect(green).toBeGreaterThan(blue);

    expect(await page.evaluate((uri) => window.cameraHarness.loads(uri), photo.uri)).toEqual({
      width: 250,
    });
    await page.evaluate((uri) => window.cameraHarness.release(uri), photo.uri);
    expect(await page.evaluate((uri) => window.cameraHarness.loads(uri), photo.uri)).toBeNull();
    expect(cspViolations).toEqual([]);
  });

  test('a capture needs no preview on screen, and closing stops every track', async ({ page }) => {
    await openHarness(page);
    expect(await page.evaluate(() => window.cameraHarness.openCamera())).toBe('open');
    await page.evaluate(() => {
      window.cameraHarness.attachPreview();
      window.cameraHarness.detachPreview();
    });
    expect(await page.evaluate(() => window.cameraHarness.previewHasStream())).toBe(false);
    expect(await page.evaluate(() => window.cameraHarness.capture())).toMatchObject({
      width: 250,
    });
    expect(await trackStates(page)).toEqual(['live']);

    await page.evaluate(() => {
      window.cameraHarness.attachPreview();
      window.cameraHarness.closeCamera();
      window.cameraHarness.closeCamera();
    });
    expect(await trackStates(page)).toEqual(['ended']);
    expect(await page.evaluate(() => window.cameraHarness.previewHasStream())).toBe(false);
    expect(await page.evaluate(() => window.cameraHarness.capture())).toEqual({
      failed: expect.stringContaining('closed') as unknown,
    });
    // a view that attaches after the close gets nothing to show
    await page.evaluate(() => window.cameraHarness.attachPreview());
    expect(await page.evaluate(() => window.cameraHarness.previewHasStream())).toBe(false);
  });
});

test.describe('code reader', () => {
  const CODE = 'VIS-0001';
  test.use({ cameraClip: { qr: CODE } });

  test('reads the code once per opening, with zxing from our own origin', async ({
    page,
    cspViolations,
  }) => {
    const requests = await openHarness(page);
    expect(await page.evaluate(() => window.cameraHarness.openReader())).toBe('open');
    await expect.poll(() => reads(page)).toEqual([CODE]);
    // the code stays in view, yet ten more frames bring no second read
    await page.evaluate(() => window.cameraHarness.frames(10));
    expect(await reads(page)).toEqual([CODE]);
    await page.evaluate(() => {
      window.cameraHarness.stopReader();
      window.cameraHarness.stopReader();
    });
    expect(await trackStates(page)).toEqual(['ended']);
    expect(await page.evaluate(() => window.cameraHarness.previewHasStream())).toBe(false);

    // the reader reads whether or not a view shows its picture
    expect(await page.evaluate(() => window.cameraHarness.openReader(false))).toBe('open');
    await expect.poll(() => reads(page)).toEqual([CODE, CODE]);
    await page.evaluate(() => window.cameraHarness.stopReader());
    expect(await trackStates(page)).toEqual(['ended', 'ended']);

    const wasm = requests.filter((url) => new URL(url).pathname.endsWith('.wasm'));
    expect(wasm).toEqual([expect.stringMatching(/\/assets\/zxing_reader-[\w-]+\.wasm$/)]);
    expect(requests.map((url) => new URL(url).origin)).toEqual(requests.map(() => served.origin));
    expect(cspViolations).toEqual([]);
  });

  test("the device shows this test's clip, not the face of the tests before", async ({ page }) => {
    await openHarness(page);
    expect(await page.evaluate(() => window.cameraHarness.openCamera())).toBe('open');
    const photo = await page.evaluate(() => window.cameraHarness.capture());
    if ('failed' in photo) throw new Error(photo.failed);
    // black modules on white, where the face has skin in the middle
    expect(photo.lumaRange).toBeGreaterThan(200);
    expect(photo.centre.every((channel) => channel < 60 || channel > 200)).toBe(true);
    await page.evaluate(() => window.cameraHarness.closeCamera());
  });
});

const REFUSALS = [
  { name: 'a refused permission', options: { cameraDenied: true }, reason: 'denied' },
  { name: 'no camera', options: { cameraClip: 'none' as const }, reason: 'unavailable' },
];

for (const { name, options, reason } of REFUSALS) {
  test.describe(name, () => {
    test.use(options);

    test(`opens neither camera nor reader: "${reason}"`, async ({ page }) => {
      await openHarness(page);
      expect(await page.evaluate(() => window.cameraHarness.openCamera())).toBe(reason);
      expect(await page.evaluate(() => window.cameraHarness.openReader())).toBe(reason);
      expect(await trackStates(page)).toEqual([]);
    });
  });
}
