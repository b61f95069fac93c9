// Writes beside each compressible file of a built app its brotli and gzip forms, at the highest
// levels: done once per build, so the server sends the smallest bodies and never compresses a
// file while a kiosk waits for it. The server answers from these copies (serve-app.mjs).
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

/** Types worth compressing; pictures, fonts and videos are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
]);

/** The name ending of each encoding's copy. */
export const PRECOMPRESSED_SUFFIX = { br: '.br', gzip: '.gz' };

/** @param {Buffer} body */
const HIGHEST = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body, { level: zlibConstants.Z_BEST_COMPRESSION }),
};

/**
 * Compresses every compressible file under `dir` into its copies.
 * @param {string} dir
 * @returns {Promise<number>} how many files were compressed
 */
export async function precompressDir(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      await Promise.all(
        Object.entries(PRECOMPRESSED_SUFFIX).map(async ([encoding, suffix]) => {
          await writeFile(`${file}${suffix}`, await HIGHEST[encoding](body));
        }),
      );
    }),
  );
  return files.length;
}
