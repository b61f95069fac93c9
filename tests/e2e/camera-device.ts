// Chromium's fake front camera for end-to-end tests. Each worker's browser has one fake camera
// device that plays a file of that worker's own; before each test the file is replaced with the
// clip the test chose, and the camera permission is granted unless the test refuses it. Chromium
// opens the file anew with each camera start, so one browser serves every clip.
//
//   test.use({ cameraClip: { qr: 'VIS-0001' } });  // the camera shows this text's QR code
//   test.use({ cameraClip: 'none' });               // no camera: opening it answers 'unavailable'
//   test.use({ cameraDenied: true });               // permission refused: opening answers 'denied'
//
// Without either, the camera shows a face (the photo clip) and the permission is granted. Both
// are per-test options, so `test.use` works in a describe block too.
import { copyFile, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import {
  CAMERA_VIDEO_DIR,
  cameraVideoFile,
  type CameraClip,
} from '../../scripts/make-camera-video.ts';
import { encodeY4m, type RgbPicture } from '../../scripts/camera-video/y4m.ts';

/** The frame rate of the clips the fake camera plays. */
const CLIP_FPS = 10;

/**
 * Puts a picture on the worker's fake camera in the middle of a test: the next camera start
 * shows it. For what a test only finds on the screen, such as a code the kiosk drew.
 */
export async function showOnCamera(deviceFile: string, picture: RgbPicture): Promise<void> {
  const next = `${deviceFile}.next`;
  await writeFile(next, encodeY4m([picture], CLIP_FPS));
  // a camera start never sees half a file
  await rename(next, deviceFile);
}

export interface CameraOptions {
  /** What the camera shows during the test; 'none' takes the camera away. */
  readonly cameraClip: CameraClip | 'none';
  /** Refuse the camera permission (the page's request fails with NotAllowedError). */
  readonly cameraDenied: boolean;
}

interface CameraTestFixtures extends CameraOptions {
  cameraDevice: undefined;
}

interface CameraWorkerFixtures {
  /** The file the worker's fake camera device plays. */
  cameraDeviceFile: string;
}

export const cameraTest = base.extend<CameraTestFixtures, CameraWorkerFixtures>({
  cameraClip: ['face', { option: true }],
  cameraDenied: [false, { option: true }],
  cameraDeviceFile: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const file = join(CAMERA_VIDEO_DIR, 'devices', `worker-${process.pid}.y4m`);
      await mkdir(join(CAMERA_VIDEO_DIR, 'devices'), { recursive: true });
      await use(file);
      await rm(file, { force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraDeviceFile }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraDeviceFile}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
  cameraDevice: [
    async ({ cameraClip, cameraDeviceFile }, use) => {
      if (cameraClip === 'none') {
        // with its file gone the device is not found
        await rm(cameraDeviceFile, { force: true });
      } else {
        const next = `${cameraDeviceFile}.next`;
        await copyFile(await cameraVideoFile(cameraClip), next);
        // a camera start never sees half a file
        await rename(next, cameraDeviceFile);
      }
      await use(undefined);
    },
    { auto: true },
  ],
  context: async ({ context, cameraDenied }, use) => {
    // without Chromium's fake prompt, the context's permissions alone decide a camera request
    if (!cameraDenied) await context.grantPermissions(['camera']);
    await use(context);
  },
});
