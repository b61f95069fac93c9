// Writes the videos that Chromium's fake camera plays in the end-to-end tests: a face to
// photograph and, for a given text, its QR code. Files are made once and kept under
// test-results/camera/; the same input always gives the same bytes.
//
//   npx tsx scripts/make-camera-video.ts [--qr TEXT]...   prints the files it wrote
import { createHash } from 'node:crypto';
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { codePicture, facePicture } from './camera-video/pictures.ts';
import { qrMatrix } from './camera-video/qr-matrix.ts';
import { encodeY4m, type RgbPicture } from './camera-video/y4m.ts';

/** What the camera sees: a face, or a QR code holding the text. */
export type CameraClip = 'face' | { readonly qr: string };

const WIDTH = 640;
const HEIGHT = 480;
const FPS = 10;
/** Part of the folder name, so that a change to the pictures never reuses old files. */
const VERSION = 'v1';

export const CAMERA_VIDEO_DIR = resolve(
  fileURLToPath(new URL('..', import.meta.url)),
  'test-results',
  'camera',
  VERSION,
);

function fileName(clip: CameraClip): string {
  if (clip === 'face') return 'face.y4m';
  // the text may hold anything, so it never becomes part of a path itself
  const digest = createHash('sha256').update(clip.qr, 'utf8').digest('hex').slice(0, 16);
  return `qr-${digest}.y4m`;
}

async function frames(clip: CameraClip): Promise<RgbPicture[]> {
  if (clip === 'face') return [facePicture(WIDTH, HEIGHT, -0.5), facePicture(WIDTH, HEIGHT, 0.5)];
  return [codePicture(WIDTH, HEIGHT, await qrMatrix(clip.qr))];
}

/** The clip's file, written first if it is not there yet. Safe to call from several processes. */
export async function cameraVideoFile(clip: CameraClip, dir = CAMERA_VIDEO_DIR): Promise<string> {
  const file = join(dir, fileName(clip));
  if (
    await stat(file).then(
      () => true,
      () => false,
    )
  )
    return file;
  await mkdir(dir, { recursive: true });
  // written aside and renamed, so no reader ever sees half a file
  const partial = `${file}.${process.pid}.${Date.now()}.part`;
  await writeFile(partial, encodeY4m(await frames(clip), FPS));
  await rename(partial, file);
  return file;
}

async function main(args: readonly string[]): Promise<void> {
  const clips: CameraClip[] = ['face'];
  for (let i = 0; i < args.length; i++) {
    const text = args[i + 1];
    if (args[i] !== '--qr' || text === undefined) throw new Error('usage: [--qr TEXT]...');
    clips.push({ qr: text });
    i++;
  }
  for (const clip of clips) console.log(await cameraVideoFile(clip));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
