import type { Log } from '../log/types.ts';
import { createRetryingHttpClient, type HttpClock, type HttpTransport } from './retrying-client.ts';
import type { HttpClient, TransportRequest } from './types.ts';

/**
 * A form body goes as FormData with no Content-Type of ours: the browser then writes
 * "multipart/form-data; boundary=…" itself, which is the protocol's value with the boundary
 * added. A bare "multipart/form-data" with a body would be unreadable for the service.
 */
async function fetchResponse(request: TransportRequest, signal: AbortSignal): Promise<Response> {
  const headers = new Headers();
  for (const [name, value] of request.headers) headers.append(name, value);
  let body: FormData | undefined;
  if (request.form !== undefined) {
    body = new FormData();
    for (const [name, value] of request.form) body.append(name, value);
  }
  return fetch(request.url, {
    method: request.method,
    headers,
    body,
    credentials: request.withCredentials ? 'include' : 'same-origin',
    signal,
  });
}

// The same signal aborts the body read, so a reply that stalls mid-body still times out;
// every chunk that arrives tells the attempt that the service is still sending.
export const fetchTransport = (async (request, signal, onProgress) => {
  const response = await fetchResponse(request, signal);
  onProgress?.();
  return { status: response.status, text: await readText(response, onProgress) };
}) satisfies HttpTransport;

/**
 * One attempt with the body read as the bytes that came, for the database worker, which keeps
 * a data-fetch reply where it was read instead of passing it through the page.
 */
export async function fetchBytes(
  request: TransportRequest,
  signal: AbortSignal,
  onProgress: () => void,
): Promise<{ readonly status: number; readonly bytes: Uint8Array }> {
  const response = await fetchResponse(request, signal);
  onProgress();
  return { status: response.status, bytes: await readBytes(response, onProgress) };
}

/**
 * The body's bytes in one buffer. With a declared length the chunks are copied into place as
 * they arrive, so the body is never held twice; without one (or when the body outgrows it) the
 * buffer grows by doubling.
 */
async function readBytes(response: Response, onProgress: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const declared = Number(response.headers.get('Content-Length'));
  // a compressed body arrives longer than its declared length: that is only a first guess
  let buffer = new Uint8Array(
    Number.isSafeInteger(declared) && declared > 0 ? declared : 64 * 1024,
  );
  let length = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.length > buffer.length) {
      const grown = new Uint8Array(Math.max(length + value.length, buffer.length * 2));
      grown.set(buffer.subarray(0, length));
      buffer = grown;
    }
    buffer.set(value, length);
    length += value.length;
    onProgress();
  }
  // a buffer filled exactly is handed on as it is; otherwise one copy trims it, freeing the rest
  return length === buffer.length ? buffer : buffer.slice(0, length);
}

async function readText(response: Response, onProgress?: () => void): Promise<string> {
  if (!response.body || !onProgress) return response.text();
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return parts.join('');
    parts.push(value);
    onProgress();
  }
}

export interface BrowserHttpOptions {
  readonly log?: Log;
  /** The platform's clock: time-outs and retry pauses run on it, and a fake one in tests. */
  readonly clock: HttpClock;
}

export function createBrowserHttpClient(options: BrowserHttpOptions): HttpClient {
  return createRetryingHttpClient(fetchTransport, options);
}
