/*
 * Runs the retry loop of createRetryingHttpClient without a network: a scripted transport plays
 * one step per attempt, and time passes only when a test advances its FakeClock. Where just the
 * outcome matters, settle alternates between promise callbacks and clock steps until the send
 * resolves. Where exact timing matters, the test moves the clock by hand, and first yields through
 * setImmediate if the loop has to react to a reply before its next timer exists. Results are
 * checked together with the recorded calls, since the number of attempts is half of what the loop
 * promises.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake.ts';
import {
  createRetryingHttpClient,
  type HttpTransport,
  type TransportReply,
  type TransportRequest,
} from './retrying-client.ts';
import type { HttpRequest } from './types.ts';

/**
 * A number is a reply with that status; the words are ways an attempt goes without any reply.
 */
type Step = number | 'network' | 'throw' | 'hang';

/**
 * The base that the tests spread and override. A retryCount of 2 allows three attempts, each timed
 * out after 1000 ms without progress.
 */
const request: HttpRequest = {
  method: 'GET',
  url: 'https://demo.kiosk.localhost:8443/m/kiosk/?m=Employees',
  withCredentials: true,
  headers: [
    ['Content-Type', 'multipart/form-data'],
    ['Access-Control-Allow-Origin', '*'],
  ],
  retryCount: 2,
  timeoutMs: 1000,
};

/** A transport that plays one step per attempt and records what it was given. */
function scripted(steps: Step[]) {
  const calls: { request: TransportRequest; signal: AbortSignal }[] = [];
  const transport: HttpTransport = (given, signal) => {
    calls.push({ request: given, signal });
    // The call just recorded selects its step, so the first attempt plays steps[0]. Attempts
    // beyond the script fail as network errors, so an unexpected extra attempt still shows up in
    // calls.
    const step = steps[calls.length - 1] ?? 'network';
    // Thrown before any promise exists, so this reaches the try/catch around the attempt and not
    // its rejection handler.
    if (step === 'throw') throw new Error('boom');
    if (step === 'network') return Promise.reject(new Error('connection refused'));
    // Never settles and ignores the abort signal, so only the client's own timer can end such an
    // attempt.
    if (step === 'hang') return new Promise<TransportReply>(() => undefined);
    return Promise.resolve({ status: step, text: `body ${step}` });
  };
  return { transport, calls };
}

/** Lets the clock run until the pending send settles; each retry pause and time-out is a timer. */
async function settle<T>(clock: FakeClock, pending: Promise<T>): Promise<T> {
  const state = { isDone: false };
  void pending.then(() => (state.isDone = true));
  // At most 50 turns of 500 ms, or 25 seconds of fake time. Three hung attempts with the default
  // pauses need 1000 + 500 + 1000 + 500 + 1000 = 4000 ms, which is 8 turns.
  for (let turn = 0; turn < 50 && !state.isDone; turn += 1) {
    // Promise callbacks must run before the clock moves: they set the next pause or time-out, and
    // a timer set after the advance would miss it.
    await new Promise((resolve) => setImmediate(resolve));
    clock.advance(500);
  }
  return pending;
}

describe('attempts and retries', () => {
  // Each row gives a label, the steps, the expected number of attempts and the expected result.
  // For [500, 'network', 404] all three attempts fail, and only the last reason, "status 404", is
  // reported.
  it.each<[string, Step[], number, { ok: boolean; status?: number; reason?: string }]>([
    ['first attempt succeeds', [200], 1, { ok: true, status: 200 }],
    ['any 2xx is a success', [204], 1, { ok: true, status: 204 }],
    ['two error statuses, then success', [500, 503, 200], 3, { ok: true, status: 200 }],
    ['a network error, then success', ['network', 299], 2, { ok: true, status: 299 }],
    ['a transport that throws is a failed attempt', ['throw', 200], 2, { ok: true, status: 200 }],
    [
      'three failures end in the last reason',
      [500, 'network', 404],
      3,
      { ok: false, reason: 'status 404' },
    ],
    ['1xx and 3xx are failures', [199, 300, 302], 3, { ok: false, reason: 'status 302' }],
    [
      'three network errors',
      ['network', 'network', 'network'],
      3,
      { ok: false, reason: 'network error' },
    ],
  ])('%s', async (_name, steps, attempts, expected) => {
    const clock = new FakeClock();
    const { transport, calls } = scripted(steps);
    const client = createRetryingHttpClient(transport, { clock });
    const result = await settle(clock, client.send(request));
    expect(calls).toHaveLength(attempts);
    expect(result).toMatchObject(expected);
    // The scripted body names its status, so this shows that the text comes from the attempt that
    // succeeded.
    if (result.ok) expect(result.text).toBe(`body ${result.status}`);
  });

  // Attempts are 1 plus the retry count, with negative and non-finite counts taken as 0: -1 and
  // NaN still send the request once.
  it.each([
    [0, 1],
    [1, 2],
    [-1, 1],
    [Number.NaN, 1],
  ])('retry count %s allows %s attempts', async (retryCount, attempts) => {
    const clock = new FakeClock();
    const { transport, calls } = scripted([500, 500, 500, 500]);
    const client = createRetryingHttpClient(transport, { clock });
    const result = await settle(clock, client.send({ ...request, retryCount }));
    expect(result.ok).toBe(false);
    expect(calls).toHaveLength(attempts);
  });

  // a request that must not take effect twice: only a refusal says it did not
  it.each<[string, Step[], number, { ok: boolean; status?: number; reason?: string }]>([
    ['error statuses are repeated', [502, 503, 200], 3, { ok: true, status: 200 }],
    ['a network error is not', ['network', 200], 1, { ok: false, reason: 'network error' }],
    ['a time-out is not', ['hang', 200], 1, { ok: false, reason: 'time-out' }],
    [
      'an error status, then a network error',
      [503, 'network', 200],
      2,
      { ok: false, reason: 'network error' },
    ],
  ])('repeating on error statuses only: %s', async (_name, steps, attempts, expected) => {
    const clock = new FakeClock();
    const { transport, calls } = scripted(steps);
    const client = createRetryingHttpClient(transport, { clock });
    const result = await settle(clock, client.send({ ...request, retryOn: 'error status' }));
    // In the row [503, 'network', 200] the 503 is repeated, but the network error ends the loop at
    // two attempts although a third was allowed.
    expect(calls).toHaveLength(attempts);
    expect(result).toMatchObject(expected);
    // Stopping early must leave neither a retry pause nor an attempt's time-out running.
    expect(clock.pendingTimers).toBe(0);
  });

  it('waits before each repeated attempt, not before the first', async () => {
    const clock = new FakeClock();
    const { transport, calls } = scripted([500, 200]);
    const client = createRetryingHttpClient(transport, {
      clock,
      retryDelayMs: 300,
    });
    const pending = client.send(request);
    // Lets the loop handle the 500 and set its pause timer; advancing earlier would not count
    // towards the 300 ms.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toHaveLength(1);
    clock.advance(299);
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toHaveLength(1);
    // 299 + 1 reaches the full 300 ms, so the second attempt starts now and not a millisecond
    // sooner.
    clock.advance(1);
    expect(await pending).toMatchObject({ ok: true });
    expect(calls).toHaveLength(2);
  });
});

describe('time-out', () => {
  it('counts a hung attempt as failed, aborts it, and goes on to the next', async () => {
    const clock = new FakeClock();
    const { transport, calls } = scripted(['hang', 200]);
    const client = createRetryingHttpClient(transport, {
      clock,
      retryDelayMs: 0,
    });
    const pending = client.send(request);
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls[0]?.signal.aborted).toBe(false);
    // One millisecond short of the 1000 ms limit, so the attempt must still be running.
    clock.advance(999);
    expect(calls[0]?.signal.aborted).toBe(false);
    clock.advance(1);
    expect(calls[0]?.signal.aborted).toBe(true);
    // With a retry delay of 0 the pause is skipped, so the second attempt needs no further clock
    // step.
    expect(await pending).toMatchObject({ ok: true, status: 200 });
    expect(calls[1]?.signal.aborted).toBe(false);
  });

  it('fails with "time-out" when every attempt hangs', async () => {
    const clock = new FakeClock();
    const { transport, calls } = scripted(['hang', 'hang', 'hang']);
    const client = createRetryingHttpClient(transport, { clock });
    expect(await settle(clock, client.send(request))).toEqual({ ok: false, reason: 'time-out' });
    expect(calls).toHaveLength(3);
    // Each attempt has its own AbortController, so all three signals must have been aborted
    // separately.
    expect(calls.every(({ signal }) => signal.aborted)).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  it('keeps an attempt alive while its body arrives, and times it out once it stalls', async () => {
    const clock = new FakeClock();
    // Holds one callback per attempt: progress[0] belongs to the slow send, progress[1] to the
    // stalled one.
    const progress: (() => void)[] = [];
    let finishBody: ((reply: TransportReply) => void) | undefined;
    const transport: HttpTransport = (_given, signal, onProgress) => {
      if (onProgress) progress.push(onProgress);
      return new Promise((resolve, reject) => {
        finishBody = resolve;
        // The client records the time-out before it aborts, so this rejection comes too late to
        // turn the reason into "network error".
        signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
    };
    const client = createRetryingHttpClient(transport, {
      clock,
      retryDelayMs: 0,
    });
    const slow = client.send({ ...request, retryCount: 0 });
    // Ten gaps of 900 ms make 9000 ms, nine times the limit, yet no single gap reaches 1000 ms
    // because each progress call restarts the timer.
    for (let chunk = 0; chunk < 10; chunk += 1) {
      clock.advance(900);
      progress[0]?.();
    }
    finishBody?.({ status: 200, text: 'all of it' });
    expect(await slow).toMatchObject({ ok: true, text: 'all of it' });

    const stalled = client.send({ ...request, retryCount: 0 });
    clock.advance(900);
    progress[1]?.();
    // Counted from the progress at 900 ms, a full 1000 ms of silence ends the attempt at 1900 ms.
    clock.advance(1000);
    expect(await stalled).toEqual({ ok: false, reason: 'time-out' });
  });

  it('ignores a reply that arrives after its attempt timed out', async () => {
    const clock = new FakeClock();
    let late: ((reply: TransportReply) => void) | undefined;
    let attempts = 0;
    const transport: HttpTransport = () => {
      attempts += 1;
      if (attempts === 1) return new Promise((resolve) => (late = resolve));
      return Promise.resolve({ status: 500, text: '' });
    };
    const client = createRetryingHttpClient(transport, {
      clock,
      retryDelayMs: 0,
    });
    const result = client.send({ ...request, retryCount: 1 });
    await new Promise((resolve) => setImmediate(resolve));
    clock.advance(1000);
    // The first attempt is already settled as timed out, so this 200 is dropped and the second
    // attempt's 500 decides the result.
    late?.({ status: 200, text: 'too late' });
    expect(await result).toEqual({ ok: false, reason: 'status 500' });
  });
});

describe('headers', () => {
  const post: HttpRequest = {
    ...request,
    method: 'POST',
    headers: [
      ['Content-Type', 'multipart/form-data'],
      ['Access-Control-Allow-Origin', '*'],
      ['Access-Control-Allow-Credentials', 'true'],
    ],
    form: [['data', '{"fn":"A"}']],
  };

  // The last column lists the header names expected at the transport, in order. Only a request
  // with a form loses its Content-Type.
  it.each<[string, HttpRequest, string[]]>([
    [
      'a request without body keeps every header in order',
      { ...post, form: undefined },
      ['Content-Type', 'Access-Control-Allow-Origin', 'Access-Control-Allow-Credentials'],
    ],
    [
      'a form body leaves the Content-Type to the encoder of the form',
      post,
      ['Access-Control-Allow-Origin', 'Access-Control-Allow-Credentials'],
    ],
  ])('%s', async (_name, given, names) => {
    const { transport, calls } = scripted([200]);
    // The first attempt succeeds, so no timer has to fire and settle is not needed.
    await createRetryingHttpClient(transport, { clock: new FakeClock() }).send(given);
    expect(calls[0]?.request.headers.map(([name]) => name)).toEqual(names);
    expect(calls[0]?.request.form).toEqual(given.form);
    expect(calls[0]?.request.withCredentials).toBe(true);
  });
});
