// Scripted HTTP client for unit tests: records every request and answers from a queue that
// the test fills. A queued promise lets a test decide when a reply arrives.
import { trackWork } from '../fake-work.ts';
import type {
  BodyHolder,
  HeldBody,
  HttpClient,
  HttpHeldResult,
  HttpRequest,
  HttpResult,
} from './types.ts';

export type ScriptedReply =
  HttpResult | Promise<HttpResult> | ((request: HttpRequest) => HttpResult | Promise<HttpResult>);

export interface FakeHttpClient extends HttpClient {
  /** Every request sent, in order. */
  readonly sent: HttpRequest[];
  /** Queues replies for the next requests; an unscripted request fails. */
  reply(...replies: ScriptedReply[]): void;
}

export function okReply(text: string, status = 200): HttpResult {
  return { ok: true, status, text };
}

export function failedReply(reason = 'network error'): HttpResult {
  return { ok: false, reason };
}

const heldTexts = new Map<number, string>();
let lastHeldId = 0;

/** A held body standing for a scripted reply's text, which `heldText` gives back. */
export function holdText(text: string): HeldBody {
  const byteLength = new TextEncoder().encode(text).length;
  const body = { id: (lastHeldId += 1), byteLength, shortText: byteLength <= 64 ? text : null };
  heldTexts.set(body.id, text);
  return body;
}

/** The text of a body that `holdText` made, for a fake database to take. */
export function heldText(body: HeldBody): string | undefined {
  return heldTexts.get(body.id);
}

/** A holder for fake databases: it sends nothing, and remembers what was released. */
export function createIdleHolder(): BodyHolder & { readonly released: HeldBody[] } {
  const released: HeldBody[] = [];
  return {
    released,
    send: () => Promise.reject(new Error('no transport')),
    release(body) {
      released.push(body);
    },
  };
}

export function createFakeHttpClient(): FakeHttpClient {
  const sent: HttpRequest[] = [];
  const queue: ScriptedReply[] = [];
  const client = {
    sent,
    reply(...replies: ScriptedReply[]) {
      queue.push(...replies);
    },
    send(request: HttpRequest): Promise<HttpResult> {
      sent.push(request);
      const next = queue.shift();
      const reply = typeof next === 'function' ? next(request) : next;
      // a promise is the test's to resolve; anything else is answered by the fake itself
      if (reply instanceof Promise) return reply;
      return trackWork(Promise.resolve(reply ?? failedReply('no scripted reply')));
    },
    /** The same script, the holder left aside; a reply's text becomes a body `heldText` reads. */
    async sendHeld(request: HttpRequest): Promise<HttpHeldResult> {
      const result = await client.send(request);
      if (!result.ok) return result;
      return { ok: true, status: result.status, body: holdText(result.text) };
    },
  } satisfies FakeHttpClient;
  return client;
}
