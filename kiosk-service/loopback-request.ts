// HTTP(S) to the service from Node. Node does not resolve names under localhost, so it connects
// to 127.0.0.1 and names the host in the Host header and, over TLS, in the server name.

import http, { type IncomingHttpHeaders } from 'node:http';
import https from 'node:https';

export interface ServiceTarget {
  readonly scheme: 'https://' | 'http://';
  readonly port: number;
  /** The service's PEM certificate to trust; without it, any certificate is accepted. */
  readonly certificate?: string | null;
}

export interface LoopbackRequest {
  readonly method: string;
  /** Host name without the port, e.g. "demo.kiosk.localhost". */
  readonly host: string;
  /** Path and query, already encoded. */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
  readonly signal?: AbortSignal;
}

export interface LoopbackResponse {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly text: string;
}

export function loopbackRequest(
  target: ServiceTarget,
  request: LoopbackRequest,
): Promise<LoopbackResponse> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {
      ...request.headers,
      Host: `${request.host}:${target.port}`,
    };
    if (request.body !== undefined) headers['Content-Length'] = Buffer.byteLength(request.body);
    const common = {
      host: '127.0.0.1',
      port: target.port,
      method: request.method,
      path: request.path,
      headers,
      agent: false as const,
      ...(request.signal ? { signal: request.signal } : {}),
    };
    const onResponse = (res: http.IncomingMessage): void => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.once('error', reject);
      res.once('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          text: body.toString('utf8'),
        });
      });
    };
    const req =
      target.scheme === 'https://'
        ? https.request(
            {
              ...common,
              servername: request.host,
              ...(target.certificate ? { ca: target.certificate } : { rejectUnauthorized: false }),
            },
            onResponse,
          )
        : http.request(common, onResponse);
    req.once('error', reject);
    req.end(request.body);
  });
}
