/*
 * Checks which encoding the app server picks, what it then sends, and when it prefers the copies
 * left by the build. The header parsing is tested directly; the rest goes over real HTTP to a
 * server on a free local port, with files in a temporary folder. `get` fetches the bytes as they
 * were sent and `decoded` unpacks them by the reply's own header, so a wrong label shows up as a
 * failure. The first server's folder has no compressed copies, so it must compress by itself,
 * while the last test runs `precompressDir` first.
 */
import { mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress.mjs';
import { chooseEncoding, serveApp } from './serve-app.mjs';

interface RawReply {
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/**
 * Uses `node:http` because it neither adds an Accept-Encoding header nor unpacks the body, as
 * `fetch` would. Leaving out `acceptEncoding` sends no such header at all, which differs from
 * sending an empty one.
 */
function get(port: number, path: string, acceptEncoding?: string, method = 'GET') {
  return new Promise<RawReply>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A HEAD reply has no chunks but still ends, so it resolves with an empty buffer.
        res.on('end', () => {
          resolve({ headers: res.headers, body: Buffer.concat(chunks) });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, body }: RawReply): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('choosing a response encoding', () => {
  // Names are compared in lower case, and a missing `q` counts as 1. An encoding's own entry wins
  // over `*`: in the last row `br` is refused by its 0, while `gzip` is not named and takes the 1
  // of `*`.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR;q=0.5', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
  ])('%j: %j', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('the app server', () => {
  // About 34,000 characters of one repeated word, so that either encoding gets well below the
  // tenth checked later.
  const script = `export const screens = [${'"VisitorsLogin", '.repeat(2000)}];\n`;
  // The long run of equal bytes would compress well, so an unchanged body shows that the server
  // went by the file's type, not by what could be saved.
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array<number>(500).fill(7)]);
  let dir = '';
  let server: Awaited<ReturnType<typeof serveApp>>;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'serve-app-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>visitors</title>');
    await writeFile(join(dir, 'app.js'), script);
    await writeFile(join(dir, 'logo.png'), picture);
    server = await serveApp({
      dir,
      config: { HTTPS: 'http://', URL: '.kiosk.localhost', PHOTO_URL: 'http://x/', NO_PHOTO: '' },
    });
  });

  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with %j, the same text either way', async (accept, encoding) => {
    // twice: the second answer comes from the kept compressed copy
    for (let round = 0; round < 2; round++) {
      const reply = await get(server.port, '/app.js', accept);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answer too: a cache must know that the reply depends on this
      // header, whichever form it stored first.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // The length must count the bytes sent, not those of the file on disk.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decoded(reply)).toBe(script);
      if (encoding !== undefined) expect(reply.body.length).toBeLessThan(script.length / 10);
    }
  });

  it('sends pictures as they are', async () => {
    const reply = await get(server.port, '/logo.png', 'gzip, br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toEqual(picture);
  });

  it('answers HEAD with the headers of the compressed body and no body', async () => {
    const full = await get(server.port, '/app.js', 'br');
    const head = await get(server.port, '/app.js', 'br', 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    // Only the body is dropped for HEAD; the length is still that of the compressed form a GET
    // would receive.
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.body.length).toBe(0);
  });
});

describe("the build's compressed copies", () => {
  const config = {
    HTTPS: 'http://',
    URL: '.kiosk.localhost',
    PHOTO_URL: 'http://x/',
    NO_PHOTO: '',
  };
  let dir = '';

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'serve-app-copies-'));
  });

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('are what the server sends, and a copy older than its file is not', async () => {
    const script = `export const names = [${'"Imran Shah", '.repeat(500)}];\n`;
    await writeFile(join(dir, 'app.js'), script);
    await writeFile(join(dir, 'old.js'), 'export const was = 1;\n');
    // The count is of source files, not of the four copies written for them.
    expect(await precompressDir(dir)).toBe(2);
    // The real copies are checked here, before the marked ones replace them.
    expect(brotliDecompressSync(await readFile(join(dir, 'app.js.br'))).toString()).toBe(script);
    expect(gunzipSync(await readFile(join(dir, 'app.js.gz'))).toString()).toBe(script);
    // a copy the server would never make itself, to tell whose body went out
    await writeFile(join(dir, 'app.js.br'), brotliCompressSync('from the build'));
    await writeFile(join(dir, 'app.js.gz'), gzipSync('from the build'));
    // the file changed after the build compressed it
    await writeFile(join(dir, 'old.js'), 'export const is = 2;\n');
    // A minute ahead, because a copy with the same time as its file still counts as current, and
    // writes this close together could share a timestamp.
    const later = new Date(Date.now() + 60_000);
    await utimes(join(dir, 'old.js'), later, later);
    const server = await serveApp({ dir, config });
    try {
      for (const accept of ['br', 'gzip']) {
        expect(decoded(await get(server.port, '/app.js', accept))).toBe('from the build');
        // The outdated copies still hold `was = 1`, so this text can only come from compressing
        // the file afresh.
        expect(decoded(await get(server.port, '/old.js', accept))).toBe('export const is = 2;\n');
      }
      // Without an accepted encoding the file itself is sent, even though current copies lie
      // beside it.
      expect(decoded(await get(server.port, '/app.js'))).toBe(script);
    } finally {
      // Closed even when an expectation fails, so no server stays listening after the test.
      await server.close();
    }
  });
});
