// fetchTransport and fetchBody run in Node too (Node has fetch and FormData), so what it puts on the wire is
// checked here against a bare local server. Cookies are the browser's part and are not.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock/fake.ts';
import { createBrowserHttpClient, fetchBody } from './browser.ts';
import type { HttpRequest } from './types.ts';

/**
 * One request as the server received it, recorded once its whole body has arrived.
 */
interface Seen {
  readonly method: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

const seen: Seen[] = [];
/**
 * Each repeat is 10 bytes in UTF-8, so the body is 14 + 400,000 + 3 = 400,017 bytes. Cut every
 * 50,000 bytes it goes out in nine writes, and each cut falls inside an emoji, so decoding chunks
 * one by one would damage the text.
 */
const BODY = Buffer.from(`{"Visitors":["${'Zoë 😀 '.repeat(40_000)}"]}`);
/**
 * Set by the stall test, called by the server when that reply's connection closes.
 */
let onStalledClose: (() => void) | undefined;
let base = '';

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    // Recorded before any reply is written, so a test that has its answer can read the request
    // from the list.
    seen.push({ method: req.method ?? '', headers: req.headers, body: Buffer.concat(chunks) });
    if (req.url === '/stall') {
      // headers and half a body, then nothing: only the time-out can end the read
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"PeloraData":');
      res.on('close', () => onStalledClose?.());
      return;
    }
    if (req.url?.startsWith('/bytes')) {
      // several chunks, with or without a declared length
      const isSized = req.url === '/bytes-sized';
      res.writeHead(200, isSized ? { 'Content-Length': String(BODY.length) } : {});
      for (let at = 0; at < BODY.length; at += 50_000) res.write(BODY.subarray(at, at + 50_000));
      res.end();
      return;
    }
    res.writeHead(req.url === '/missing' ? 404 : 200, {
      'Content-Type': 'text/plain; charset=utf-8',
    });
    res.end('AUTHSUCCESS é');
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing the server waits for open connections, and fetch may keep some alive for reuse, so
  // they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const common: HttpRequest['headers'] = [
  ['Content-Type', 'multipart/form-data'],
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Credentials', 'true'],
];

/**
 * Reads the base address when called, so it must run inside a test, after the server has started.
 */
function get(path: string, timeoutMs = 5000): HttpRequest {
  return {
    method: 'GET',
    url: base + path,
    withCredentials: true,
    headers: common,
    retryCount: 0,
    timeoutMs,
  };
}

describe('fetchTransport', () => {
  it('sends the protocol headers and reads the body as UTF-8 text', async () => {
    // The list is shared by the tests; emptied here, its first entry is this test's request.
    seen.length = 0;
    const result = await createBrowserHttpClient({ clock: new FakeClock() }).send(get('/login'));
    expect(result).toEqual({ ok: true, status: 200, text: 'AUTHSUCCESS é' });
    expect(seen[0]?.headers).toMatchObject({
      'content-type': 'multipart/form-data',
      'access-control-allow-origin': '*',
      'access-control-allow-credentials': 'true',
    });
  });

  it('sends a form as multipart with its boundary, the field intact', async () => {
    seen.length = 0;
    // Holds accents, quotes, an ampersand and 100,000 characters of plus, slash and equals signs,
    // which a wrong encoding or escaping would change.
    const data = JSON.stringify({ fn: 'Zoë', ln: "O'Neil & Sons", p: 'A+/='.repeat(25_000) });
    const result = await createBrowserHttpClient({ clock: new FakeClock() }).send({
      ...get('/add'),
      method: 'POST',
      form: [['data', data]],
    });
    expect(result.ok).toBe(true);
    const request = seen[0];
    expect(request?.method).toBe('POST');
    const type = request?.headers['content-type'] ?? '';
    // The common headers carry the bare value; the one received must name a boundary, without
    // which the body cannot be split into fields.
    expect(type).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // Response parses the raw bytes using the boundary in the received header, as a service would.
    const decoded = await new Response(Uint8Array.from(request?.body ?? []), {
      headers: { 'Content-Type': type },
    }).formData();
    expect([...decoded.keys()]).toEqual(['data']);
    expect(decoded.get('data')).toBe(data);
  });

  it.each(['/bytes', '/bytes-sized'])(
    'reads %s as the chunks that come, the bytes as they were sent',
    async (path) => {
      const { status, body } = await fetchBody(get(path), new AbortController().signal);
      const chunks: Uint8Array[] = [];
      // each chunk is only good until the next one is read
      for await (const chunk of body) chunks.push(chunk.slice());
      expect(status).toBe(200);
      expect(Buffer.concat(chunks).equals(BODY)).toBe(true);
      // A body gathered whole would come as one chunk; through a 64 KiB buffer, 400,017 bytes need
      // at least seven reads.
      expect(chunks.length).toBeGreaterThan(2);
    },
  );

  it('reports an error status as a failure after the retries', async () => {
    seen.length = 0;
    const result = await createBrowserHttpClient({ clock: new FakeClock() }).send({
      ...get('/missing'),
      retryCount: 0,
    });
    expect(result).toEqual({ ok: false, reason: 'status 404' });
  });

  it('stops reading a body that stalls once the attempt times out', async () => {
    const clock = new FakeClock();
    // The promise body runs at once, so the callback is in place before the request is sent.
    const closed = new Promise<void>((resolve) => (onStalledClose = resolve));
    const realFetch = globalThis.fetch;
    let headersArrived: () => void = () => undefined;
    const hasHeaders = new Promise<void>((resolve) => (headersArrived = resolve));
    // The real fetch still does the work; the wrapper reports when it resolves, which is when the
    // headers are in and the body is still open.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await realFetch(...args);
      headersArrived();
      return response;
    });
    try {
      const pending = createBrowserHttpClient({ clock }).send(get('/stall', 30_000));
      // Moving the clock earlier could time out the connecting instead of the body read that this
      // test is about.
      await hasHeaders;
      // Reaches the 30,000 ms limit in one step, with no real waiting.
      clock.advance(30_000);
      expect(await pending).toEqual({ ok: false, reason: 'time-out' });
      // the aborted read lets go of the connection instead of holding it open
      await closed;
    } finally {
      // Restored even when an expectation fails, so the wrapper does not outlive this test.
      spy.mockRestore();
    }
  });
});
