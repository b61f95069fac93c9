// Scripted HTTP client for unit tests: records every request and answers from a queue that
// the test fills. A queued promise lets a test decide when a reply arrives.
import { trackWork } from '../fake-work.ts';
import type { HttpBytesResult, HttpClient, HttpRequest, HttpResult } from './types.ts';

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
    /** The same script; a reply's text arrives as its UTF-8 bytes. */
    async sendForBytes(request: HttpRequest): Promise<HttpBytesResult> {
      const result = await client.send(request);
      if (!result.ok) return result;
      return { ok: true, status: result.status, bytes: new TextEncoder().encode(result.text) };
    },
  } satisfies FakeHttpClient;
  return client;
}
