/*
 * Checks which QR detector the loader picks and how it caches its choice. Each test sets up the
 * global `BarcodeDetector` or the mocked zxing factory first, then imports the loader afresh,
 * since the loader keeps its promise at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above ordinary declarations, so the function its factory uses must be hoisted
 * too.
 */
const zxing = vi.hoisted(() => ({ create: vi.fn() }));
vi.mock('./zxing-detector.ts', () => ({ createZxingQrDetector: zxing.create }));

const frame = {} as HTMLVideoElement;

function installNative(formats: readonly string[]) {
  class NativeBarcodeDetector {
    static getSupportedFormats = () => Promise.resolve(formats);
    detect = () => Promise.resolve([{ rawValue: 'native read' }]);
  }
  vi.stubGlobal('BarcodeDetector', NativeBarcodeDetector);
}

/**
 * Without the module reset, a detector cached by one test would answer the next.
 */
async function freshLoad() {
  vi.resetModules();
  const { loadQrDetector } = await import('./detector.ts');
  return loadQrDetector;
}

afterEach(() => {
  vi.unstubAllGlobals();
  zxing.create.mockReset();
});

describe('loadQrDetector', () => {
  it("takes the browser's detector when it reads QR codes", async () => {
    installNative(['ean_13', 'qr_code']);
    const detector = await (await freshLoad())();
    expect(await detector.detect(frame)).toEqual(['native read']);
    expect(zxing.create).not.toHaveBeenCalled();
  });

  it.each([
    ['no native detector', null],
    ['a native detector without QR codes', ['ean_13']],
  ])('falls back to zxing with %s', async (_name, formats) => {
    if (formats) installNative(formats);
    zxing.create.mockResolvedValue({ detect: () => Promise.resolve(['zxing read']) });
    const detector = await (await freshLoad())();
    expect(await detector.detect(frame)).toEqual(['zxing read']);
  });

  it('loads once, and tries again after a failed load', async () => {
    zxing.create
      .mockRejectedValueOnce(new Error('wasm not fetched'))
      .mockResolvedValue({ detect: () => Promise.resolve([]) });
    const load = await freshLoad();
    await expect(load()).rejects.toThrow('wasm not fetched');
    const detector = await load();
    expect(await load()).toBe(detector);
    // Three loads make two creations: the first rejects and clears the cached promise, the second
    // succeeds, and the third reuses it.
    expect(zxing.create).toHaveBeenCalledTimes(2);
  });
});
