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

/** The body's chunks; read by hand, since not every engine can iterate a stream. */
async function* chunksOf(response: Response): AsyncGenerator<Uint8Array> {
  if (!response.body) {
    yield new Uint8Array(await response.arrayBuffer());
    return;
  }
  const reader = response.body.getReader();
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
