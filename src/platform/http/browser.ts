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
 * One attempt with its body as the chunks that arrive, for the database worker, which reads a
 * data-fetch reply as it comes instead of passing it through the page.
 */
export async function fetchBody(
  request: TransportRequest,
  signal: AbortSignal,
): Promise<{ readonly status: number; readonly body: AsyncIterable<Uint8Array> }> {
  const response = await fetchResponse(request, signal);
  return { status: response.status, body: chunksOf(response) };
}

/** The size of the one buffer a body is read into, where the engine lets us give it. */
const READ_BUFFER_BYTES = 64 * 1024;

/**
 * The body's chunks, read by hand since not every engine can iterate a stream. Where the body is
 * a byte stream, every chunk is read into the same buffer, so that tens of megabytes of chunks
 * do not pile up as garbage until the next collection; each chunk is then only good until the
 * next one is asked for.
 */
async function* chunksOf(response: Response): AsyncGenerator<Uint8Array> {
  const { body } = response;
  if (!body) {
    yield new Uint8Array(await response.arrayBuffer());
    return;
  }
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // not a byte stream here: chunks come in buffers of the engine's own
  }
  if (byob === null) {
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  let buffer = new ArrayBuffer(READ_BUFFER_BYTES);
  try {
    for (;;) {
      const { done, value } = await byob.read(new Uint8Array(buffer));
      if (done) return;
      buffer = value.buffer;
      yield value;
    }
  } finally {
    byob.releaseLock();
  }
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
