// Cross-origin access for the kiosk's own origins only, with credentials, so the browser keeps
// and sends the session cookie. The kiosk sends two Access-Control-* names as request headers;
// they must pass the preflight like Content-Type.

import type { IncomingHttpHeaders } from 'node:http';

const ALLOWED_METHODS = ['GET', 'POST'];
const ALLOWED_REQUEST_HEADERS = [
  'Content-Type',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Credentials',
];
const PREFLIGHT_MAX_AGE_S = 600;

export class CorsPolicy {
  private readonly origins: ReadonlySet<string>;

  constructor(origins: readonly string[]) {
    this.origins = new Set(origins.map((origin) => origin.toLowerCase().replace(/\/$/, '')));
  }

  isAllowed(origin: string | undefined): origin is string {
    return origin !== undefined && this.origins.has(origin.toLowerCase());
  }

  /** Headers for any reply: the exact origin echoed when it is one of the kiosk's. */
  replyHeaders(headers: IncomingHttpHeaders): Record<string, string> {
    const origin = headers.origin;
    if (!this.isAllowed(origin)) return { Vary: 'Origin' };
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Credentials': 'true',
      Vary: 'Origin',
    };
  }

  /** Headers of a preflight answer, or null when the preflight is refused. */
  preflightHeaders(headers: IncomingHttpHeaders): Record<string, string> | null {
    const method = headers['access-control-request-method'];
    if (
      !this.isAllowed(headers.origin) ||
      method === undefined ||
      !ALLOWED_METHODS.includes(method)
    )
      return null;
    const answer: Record<string, string> = {
      ...this.replyHeaders(headers),
      'Access-Control-Allow-Methods': ALLOWED_METHODS.join(', '),
      'Access-Control-Allow-Headers': ALLOWED_REQUEST_HEADERS.join(', '),
      'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S),
      Vary: 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers',
    };
    if (headers['access-control-request-private-network'] === 'true') {
      answer['Access-Control-Allow-Private-Network'] = 'true';
    }
    return answer;
  }
}
