// The camera on the browser's media devices: a still is the centre of the current frame, cut to
// the asked shape, scaled and JPEG-encoded on a canvas that is emptied straight after.
import type { Clock } from '../clock/types.ts';
import type { Log } from '../log/types.ts';
import { centreCrop } from './crop.ts';
import { framePixels } from './frame-pixels.ts';
import { FrontCameraStream, openFrontCameraStream, whenFrameReady } from './front-camera.ts';
import type { Camera, CameraSession, CaptureOptions, CapturedPhoto } from './types.ts';

/** How long a capture waits for a camera that has just opened to give its first frame. */
const FIRST_FRAME_TIMEOUT_MS = 3000;

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(blob);
        else reject(new Error('the picture could not be encoded'));
      },
      'image/jpeg',
      quality,
    );
  });
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('the picture could not be read'));
      else resolve(url.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

function checkOptions(options: CaptureOptions): void {
  const { width, height, quality } = options;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError('a photo needs a whole, positive width and height');
  }
  if (!(quality >= 0 && quality <= 1)) throw new RangeError('quality lies between 0 and 1');
}

/** The frame as pixels on a canvas of its size, so that no camera frame is drawn directly. */
async function copiedFrame(video: HTMLVideoElement): Promise<HTMLCanvasElement | null> {
  const pixels = await framePixels(video);
  if (!pixels) return null;
  const canvas = document.createElement('canvas');
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.putImageData(pixels, 0, 0);
  return canvas;
}

/** A canvas keeps its pixel memory until it is collected; an empty one holds none. */
function empty(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

async function encodeFrame(video: HTMLVideoElement, options: CaptureOptions): Promise<Blob> {
  const canvas = document.createElement('canvas');
  const copied = await copiedFrame(video);
  try {
    canvas.width = options.width;
    canvas.height = options.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the photo on');
    const source = copied ?? video;
    const crop = copied
      ? centreCrop(copied.width, copied.height, options.width, options.height)
      : centreCrop(video.videoWidth, video.videoHeight, options.width, options.height);
    context.drawImage(
      source,
      crop.x,
      crop.y,
      crop.width,
      crop.height,
      0,
      0,
      options.width,
      options.height,
    );
    return await toBlob(canvas, options.quality);
  } finally {
    empty(canvas);
    if (copied) empty(copied);
  }
}

export function createBrowserCamera(deps: { log: Log; clock: Clock }): Camera {
  const { log, clock } = deps;
  // only addresses made here are ever revoked
  const photoUris = new Set<string>();

  async function capture(
    camera: FrontCameraStream,
    options: CaptureOptions,
  ): Promise<CapturedPhoto> {
    checkOptions(options);
    if (!camera.isLive()) throw new Error('the camera is closed');
    await whenFrameReady(camera.frames, FIRST_FRAME_TIMEOUT_MS, clock);
    if (!camera.isLive()) throw new Error('the camera is closed');
    const blob = await encodeFrame(camera.frames, options);
    const base64 = await base64Of(blob);
    const uri = URL.createObjectURL(blob);
    photoUris.add(uri);
    return { base64, uri };
  }

  return {
    async open(options) {
      const opened = await openFrontCameraStream(options);
      if (!opened.ok) {
        log.debug(`camera: not opened (${opened.reason})`, opened.error);
        return { ok: false, reason: opened.reason };
      }
      const camera = new FrontCameraStream(opened.stream, (error) => {
        log.debug('camera: preview did not play', error);
      });
      const session: CameraSession = {
        preview: camera.preview,
        capture: (options) => capture(camera, options),
        close: () => camera.stop(),
      };
      return { ok: true, session };
    },
    release(uri) {
      if (!photoUris.delete(uri)) return;
      URL.revokeObjectURL(uri);
    },
  };
}
