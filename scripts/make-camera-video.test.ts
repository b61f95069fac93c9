/*
 * Generates QR code clips into a temporary folder and reads them back with the zxing-wasm barcode
 * reader, so a clip passes only if a decoder finds its text. The reader's WebAssembly is loaded
 * from the installed package before the first test. The tests share the folder, which is removed
 * after the last one.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { cameraVideoFile } from './make-camera-video.ts';

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'camera-video-'));
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  await prepareZXingModule({
    overrides: { wasmBinary: await readFile(wasm) },
    fireImmediately: true,
  });
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** The first frame's luma plane as a grey RGBA picture, the way a reader would see it. */
function firstFrame(file: Uint8Array) {
  const headerEnd = file.indexOf(0x0a);
  const header = new TextDecoder().decode(file.subarray(0, headerEnd));
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  // Skips the header line, its newline and the 6 bytes of the FRAME line. For a 640x480 clip the
  // next 307200 bytes are the luma, and the rest of the file is ignored.
  const luma = file.subarray(headerEnd + 1 + 'FRAME\n'.length).subarray(0, width * height);
  const data = new Uint8ClampedArray(width * height * 4);
  luma.forEach((value, i) => {
    data.set([value, value, value, 255], i * 4);
  });
  return { data, width, height, colorSpace: 'srgb' as const };
}

describe('camera videos', () => {
  it.each(['VIS-0001', 'VIS-ÄÖ 42/../x'])(
    'the code clip of %j reads back as its text',
    async (text) => {
      const file = await readFile(await cameraVideoFile({ qr: text }, dir));
      const [read, ...more] = await readBarcodes(firstFrame(file), { formats: ['QRCode'] });
      expect(more).toEqual([]);
      expect(read?.text).toBe(text);
    },
  );

  it('names a code clip by a digest of its text and writes the same bytes each time', async () => {
    const text = '../../escape';
    const first = await cameraVideoFile({ qr: text }, dir);
    expect(first).toMatch(/[/\\]qr-[0-9a-f]{16}\.y4m$/);
    const bytes = await readFile(first);
    // With the file still there, the second call would return it unwritten and the comparison
    // would say nothing about the encoder.
    await rm(first);
    expect(await readFile(await cameraVideoFile({ qr: text }, dir))).toEqual(bytes);
  });
});
