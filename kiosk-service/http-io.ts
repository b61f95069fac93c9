// Reading requests and writing replies on node:http, with bounded bodies and our own decoding.

import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export interface Reply {
  readonly status: number;
  readonly body: string | Buffer;
  readonly contentType: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export const TEXT = 'text/plain; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';

export function textReply(status: number, body: string, headers?: Record<string, string>): Reply {
  return headers
    ? { status, body, contentType: TEXT, headers }
    : { status, body, contentType: TEXT };
}

export function jsonReply(status: number, value: unknown): Reply {
  return { status, body: JSON.stringify(value), contentType: JSON_TYPE };
}

export class BodyTooLarge extends Error {
  constructor() {
    super('request body too large');
  }
}

/** The whole body, or BodyTooLarge as soon as it passes `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => {
      resolve(Buffer.concat(chunks));
    });
    req.once('error', reject);
    req.once('close', () => {
      if (!req.complete) reject(new Error('request aborted'));
    });
  });
}

export function writeReply(res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.statusCode = reply.status;
  res.setHeader('Content-Type', reply.contentType);
  res.setHeader('Content-Length', body.length);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * Announces the whole reply but sends only its first `afterBytes` bytes, then closes the
 * connection; the client sees a body that ends before its declared length.
 */
export function writeCutReply(res: ServerResponse, reply: Reply, afterBytes: number): void {
  if (res.headersSent || res.destroyed) return;
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  if (afterBytes >= body.length) {
    writeReply(res, reply);
    return;
  }
  res.statusCode = reply.status;
  res.setHeader('Content-Type', reply.contentType);
  res.setHeader('Content-Length', body.length);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  // headers and the first part go out together, and only then is the socket closed
  res.write(body.subarray(0, afterBytes), () => {
    res.destroy();
  });
}

/** Header values as single texts, repeated headers joined as Node joins them. */
export function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The value of one cookie in a Cookie header, or null. */
export function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const separator = part.indexOf('=');
    if (separator > 0 && part.slice(0, separator).trim() === name)
      return part.slice(separator + 1).trim();
  }
  return null;
}

/** The first value of each query key, percent-decoded the way HTML forms are (a "+" is a blank). */
export function queryRecord(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, value] of params) if (!(key in out)) out[key] = value;
  return out;
}

export type FormFields = ReadonlyMap<
  string,
  string | { readonly fileName: string; readonly size: number }
>;

/**
 * Decodes a multipart/form-data body with the platform's own parser; null when the body is not
 * a well-formed multipart form.
 */
export async function decodeMultipart(
  contentType: string | undefined,
  body: Buffer,
): Promise<FormFields | null> {
  if (
    !contentType ||
    !/^multipart\/form-data\s*;/i.test(contentType) ||
    !/boundary=/i.test(contentType)
  )
    return null;
  try {
    const request = new Request('http://multipart.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    });
    const form = await request.formData();
    const fields = new Map<string, string | { fileName: string; size: number }>();
    for (const [name, value] of form) {
      if (fields.has(name)) continue;
      fields.set(
        name,
        typeof value === 'string' ? value : { fileName: value.name, size: value.size },
      );
    }
    return fields;
  } catch {
    return null;
  }
}
