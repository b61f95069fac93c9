// A Node transport for tests that talk to the reference service over loopback. It runs under
// the same retry and time-out loop as the browser's fetch transport. Node's resolver knows no
// subdomains of localhost, so those names are looked up as 127.0.0.1 here. The service's
// certificate is self-made: it is trusted when given, else any certificate is accepted.
// Cookies are left to the browser.
import http from 'node:http';
import https from 'node:https';
import dns from 'node:dns';
import type { LookupFunction } from 'node:net';
import {
  createRetryingHttpClient,
  type HttpTransport,
  type RetryingClientOptions,
  type TransportReply,
  type TransportRequest,
} from '../../platform/http/retrying-client.ts';
import type { Clock } from '../../platform/clock/types.ts';
import { holdText } from '../../platform/http/fake.ts';
import type { BodyHolder, HttpClient } from '../../platform/http/types.ts';

const LOOPBACK = '127.0.0.1';

const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  const name = hostname.toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost')) {
    if (options.all === true) callback(null, [{ address: LOOPBACK, family: 4 }]);
    else callback(null, LOOPBACK, 4);
    return;
  }
  dns.lookup(hostname, options, callback);
};

/** Encodes a form as the browser does, through FormData, boundary included in the type. */
async function encodeForm(
  form: ReadonlyArray<readonly [string, string]>,
): Promise<{ type: string; body: Buffer }> {
  const data = new FormData();
  for (const [name, value] of form) data.append(name, value);
  const encoded = new Request('http://form.invalid/', { method: 'POST', body: data });
  return {
    type: encoded.headers.get('content-type') ?? 'multipart/form-data',
    body: Buffer.from(await encoded.arrayBuffer()),
  };
}

export interface NodeTransportOptions {
  /** PEM certificate to trust over HTTPS. */
  readonly certificate?: string | null;
}

export function createNodeTransport(options: NodeTransportOptions = {}): HttpTransport {
  const tls: https.RequestOptions =
    typeof options.certificate === 'string'
      ? { ca: options.certificate }
      : { rejectUnauthorized: false };
  return (request, signal) => send(request, signal, tls);
}

async function send(
  request: TransportRequest,
  signal: AbortSignal,
  tls: https.RequestOptions,
): Promise<TransportReply> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  for (const [name, value] of request.headers) headers[name] = value;
  let body: Buffer | undefined;
  if (request.form !== undefined) {
    const encoded = await encodeForm(request.form);
    headers['Content-Type'] = encoded.type;
    headers['Content-Length'] = String(encoded.body.length);
    body = encoded.body;
  }
  signal.throwIfAborted();
  return new Promise((resolve, reject) => {
    const options: https.RequestOptions = {
      method: request.method,
      headers,
      signal,
      lookup: loopbackLookup,
    };
    const onResponse = (response: http.IncomingMessage): void => {
      let text = '';
      let hasEnded = false;
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
      });
      response.on('end', () => {
        hasEnded = true;
        resolve({ status: response.statusCode ?? 0, text });
      });
      response.on('error', reject);
      response.on('close', () => {
        if (!hasEnded) reject(new Error('reply cut off'));
      });
    };
    const outgoing =
      url.protocol === 'https:'
        ? https.request(url, { ...options, ...tls }, onResponse)
        : http.request(url, options, onResponse);
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Node's own timers as the platform's clock, for tests that wait on a real service. */
export const nodeClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => Number(setTimeout(callback, delayMs)),
  clearTimeout: (handle) => {
    clearTimeout(handle);
  },
  setInterval: (callback, periodMs) => Number(setInterval(callback, periodMs)),
  clearInterval: (handle) => {
    clearInterval(handle);
  },
};

export function createNodeHttpClient(
  options: RetryingClientOptions & NodeTransportOptions,
): HttpClient {
  return createRetryingHttpClient(createNodeTransport(options), options);
}

/**
 * A holder whose attempts go over the Node transport and whose bodies are kept as texts, read
 * back with `heldText`: the data-fetch reply as the service sent it.
 */
export function createNodeBodyHolder(options: NodeTransportOptions = {}): BodyHolder {
  const transport = createNodeTransport(options);
  return {
    async send(request, signal) {
      const reply = await transport(request, signal);
      return { status: reply.status, body: holdText(reply.text) };
    },
    release: () => undefined,
  };
}
