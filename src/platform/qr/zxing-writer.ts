// zxing's QR writer, with its wasm from the kiosk's own assets: left to itself it would fetch the
// wasm from a CDN. Loaded on demand, so neither this code nor the wasm is part of start-up.
/// <reference types="vite/client" />
import { prepareZXingModule, purgeZXingModule, writeBarcode } from 'zxing-wasm/writer';
import wasmUrl from 'zxing-wasm/writer/zxing_writer.wasm?url';

/** Modules of quiet zone around the code, as a reader expects. */
const QUIET_ZONE = true;

export async function writeQrSvg(text: string): Promise<string> {
  try {
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
  } catch (error) {
    // the module keeps a failed load; forget it so a later code fetches the wasm again
    purgeZXingModule();
    throw error;
  }
  const written = await writeBarcode(text, { format: 'QRCode', addQuietZones: QUIET_ZONE });
  if (written.error) throw new Error(`QR writer: ${written.error}`);
  return written.svg;
}
