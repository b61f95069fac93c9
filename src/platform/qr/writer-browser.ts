/*
 * Imports zxing's writer only when `svg` is called; a failed import rejects that call.
 */
import type { QrWriter } from './writer-types.ts';

export function createBrowserQrWriter(): QrWriter {
  return {
    async svg(text) {
      const { writeQrSvg } = await import('./zxing-writer.ts');
      return writeQrSvg(text);
    },
  } satisfies QrWriter;
}
