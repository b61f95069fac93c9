// One request from arrival to reply: host and CORS checks, the control interface, pictures, and
// the kiosk protocol with its request log and injected faults.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { answerControl, CONTROL_PREFIX, type ControlContext } from './control.ts';
import type { Fault, ServiceRequestName } from './control-types.ts';
import type { CorsPolicy } from './cors.ts';
import type { FaultQueues } from './fault-queues.ts';
import { parseHost } from './hosts.ts';
import {
  BodyTooLarge,
  cookieValue,
  decodeMultipart,
  flatHeaders,
  queryRecord,
  readBody,
  textReply,
  TEXT,
  writeCutReply,
  writeReply,
  type FormFields,
  type Reply,
} from './http-io.ts';
import { writeLargeReply } from './large-reply.ts';
import { LOGOS_PATH, PHOTOS_PATH, pictureAt } from './pictures-route.ts';
import { answerProtocol, requestNameOf, SESSION_COOKIE, type ProtocolContext } from './protocol.ts';
import type { RequestLog } from './request-log.ts';
import type { KioskStore } from './store.ts';

/**
 * Matched exactly, so the same path without its final slash gets a 404.
 */
export const PROTOCOL_PATH = '/m/kiosk/';
/** A registration carries a photo of some hundred kB as base64; a few MB leave ample room. */
export const MAX_PROTOCOL_BODY_BYTES = 4 * 1024 * 1024;
/** Tests may inject very large reply bodies through the control interface. */
const MAX_CONTROL_BODY_BYTES = 64 * 1024 * 1024;

export interface HandlerDependencies {
  readonly store: KioskStore;
  readonly log: RequestLog;
  readonly faults: FaultQueues;
  readonly cors: CorsPolicy;
  /** Null while the control interface is off. */
  readonly control: ControlContext | null;
  readonly protocol: ProtocolContext;
  now(): number;
  readonly quiet: boolean;
}

/** Replies held back by "hang" and "delay" faults, released or dropped when the service closes. */
export class HeldReplies {
  /**
   * Each pending timer with the function that settles its promise. `close` needs both: clearing a
   * timer alone would leave its `wait` unsettled for good.
   */
  private readonly timers = new Map<NodeJS.Timeout, (isOpen: boolean) => void>();
  private isClosed = false;

  /** Waits `ms`; resolves false when the service closed meanwhile. */
  wait(ms: number): Promise<boolean> {
    // A wait that begins after closing ends at once, so no new timer is started that nothing would
    // clear.
    if (this.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(true);
      }, ms);
      this.timers.set(timer, resolve);
    });
  }

  get closed(): boolean {
    return this.isClosed;
  }

  close(): void {
    // Set before the waits are settled, so code resuming from them already sees the service as
    // closed.
    this.isClosed = true;
    for (const [timer, resolve] of this.timers) {
      clearTimeout(timer);
      resolve(false);
    }
    this.timers.clear();
  }
}

/**
 * File parts are reduced to a name and a size, which keeps photo bytes out of the log. The object
 * has no prototype, so a field called `__proto__` is stored like any other.
 */
function formRecord(form: FormFields | null): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of form ?? []) {
    out[name] = typeof value === 'string' ? value : `[file ${value.fileName}, ${value.size} bytes]`;
  }
  return out;
}

/**
 * The reply's own headers are spread last and win over the added ones when the names are equal.
 */
function withHeaders(reply: Reply, headers: Record<string, string>): Reply {
  return { ...reply, headers: { ...headers, ...reply.headers } };
}

/**
 * Covers the faults that replace the answer with a fixed one. The other kinds change how or when a
 * reply is sent and are handled in `protocol`.
 */
function faultReply(fault: Extract<Fault, { kind: 'status' | 'reauth' | 'body' }>): Reply {
  switch (fault.kind) {
    case 'status':
      return textReply(fault.status, `Injected fault: status ${fault.status}`);
    case 'reauth':
      return textReply(200, 'REAUTH');
    case 'body':
      return { status: 200, body: fault.body, contentType: fault.contentType ?? TEXT };
  }
}

export function createRequestHandler(
  deps: HandlerDependencies,
  held: HeldReplies,
): (req: IncomingMessage, res: ServerResponse) => void {
  // Waiting for 'finish' gives the final status code. A request whose reply is never completed,
  // such as one that is dropped or hung, prints no line.
  function report(req: IncomingMessage, res: ServerResponse, label: string): void {
    if (deps.quiet) return;
    // the query holds passwords and tokens: only the request's kind goes to the console
    res.once('finish', () => {
      console.log(`${req.method ?? '?'} ${label} ${res.statusCode}`);
    });
  }

  async function protocol(
    req: IncomingMessage,
    res: ServerResponse,
    hostCode: string | null,
    url: URL,
    cors: Record<string, string>,
  ): Promise<void> {
    const method = req.method ?? '';
    const query = queryRecord(url.searchParams);
    const name: ServiceRequestName | null = requestNameOf(query);
    // A host naming an organization the store does not hold counts as no organization: no log
    // entry, no fault, and a login fails.
    const code = hostCode !== null && deps.store.organization(hostCode) ? hostCode : null;
    report(req, res, `${code ?? '-'} ${name ?? 'unknown request'}`);
    // Preflights are logged but return before a fault is taken, so a fault queued for a request is
    // not used up by the preflight ahead of it.
    if (method === 'OPTIONS') {
      if (code !== null) recordRequest(code, name, req, url, query, null);
      const headers = deps.cors.preflightHeaders(req.headers);
      writeReply(
        res,
        headers
          ? { status: 204, body: '', contentType: TEXT, headers }
          : withHeaders(textReply(403, 'Origin not allowed'), cors),
      );
      return;
    }
    // Only a POST body is read. One beyond the limit ends in the 413 branch of the returned
    // handler, before anything is logged or stored.
    const body = method === 'POST' ? await readBody(req, MAX_PROTOCOL_BODY_BYTES) : Buffer.alloc(0);
    const form = body.length > 0 ? await decodeMultipart(req.headers['content-type'], body) : null;
    // Logged before the outcome is known, so dropped, hung and unknown requests appear too. The
    // entry stays writable, and the lines below add the fault and the issued cookie to it.
    const entry = code !== null ? recordRequest(code, name, req, url, query, form) : null;
    if (name === null) {
      writeReply(res, withHeaders(textReply(404, 'Unknown request'), cors));
      return;
    }
    // The fault is taken before the token is checked, so a request that would have got REAUTH uses
    // it up as well.
    const fault = code !== null ? deps.faults.take(code, name) : null;
    if (entry && fault) entry.fault = fault.kind;
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    // the reply never comes; the socket closes when the client gives up or the service stops
    if (fault?.kind === 'hang') return;
    // After its wait a delayed request goes on to the normal answer, and its token is judged then,
    // not on arrival. If the service closed meanwhile, no reply is written.
    if (fault?.kind === 'delay' && !(await held.wait(fault.ms))) return;
    if (fault?.kind === 'large') {
      await writeLargeReply(res, {
        bytes: fault.bytes,
        head: fault.head ?? '',
        tail: fault.tail ?? '',
        contentType: fault.contentType ?? TEXT,
        headers: cors,
      });
      return;
    }
    // What is left here is status, reauth or body. Delay and cut are let through because they need
    // the real answer.
    if (fault && fault.kind !== 'delay' && fault.kind !== 'cut') {
      writeReply(res, withHeaders(faultReply(fault), cors));
      return;
    }
    // Only requests without a fault, or with a delay or cut, get this far and touch the store.
    // With a cut the change is complete although the client receives part of the reply: an added
    // visitor stays added.
    const reply = await answerProtocol(deps.protocol, {
      name,
      method,
      organizationCode: code,
      query,
      form,
    });
    if (entry) entry.issuedCookie = reply.issuedCookie;
    if (fault?.kind === 'cut') writeCutReply(res, withHeaders(reply, cors), fault.afterBytes);
    else writeReply(res, withHeaders(reply, cors));
  }

  function recordRequest(
    code: string,
    name: ServiceRequestName | null,
    req: IncomingMessage,
    url: URL,
    query: Record<string, string>,
    form: FormFields | null,
  ): ReturnType<RequestLog['record']> | null {
    // Entries are made only while the control interface is on; callers must cope with null.
    if (!deps.control) return null;
    return deps.log.record(code, {
      method: req.method ?? '',
      request: name,
      path: url.pathname,
      query,
      form: formRecord(form),
      headers: flatHeaders(req.headers),
      cookie: cookieValue(req.headers.cookie, SESSION_COOKIE),
      issuedCookie: null,
      fault: null,
      at: deps.now(),
    });
  }

  async function control(
    req: IncomingMessage,
    res: ServerResponse,
    context: ControlContext,
    url: URL,
  ): Promise<void> {
    report(req, res, url.pathname);
    // web pages always send an Origin; the control interface is for test code only
    if (req.headers.origin !== undefined) {
      writeReply(res, textReply(403, 'The control interface is not for browsers'));
      return;
    }
    const method = req.method ?? '';
    let body: Buffer = Buffer.alloc(0);
    if (method === 'POST') {
      // The word boundary lets parameters through, as in 'application/json; charset=utf-8'. A
      // request without a content type is refused.
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
        writeReply(res, textReply(415, 'Send JSON'));
        return;
      }
      body = await readBody(req, MAX_CONTROL_BODY_BYTES);
    }
    writeReply(res, await answerControl(context, method, url.pathname, url.searchParams, body));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = parseHost(req.headers.host);
    // Comes first, so an unknown host reaches neither the control interface nor the pictures, and
    // its reply has no CORS headers.
    if (!host) {
      writeReply(res, textReply(421, 'Unknown host'));
      return;
    }
    let url: URL;
    try {
      // `req.url` is normally only a path, which `URL` cannot parse without a base. Just the path
      // and the query of the result are used.
      url = new URL(req.url ?? '/', 'http://service.invalid');
    } catch {
      writeReply(res, textReply(400, 'Bad request'));
      return;
    }
    const cors = deps.cors.replyHeaders(req.headers);
    const path = url.pathname;
    // With the control interface off, its paths fall through to the general 404 at the end.
    if (deps.control && path.startsWith(CONTROL_PREFIX)) {
      await control(req, res, deps.control, url);
      return;
    }
    if (path === PROTOCOL_PATH) {
      await protocol(req, res, host.organizationCode, url, cors);
      return;
    }
    report(req, res, path);
    if (path.startsWith(PHOTOS_PATH) || path.startsWith(LOGOS_PATH)) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        writeReply(
          res,
          withHeaders(textReply(405, 'Method not allowed', { Allow: 'GET, HEAD' }), cors),
        );
        return;
      }
      // Pictures are found by path alone; the organization in the host name plays no part.
      writeReply(
        res,
        withHeaders(pictureAt(deps.store, path) ?? textReply(404, 'Not found'), cors),
      );
      return;
    }
    writeReply(res, withHeaders(textReply(404, 'Not found'), cors));
  }

  // Node ignores what a request listener returns, so a failure in the async work has to be caught
  // here or it becomes an unhandled rejection.
  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        writeReply(res, textReply(413, 'Request body too large', { Connection: 'close' }));
        // The client may still be sending its body. The socket is destroyed only once the reply
        // has been handed over, since doing it earlier would lose the 413.
        res.once('finish', () => req.socket.destroy());
        return;
      }
      // After closing, or once the response is gone, there is nobody left to answer, and such
      // errors are not reported.
      if (held.closed || res.destroyed) return;
      console.error(
        'kiosk-service: request failed:',
        error instanceof Error ? (error.stack ?? error.message) : error,
      );
      writeReply(res, textReply(500, 'Internal error'));
    });
  };
}
