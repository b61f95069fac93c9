// Serves the built kiosk (dist/) with its deployment settings as config.json and the
// Content-Security-Policy header. Only files inside the folder are ever served. Text (and the
// database's WebAssembly) goes out compressed when the browser accepts it: the start-up bundle
// shrinks to about a third. The build's own copies at the highest levels (precompress.mjs) are
// sent where they are as new as their file; any other file is compressed here, once.
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { contentSecurityPolicy } from './csp.mjs';
import { COMPRESSIBLE, PRECOMPRESSED_SUFFIX } from './precompress.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

const COMPRESS = {
  // for a file the build left no copy of; a middling quality: the highest takes seconds on the
  // WebAssembly, which the build can afford and a waiting kiosk cannot
  br: (body) =>
    promisify(brotliCompress)(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (body) => promisify(gzip)(body),
};

/**
 * The encoding to answer an Accept-Encoding header with: brotli before gzip, neither when the
 * browser names none of them (or refuses them with q=0).
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | null}
 */
export function chooseEncoding(header) {
  const accepted = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((text) => text.trim().toLowerCase());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const quality = (name) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return null;
}

/**
 * The build's compressed copy of a file, or null where there is none or it is older than the file
 * (a copy left by an earlier build).
 * @param {string} file
 * @param {import('node:fs').Stats} info
 * @param {'br' | 'gzip'} encoding
 */
async function readPrecompressed(file, info, encoding) {
  const copy = `${file}${PRECOMPRESSED_SUFFIX[encoding]}`;
  const copyInfo = await stat(copy).catch(() => null);
  if (!copyInfo?.isFile() || copyInfo.mtimeMs < info.mtimeMs) return null;
  return readFile(copy).catch(() => null);
}

/**
 * @param {{ dir: string, port?: number, host?: string, config: object, tls?: { key: string, cert: string } }} options
 * @returns {Promise<{ port: number, origin: string, setConfig(config: object): void, close(): Promise<void> }>}
 */
export async function serveApp({
  dir,
  port = 0,
  host = '127.0.0.1',
  config,
  tls,
  hostname = 'kiosk.localhost',
}) {
  const root = resolve(dir);
  let current = config;
  /** Compressed bodies by file, size, time and encoding; the files do not change while served. */
  const compressed = new Map();
  const encode = (file, info, body, encoding) => {
    const key = `${encoding} ${info.size} ${info.mtimeMs} ${file}`;
    let done = compressed.get(key);
    if (!done) {
      done = readPrecompressed(file, info, encoding).then(
        (copy) => copy ?? COMPRESS[encoding](body),
      );
      compressed.set(key, done);
      done.catch(() => compressed.delete(key));
    }
    return done;
  };
  const handler = async (req, res) => {
    const headers = {
      'Content-Security-Policy': contentSecurityPolicy(current),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    };
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (path === '/config.json') {
        res.writeHead(200, {
          ...headers,
          'Content-Type': TYPES['.json'],
          'Cache-Control': 'no-store',
        });
        res.end(JSON.stringify(current));
        return;
      }
      let file = resolve(join(root, normalize(path)));
      if (file !== root && !file.startsWith(root + sep))
        throw Object.assign(new Error('outside'), { code: 'ENOENT' });
      let info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) {
        // the app handles its own routes: unknown paths get the shell
        file = join(root, 'index.html');
        info = await stat(file);
      }
      const ext = extname(file);
      let body = await readFile(file);
      const isShell = ext === '.html' || file.endsWith(`${sep}sw.js`) || ext === '.webmanifest';
      const isCompressible = COMPRESSIBLE.has(ext);
      const encoding = isCompressible ? chooseEncoding(req.headers['accept-encoding']) : null;
      if (encoding) body = await encode(file, info, body, encoding);
      res.writeHead(200, {
        ...headers,
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': isShell ? 'no-cache' : 'public, max-age=31536000, immutable',
        ...(isCompressible && { Vary: 'Accept-Encoding' }),
        ...(encoding && { 'Content-Encoding': encoding }),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' });
      res.end('not found');
    }
  };
  const server = tls ? createHttpsServer(tls, handler) : createHttpServer(handler);
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(undefined));
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    port: actualPort,
    origin: `${tls ? 'https' : 'http'}://${hostname}:${actualPort}`,
    setConfig(next) {
      current = next;
    },
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections?.();
        server.close(() => ok(undefined));
      }),
  };
}
