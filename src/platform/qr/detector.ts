// Finds QR codes in video frames: the browser's own BarcodeDetector where it reads QR codes,
// else zxing's wasm build, loaded only when a scan first needs it.
import type { QrDetector, QrFrame } from './qr-detector.ts';

export type { QrDetector, QrFrame };

interface NativeDetectedBarcode {
  readonly rawValue: string;
}

interface NativeBarcodeDetector {
  detect(source: QrFrame): Promise<readonly NativeDetectedBarcode[]>;
}

interface NativeBarcodeDetectorClass {
  new (options: { formats: string[] }): NativeBarcodeDetector;
  getSupportedFormats(): Promise<readonly string[]>;
}

function nativeDetectorClass(): NativeBarcodeDetectorClass | undefined {
  const candidate = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === 'function' ? (candidate as NativeBarcodeDetectorClass) : undefined;
}

async function nativeQrDetector(): Promise<QrDetector | undefined> {
  const Native = nativeDetectorClass();
  if (!Native) return undefined;
  try {
    if (!(await Native.getSupportedFormats()).includes('qr_code')) return undefined;
    const detector = new Native({ formats: ['qr_code'] });
    return {
      detect: async (frame) => (await detector.detect(frame)).map((code) => code.rawValue),
    };
  } catch {
    return undefined;
  }
}

let loading: Promise<QrDetector> | undefined;

/** The detector, made once; a failed load (the wasm did not arrive) is tried again next time. */
export function loadQrDetector(): Promise<QrDetector> {
  if (loading) return loading;
  const attempt = (async () => {
    const native = await nativeQrDetector();
    if (native) return native;
    const { createZxingQrDetector } = await import('./zxing-detector.ts');
    return createZxingQrDetector();
  })();
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) loading = undefined;
  });
  return attempt;
}

/** Which detector a scan uses, found without loading the WebAssembly one. */
export async function qrDetectorKind(): Promise<'native' | 'WebAssembly'> {
  return (await nativeQrDetector()) ? 'native' : 'WebAssembly';
}
