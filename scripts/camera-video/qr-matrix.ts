// QR code modules from zxing's writer, run in Node on the wasm file the package ships (left to
// itself the module would fetch its wasm from a CDN).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import type { CodeMatrix } from './pictures.ts';

let prepared: Promise<unknown> | undefined;

function prepareWriter(): Promise<unknown> {
  prepared ??= (async () => {
    const file = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
    const wasmBinary = await readFile(file);
    return prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  })();
  return prepared;
}

export async function qrMatrix(text: string): Promise<CodeMatrix> {
  await prepareWriter();
  const result = await writeBarcode(text, { format: 'QRCode', scale: 1, addQuietZones: false });
  if (result.error) throw new Error(`QR writer: ${result.error}`);
  const { width, height, data } = result.symbol;
  if (width !== height || data.length !== width * height) {
    throw new Error('QR writer answered a symbol that is not a square grid');
  }
  return { size: width, dark: Array.from(data, (value) => value < 128) };
}
