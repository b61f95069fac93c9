// The BarcodeDetector ponyfill on zxing's reader, with its wasm from the kiosk's own assets: left
// to itself it would fetch the wasm from a CDN. Loaded on demand, so neither this code nor the
// wasm is part of start-up.
/// <reference types="vite/client" />
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { QrDetector } from './detector.ts';

export async function createZxingQrDetector(): Promise<QrDetector> {
  try {
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
  } catch (error) {
    // the module keeps a failed load; forget it so a later scan fetches the wasm again
    purgeZXingModule();
    throw error;
  }
  const detector = new BarcodeDetector({ formats: ['qr_code'] });
  return {
    detect: async (frame) => (await detector.detect(frame)).map((code) => code.rawValue),
  };
}
