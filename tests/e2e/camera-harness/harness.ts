// A page that holds nothing but the kiosk's camera and code reader on the browser's media
// devices, for the end-to-end test to drive from outside.
import { createBrowserCamera } from '../../../src/platform/camera/browser.ts';
import type { CameraSession } from '../../../src/platform/camera/types.ts';
import { browserClock } from '../../../src/platform/clock/browser.ts';
import { createLog } from '../../../src/platform/log/log.ts';
import { createBrowserQrReader } from '../../../src/platform/qr/browser.ts';
import type { QrSession } from '../../../src/platform/qr/types.ts';

export interface PhotoFacts {
  readonly width: number;
  readonly height: number;
  /** The base64 text decodes to a JPEG (its first bytes are the JPEG start marker). */
  readonly isJpeg: boolean;
  /** How far apart the picture's darkest and lightest luma are, 0–255; 0 for a blank picture. */
  readonly lumaRange: number;
  /** The colour at the picture's centre, where the face clip has skin. */
  readonly centre: readonly [number, number, number];
  readonly base64Length: number;
  /** Whether the base64 text starts with a `data:` prefix. */
  readonly hasDataPrefix: boolean;
  readonly uri: string;
}

export interface CameraHarness {
  openCamera(): Promise<string>;
  attachPreview(): void;
  detachPreview(): void;
  capture(): Promise<PhotoFacts | { readonly failed: string }>;
  closeCamera(): void;
  release(uri: string): void;
  /** Whether a picture loads from the address (false once it is released). */
  loads(uri: string): Promise<{ readonly width: number } | null>;
  /** Opens the reader, showing its preview unless told not to. */
  openReader(withPreview?: boolean): Promise<string>;
  stopReader(): void;
  readonly reads: readonly string[];
  /** Resolves after the preview has shown `count` more camera frames. */
  frames(count: number): Promise<void>;
  /** The state of every track the page's camera requests got, in order. */
  trackStates(): readonly string[];
  previewHasStream(): boolean;
  readonly logLines: readonly string[];
}

declare global {
  interface Window {
    cameraHarness: CameraHarness;
  }
}

const logLines: string[] = [];
const log = createLog((line) => logLines.push(line));
const camera = createBrowserCamera({ log, clock: browserClock });
const reader = createBrowserQrReader({ log, clock: browserClock });
const preview = document.getElementById('preview') as HTMLVideoElement;
const reads: string[] = [];

// every stream the ports are given, so the test can see that they stop each one
const streams: MediaStream[] = [];
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await getUserMedia(constraints);
  streams.push(stream);
  return stream;
};

let cameraSession: CameraSession | undefined;
let readerSession: QrSession | undefined;

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

async function factsOf(base64: string, uri: string): Promise<PhotoFacts> {
  const bytes = bytesOf(base64);
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  let low = 255;
  let high = 0;
  for (let i = 0; i < data.length; i += 4) {
    const luma = 0.299 * (data[i] ?? 0) + 0.587 * (data[i + 1] ?? 0) + 0.114 * (data[i + 2] ?? 0);
    low = Math.min(low, luma);
    high = Math.max(high, luma);
  }
  const middle = ((bitmap.height >> 1) * bitmap.width + (bitmap.width >> 1)) * 4;
  return {
    width: bitmap.width,
    height: bitmap.height,
    isJpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
    lumaRange: Math.round(high - low),
    centre: [data[middle] ?? 0, data[middle + 1] ?? 0, data[middle + 2] ?? 0],
    base64Length: base64.length,
    hasDataPrefix: base64.startsWith('data:'),
    uri,
  };
}

const harness: CameraHarness = {
  async openCamera() {
    const opened = await camera.open();
    if (!opened.ok) return opened.reason;
    cameraSession = opened.session;
    return 'open';
  },
  attachPreview: () => cameraSession?.preview.attach(preview),
  detachPreview: () => cameraSession?.preview.attach(null),
  async capture() {
    if (!cameraSession) return { failed: 'no session' };
    try {
      const photo = await cameraSession.capture({ quality: 0.7, width: 250, height: 250 });
      return await factsOf(photo.base64, photo.uri);
    } catch (error) {
      return { failed: String(error) };
    }
  },
  closeCamera: () => cameraSession?.close(),
  release: (uri) => camera.release(uri),
  loads: (uri) =>
    new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth });
      image.onerror = () => resolve(null);
      image.src = uri;
    }),
  async openReader(withPreview = true) {
    const opened = await reader.open((data) => reads.push(data));
    if (!opened.ok) return opened.reason;
    readerSession = opened.session;
    if (withPreview) readerSession.preview.attach(preview);
    return 'open';
  },
  stopReader: () => readerSession?.stop(),
  reads,
  frames: (count) =>
    new Promise((resolve) => {
      let left = count;
      const onFrame = () => {
        left -= 1;
        if (left <= 0) resolve();
        else preview.requestVideoFrameCallback(onFrame);
      };
      preview.requestVideoFrameCallback(onFrame);
    }),
  trackStates: () => streams.flatMap((stream) => stream.getTracks().map((t) => t.readyState)),
  previewHasStream: () => preview.srcObject !== null,
  logLines,
};

window.cameraHarness = harness;
