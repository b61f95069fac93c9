// Helpers for the service's own tests: requests in the kiosk's wire form over loopback.

import { createOrganization } from './control-client.ts';
import type { CreateOrganizationRequest, OrganizationLogin } from './control-types.ts';
import { loopbackRequest, type LoopbackResponse } from './loopback-request.ts';
import type { RunningKioskService } from './server.ts';

/** Percent-encoding with exactly the unreserved characters left as they are. */
export function strictEncode(value: string): string {
  // encodeURIComponent leaves these five characters alone, so they are escaped here. Their codes
  // all have two hex digits, so no padding is needed: `a(b` becomes `a%28b`.
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The code goes in unescaped as the leftmost host label, so it must already be valid there.
 */
export function hostOf(code: string): string {
  return `${code}.kiosk.localhost`;
}

export interface Session extends OrganizationLogin {
  readonly token: string;
  readonly record: Record<string, unknown>;
}

/**
 * Every request ends in `get` or `post`, which choose the host from the organization's code. No
 * token is kept here: callers pass it each time, so one instance can serve several organizations
 * at once.
 */
export class ServiceCaller {
  constructor(readonly service: RunningKioskService) {}

  get(code: string, path: string, headers?: Record<string, string>): Promise<LoopbackResponse> {
    return loopbackRequest(this.service, {
      method: 'GET',
      host: hostOf(code),
      path,
      ...(headers ? { headers } : {}),
    });
  }

  login(code: string, username: string, password: string, utype = '1'): Promise<LoopbackResponse> {
    // Each value is encoded by itself, since a raw `&` or `=` would split the query: the password
    // `a&b` travels as `p=a%26b`.
    const query = `m=Login&u=${strictEncode(username)}&p=${strictEncode(password)}&utype=${strictEncode(utype)}`;
    return this.get(code, `/m/kiosk/?${query}`);
  }

  dataFetch(code: string, token: string): Promise<LoopbackResponse> {
    return this.get(code, `/m/kiosk/?m=Employees&p=PeloraDataVisitors&t=${strictEncode(token)}`);
  }

  async addVisitor(
    code: string,
    token: string,
    record: unknown,
    signal?: AbortSignal,
  ): Promise<LoopbackResponse> {
    const form = new FormData();
    form.set('data', JSON.stringify(record));
    // This request is never sent. It serializes the form and picks the multipart boundary, so the
    // content type and the bytes below must both come from it, or the boundary would not match the
    // body.
    const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
    return this.post(
      code,
      `/m/kiosk/?m=VisitorsKiosk&p=AddVisitor&t=${strictEncode(token)}&utype=1`,
      { 'Content-Type': encoded.headers.get('content-type') ?? '' },
      Buffer.from(await encoded.arrayBuffer()),
      signal,
    );
  }

  /**
   * Unlike `addVisitor`, the record travels in the query and the POST has no body, although the
   * header names multipart.
   */
  visitOperation(code: string, token: string, record: unknown): Promise<LoopbackResponse> {
    const data = strictEncode(JSON.stringify(record));
    return this.post(
      code,
      `/m/kiosk/?m=VisitorsKiosk&p=VisitOperation&t=${strictEncode(token)}&utype=1&data=${data}`,
      {
        'Content-Type': 'multipart/form-data',
      },
    );
  }

  post(
    code: string,
    path: string,
    headers: Record<string, string>,
    body?: Buffer | string,
    signal?: AbortSignal,
  ): Promise<LoopbackResponse> {
    return loopbackRequest(this.service, {
      method: 'POST',
      host: hostOf(code),
      path,
      headers,
      ...(body === undefined ? {} : { body }),
      ...(signal ? { signal } : {}),
    });
  }

  /** A fresh organization, logged in. */
  async session(request: CreateOrganizationRequest = { from: 'demo' }): Promise<Session> {
    // The organization must exist first, because the login uses the code, username and password
    // this returns.
    const login = await createOrganization(this.service, request);
    const reply = await this.login(login.code, login.username, login.password);
    // The reply is read as a JSON array. An empty one gives undefined, which the next check turns
    // into an error showing the reply; text that is not JSON throws here already.
    const record = (JSON.parse(reply.text) as Record<string, unknown>[])[0];
    if (!record || typeof record.UserToken !== 'string')
      throw new Error(`login failed: ${reply.text}`);
    return { ...login, token: record.UserToken, record };
  }
}

/** A registration record as the kiosk sends it. */
export function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last, so they win over the defaults. An override of undefined drops the
  // field once the record is stringified.
  return {
    fn: 'Nora',
    ln: 'Lindqvist',
    em: 'nora@example.org',
    pn: '03001234567',
    vt: 2,
    p: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64'),
    cn: 'Fjord Freight',
    d: 'Buyer',
    ...overrides,
  };
}
