/*
 * Drives the client and the worker side of the database protocol against each other in one
 * process, over a real message channel and an in-memory database. The worker's database turns are
 * queued rather than run, so a test decides when they happen by wrapping a promise in `runUntil`.
 * The first group checks calls, answers, row sets, log lines and failures; the second adds a
 * hand-fed fetch and a fake page clock to follow streamed replies through retries, time-outs and
 * release. Messages travel on real timers while attempt time-outs follow the fake clock, so a test
 * must let messages arrive before it moves the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import type { Database, DirectoryStorage } from '../platform/database/types.ts';
import { createRetryingHttpClient } from '../platform/http/retrying-client.ts';
import type { HttpHeldResult, HttpRequest, TransportRequest } from '../platform/http/types.ts';
import { createLog } from '../platform/log/log.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import { FETCH_FAILED, HeldReplies, PROGRESS_EVERY_MS, type FetchBody } from './held-replies.ts';
import { LocalDatabase } from './local-database.ts';
import { openMemoryConnection } from './open-database.ts';
import { ROW_SET_PART_CHARS, toRowSet } from './row-sets.ts';
import { createReceiverDatabase } from './receiver-database.ts';
import { grownReply, visitor } from './test-support/directory-fixture.ts';
import {
  DatabaseRequestError,
  DatabaseWorkerClient,
  postLines,
  databaseHandlers,
  serveDatabase,
  type DatabaseRequest,
} from './worker-protocol.ts';
import { rebuildSteps } from './test-support/whole-reply.ts';

const channels: MessageChannel[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the channels over, so the next test does not close
  // them a second time.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** Both ends of the worker protocol over a real message channel; the worker side holds its turns. */
function overChannel(fetchBody?: FetchBody, storage?: Promise<DirectoryStorage>) {
  const channel = new MessageChannel();
  channels.push(channel);
  // Database work waiting to run, oldest first; it moves only when `runUntil` takes a turn from
  // the front, which is what lets a test look at a call still in progress.
  const turns: (() => void)[] = [];
  const local = new LocalDatabase({
    open: openMemoryConnection,
    schedule: (run) => turns.push(run),
    log: createLog(postLines(channel.port2)),
  });
  // Shares `local` with the request handlers, so rows staged while a reply streams in are in the
  // database that later answers the queries.
  const replies = new HeldReplies(local, fetchBody);
  const workerLog = createLog(postLines(channel.port2));
  serveDatabase(channel.port2, databaseHandlers({ database: local, replies, storage }));
  const log = createMemoryLog();
  const client = new DatabaseWorkerClient(channel.port1, log);
  const receivedKinds: unknown[] = [];
  // Notes message types in order of arrival, so a test can check the order on the wire and not
  // just the final answers.
  channel.port1.addEventListener('message', (event) => {
    receivedKinds.push((event.data as { type?: unknown }).type);
  });
  const flush = () =>
    new Promise<void>((resolve) => {
      // Port messages arrive as tasks of their own, so awaiting a resolved promise would not let
      // them in; a timer gives them a turn.
      setTimeout(resolve, 0);
    });
  return {
    client,
    log,
    local,
    receivedKinds,
    replies,
    database: createReceiverDatabase(client, log),
    /** Lets the worker side run everything queued until `done` settles. */
    runUntil: async <T>(done: Promise<T>): Promise<T> => {
      // Kept in an object because the change happens in a callback: a plain `let` would stay
      // narrowed to `false` for the type checker.
      const state = { isDone: false };
      const result = done.finally(() => {
        state.isDone = true;
      });
      // the caller looks at a failure once the loop ends
      result.catch(() => undefined);
      // One pass lets messages arrive, then runs at most one queued turn, so answers and database
      // work interleave as they would between two threads. A promise that does not settle keeps
      // this looping until the test times out.
      while (!state.isDone) {
        await flush();
        turns.shift()?.();
      }
      // Hands on a rejection as well: the `catch` above silences the unhandled-rejection report
      // but leaves `result` itself rejected.
      return result;
    },
    // A function, because a plain number would be frozen at the moment `overChannel` returned.
    pendingTurns: () => turns.length,
    workerLog,
  };
}

/** A fetch in the worker that answers every attempt with `text`. */
const serving =
  (text: string): FetchBody =>
  () =>
    Promise.resolve({ status: 200, body: oneChunk(text) });

async function* oneChunk(text: string): AsyncGenerator<Uint8Array> {
  await Promise.resolve();
  yield new TextEncoder().encode(text);
}

/** A refresh whose one attempt goes straight through the worker's transport. */
function refreshOnce(database: Database) {
  // Skips the retrying client: one attempt, a signal nobody aborts and progress ignored. The
  // returned body is the held reply that the refresh goes on to commit.
  return database.refresh(async (transport) => {
    const { body } = await transport.send(
      { method: 'GET', url: 'https://acme.kiosk.test/', withCredentials: true, headers: [] },
      new AbortController().signal,
      () => undefined,
    );
    return body;
  });
}

describe('the worker protocol', () => {
  it('carries a refresh, the rebuild, a query and the log lines across the boundary', async () => {
    const { database, log, runUntil } = overChannel(serving(JSON.stringify(grownReply())));
    const outcome = await runUntil(refreshOnce(database));
    expect(outcome).toEqual({
      kind: 'data',
      generalSettings: JSON.stringify(grownReply().GeneralSettings),
    });
    // The refresh has already given its outcome; this waits for the rebuild, so that the query
    // below reads filled tables.
    await runUntil(database.settled());
    const rows = await runUntil(database.query('getVisitors'));
    expect(rows).toMatchObject({
      kind: 'rows',
      rows: {
        length: 4,
        rows: [{ VisitorId: 1 }, { VisitorId: 2 }, { VisitorId: 3 }, { VisitorId: 4 }],
      },
    });
    // This line is logged on the worker side, so finding it in the page's log shows that it
    // crossed the channel.
    expect(log.lines).toContain('createTables: table KioskVisitors ready');
  });

  it('tells where the directory is kept and passes info lines on at their level', async () => {
    const { database, log, workerLog } = overChannel(undefined, Promise.resolve('indexeddb'));
    workerLog.info('database: kept in IndexedDB');
    workerLog.debug('database: a detail');
    // Both lines were sent before this question, and a channel keeps its order, so they have
    // arrived by the time the answer has and need no extra wait.
    expect(await database.directoryStorage()).toBe('indexeddb');
    expect(log.infoLines).toEqual(['database: kept in IndexedDB']);
    expect(log.lines).toContain('database: a detail');
    const gone = overChannel();
    gone.client.fail(new Error('the worker did not load'));
    expect(await gone.database.directoryStorage()).toBe('unavailable');
  });

  it('matches each answer to its call when answers come back out of order', async () => {
    const { client, runUntil, pendingTurns } = overChannel();
    const query = client.call({ kind: 'query', query: 'getVisitors', params: [] });
    // No refresh has run, so the table is missing and this query ends in an error once its turn
    // comes; without a handler that would count as an unhandled rejection.
    query.catch(() => undefined);
    let isSettled = false;
    const settled = client.call({ kind: 'settled' }).then(() => {
      isSettled = true;
    });
    // answered at once, while the query still waits for its turn
    expect(await client.call({ kind: 'commitReply', id: 9 })).toEqual({ kind: 'no data' });
    expect(isSettled).toBe(false);
    // Shows that the answer above overtook the query: its turn is still queued, as nothing has
    // called `runUntil` yet.
    expect(pendingTurns()).toBeGreaterThan(0);
    await runUntil(settled);
    expect(isSettled).toBe(true);
  });

  it('sends a large row set a part per message ahead of its reply, read back whole and in order', async () => {
    const { database, local, receivedKinds, runUntil } = overChannel();
    // Sized from the part limit: 3,000 names of about a thousandth of a part each come to about
    // three parts before other fields are counted, hence more than two messages below whatever the
    // limit is.
    const visitors = Array.from({ length: 3_000 }, (_, index) =>
      visitor(index + 1, {
        CompanyName: `Company ${'x'.repeat(ROW_SET_PART_CHARS / 1000)} ${index}`,
      }),
    );
    // Fills the worker's database directly, without the channel or a streamed reply, so the
    // messages counted later come from the query's answer.
    local.runRefresh(
      rebuildSteps({ PeloraData: grownReply().PeloraData, Visitors: visitors, VisitTypes: [] }),
    );
    await runUntil(database.settled());
    const outcome = await runUntil(database.query('getVisitors'));
    const parts = receivedKinds.filter((type) => type === 'rows').length;
    expect(parts).toBeGreaterThan(2);
    // The last `parts + 1` messages must be every part followed by the reply. A part sent after
    // the reply, or another message in between, would break the match.
    expect(receivedKinds.slice(-parts - 1)).toEqual([
      ...Array<string>(parts).fill('rows'),
      'reply',
    ]);
    // the same records as the worker's own reply, in the same order
    const inWorker = toRowSet(await runUntil(local.query('getVisitors', [])));
    expect(outcome).toEqual({ kind: 'rows', rows: inWorker });
    expect(inWorker.rows.map((row) => row.VisitorId)).toEqual(visitors.map((row) => row.VisitorId));
  });

  it('rebuilds a failed request as an error that names the request', async () => {
    const { client, runUntil } = overChannel();
    const failed = runUntil(client.call({ kind: 'query', query: 'getVisitors', params: [] }));
    // The error is built anew on the page, so both its class and its text are checked: the
    // request's kind first, then the engine's own reason.
    await expect(failed).rejects.toBeInstanceOf(DatabaseRequestError);
    await expect(failed).rejects.toThrow(/^query failed: .*no such table: KioskVisitors/);
  });

  // The last three names are found on any plain object through its prototype, so a bare lookup by
  // kind would come back with something for them instead of reporting an unknown request.
  it.each(['wholeReply', 'toString', '__proto__', 'constructor'])(
    'fails a request of a kind the worker has no handler for (%s)',
    async (kind) => {
      const { client, runUntil } = overChannel();
      const unknown = { kind } as unknown as DatabaseRequest;
      await expect(runUntil(client.call(unknown))).rejects.toThrow(`${kind} failed: no request`);
    },
  );

  it('fails a request whose values cannot be copied, and the query answers "not ready"', async () => {
    const { client, database } = overChannel();
    // A function cannot be structured-cloned, so posting it throws on the page. The call has to
    // turn that into a rejection; the request never reaches the worker, which is why no `runUntil`
    // is needed.
    const uncopyable = (() => 'x') as unknown as string;
    await expect(
      client.call({ kind: 'query', query: 'getVisitorByCode', params: [uncopyable] }),
    ).rejects.toThrow(/^query failed/);
    expect(await database.query('getVisitorByCode', uncopyable)).toEqual({ kind: 'not ready' });
  });

  it('fails pending and later calls once the worker is gone; a refresh then gives no data', async () => {
    const { client, database } = overChannel(serving(JSON.stringify(grownReply())));
    // Sent before the failure and still unanswered when it comes, so this covers the calls already
    // waiting, while the next one covers calls made afterwards.
    const pending = client.call({ kind: 'settled' });
    client.fail(new Error('the worker did not load'));
    await expect(pending).rejects.toThrow('settled failed: the worker did not load');
    await expect(client.call({ kind: 'settled' })).rejects.toThrow(DatabaseRequestError);
    expect(await refreshOnce(database)).toEqual({ kind: 'no data' });
    expect(await database.query('getVisitors')).toEqual({ kind: 'not ready' });
  });
});

const TOKEN_ADDRESS = 'https://acme.kiosk.test/m/kiosk/?m=Employees&t=secret-token';

/**
 * With `retryCount` 0 there is a single attempt, and the clock steps in the tests below are
 * measured against `timeoutMs`.
 */
const dataFetch: HttpRequest = {
  method: 'GET',
  url: TOKEN_ADDRESS,
  withCredentials: true,
  headers: [['Accept', 'application/json']],
  retryCount: 0,
  timeoutMs: 1000,
};

/** Real message turns for the channel; the attempts' time-outs wait for the fake clock. */
const delivered = () =>
  new Promise<void>((resolve) => {
    // A real timer, so it lets channel messages through without moving the fake clock that the
    // time-outs run on.
    setTimeout(resolve, 0);
  });

/** A fetch in the worker whose status and chunks the test gives, or stalls, by hand. */
function scriptedFetch() {
  // One entry per fetch in the order they began, so an index is also the attempt's number, counted
  // from 0.
  const calls: {
    request: TransportRequest;
    signal: AbortSignal;
    /** The status arrives, then the chunks pushed, until the body ends or fails. */
    open: (status: number) => void;
    push: (text: string) => void;
    end: () => void;
    answer: (status: number, text: string) => void;
    fail: (error: Error) => void;
  }[] = [];
  const fetchBody: FetchBody = (request, signal) =>
    new Promise((resolve, reject) => {
      // What the body has still to deliver: bytes are a chunk, an `Error` breaks the body off, and
      // `null` ends it. An empty queue means a stall, not an end.
      const chunks: (Uint8Array | Error | null)[] = [];
      // Does nothing until the body is waiting, so items may be put in before anyone reads; they
      // stay queued.
      let wake: () => void = () => undefined;
      const put = (item: Uint8Array | Error | null) => {
        chunks.push(item);
        wake();
      };
      async function* body(): AsyncGenerator<Uint8Array> {
        for (;;) {
          const item = chunks.shift();
          if (item === undefined) {
            // `wake` is set in the same synchronous run that found the queue empty, so no item can
            // slip in between unnoticed. The loop then reads the queue again instead of trusting
            // the wake-up.
            await new Promise<void>((resume) => (wake = resume));
            continue;
          }
          if (item === null) return;
          if (item instanceof Error) throw item;
          yield item;
        }
      }
      const open = (status: number) => {
        // Resolves before any chunk exists, as a real fetch gives its status ahead of its body.
        resolve({ status, body: body() });
      };
      calls.push({
        request,
        signal,
        open,
        push: (text) => {
          put(new TextEncoder().encode(text));
        },
        end: () => {
          put(null);
        },
        answer: (status, text) => {
          open(status);
          put(new TextEncoder().encode(text));
          put(null);
        },
        // Works at either stage: before `open` the rejection fails the fetch itself; after it the
        // rejection has no effect and the queued error breaks the body off.
        fail: (error) => {
          reject(error);
          put(error);
        },
      });
      signal.addEventListener('abort', () => {
        reject(new Error('aborted'));
        put(new Error('aborted'));
      });
    });
  return { fetchBody, calls };
}

function heldFetch() {
  const script = scriptedFetch();
  const ends = overChannel(script.fetchBody);
  const clock = new FakeClock();
  // The client's own transport rejects, so a held request succeeds only by going through the
  // transport passed to `sendHeld`. The zero delay lets a second attempt start without moving the
  // clock.
  const http = createRetryingHttpClient(() => Promise.reject(new Error('not this one')), {
    clock,
    retryDelayMs: 0,
  });
  /** A refresh of `request`; its result is what the attempts gave, its outcome the refresh's. */
  const refresh = (request: HttpRequest = dataFetch) => {
    let result: HttpHeldResult | undefined;
    const outcome = ends.database.refresh(async (transport) => {
      result = await http.sendHeld(request, transport);
      // `null` leaves the refresh without a reply to commit, so a failed fetch and a "REAUTH" both
      // end as "no data"; `result` keeps them apart for the test.
      return result.ok && result.body.shortText !== 'REAUTH' ? result.body : null;
    });
    return { outcome, result: () => result };
  };
  /** The worker's fetch that has begun, once its request message has arrived. */
  const started = async (at: number) => {
    while (script.calls[at] === undefined) await delivered();
    return script.calls[at];
  };
  return { ...ends, clock, refresh, started };
}

describe('replies streamed by the worker', () => {
  it('sends the request from the worker, stages the rows there and rebuilds from them once', async () => {
    const { database, replies, refresh, started, runUntil } = heldFetch();
    const text = JSON.stringify(grownReply());
    const { outcome, result } = refresh();
    const fetch = await started(0);
    // An exact match: `retryCount` and `timeoutMs` stay behind on the page, which does the
    // retrying and the timing.
    expect(fetch.request).toEqual({
      method: 'GET',
      url: TOKEN_ADDRESS,
      withCredentials: true,
      headers: [['Accept', 'application/json']],
    });
    fetch.open(200);
    // The cut at 100 characters pays no heed to JSON structure, so the reader has to carry its
    // state from one chunk to the next.
    fetch.push(text.slice(0, 100));
    fetch.push(text.slice(100));
    fetch.end();
    expect(await runUntil(outcome)).toEqual({
      kind: 'data',
      generalSettings: JSON.stringify(grownReply().GeneralSettings),
    });
    // only the facts the reply rules read on the page came across, not the body
    expect(result()).toMatchObject({
      ok: true,
      body: { id: 1, byteLength: text.length, shortText: null },
    });
    expect(replies.heldCount).toBe(0);
    await runUntil(database.settled());
    const rows = await runUntil(database.query('getVisitors'));
    expect(rows.kind === 'rows' && rows.rows.length).toBe(4);
  });

  it("times an attempt out on the page's clock, kept alive by each chunk, and stops the fetch", async () => {
    const { clock, refresh, started, runUntil } = heldFetch();
    const { outcome, result } = refresh();
    const fetch = await started(0);
    fetch.open(200);
    clock.advance(900);
    fetch.push('{"Visitors":');
    // The news of the chunk has to reach the page before the clock moves again, or the second 900
    // ms would be added to the first and end the attempt.
    await runUntil(delivered());
    await delivered();
    clock.advance(900);
    expect(fetch.signal.aborted).toBe(false);
    // 1,900 ms since the start but 1,000 since the page last heard of progress, which is the
    // limit; the 900 checked just above was still within it.
    clock.advance(100);
    expect(await runUntil(outcome)).toEqual({ kind: 'no data' });
    expect(result()).toEqual({ ok: false, reason: 'time-out' });
    // The page gives up first; its stop message needs another turn to reach the worker's fetch.
    await delivered();
    expect(fetch.signal.aborted).toBe(true);
  });

  it.each<[string, (fetch: ReturnType<typeof scriptedFetch>['calls'][number]) => void, string]>([
    ['an error status', (fetch) => fetch.answer(503, 'busy'), 'status 503'],
    [
      'a network error, whose message names the address',
      (fetch) => fetch.fail(new TypeError(`failed to fetch ${TOKEN_ADDRESS}`)),
      'network error',
    ],
    [
      'a link lost in the middle of the body',
      (fetch) => {
        fetch.open(200);
        // One whole row arrives before the break, so there may be something staged that has to be
        // dropped.
        fetch.push('{"Visitors":[{"VisitorId":1}');
        fetch.fail(new TypeError('network error'));
      },
      'network error',
    ],
  ])('keeps nothing after %s, and reports it as before', async (_, fault, reason) => {
    const { replies, refresh, started, runUntil } = heldFetch();
    const { outcome, result } = refresh({ ...dataFetch, retryCount: 1 });
    fault(await started(0));
    // The second attempt begins only after the first has failed, and gets the same fault, so the
    // one allowed retry is used up and the reason is the last attempt's.
    fault(await started(1));
    expect(await runUntil(outcome)).toEqual({ kind: 'no data' });
    expect(result()).toEqual({ ok: false, reason });
    expect(replies.heldCount).toBe(0);
  });

  it('lets go of a reply that came after its attempt timed out', async () => {
    const script = scriptedFetch();
    // the worker's fetch ignores being stopped, and its body arrives all the same
    const { database, replies, runUntil } = overChannel((request) =>
      script.fetchBody(request, new AbortController().signal),
    );
    const clock = new FakeClock();
    const http = createRetryingHttpClient(() => Promise.reject(new Error('unused')), { clock });
    const outcome = database.refresh(async (transport) => {
      const result = await http.sendHeld(dataFetch, transport);
      return result.ok ? result.body : null;
    });
    while (script.calls[0] === undefined) await delivered();
    clock.advance(1000);
    expect(await runUntil(outcome)).toEqual({ kind: 'no data' });
    script.calls[0].answer(200, '{"Visitors":[]}');
    // The late body has to be read and then let go over several messages and database turns; a
    // single turn could check the count too early.
    for (let turn = 0; turn < 5; turn++) await runUntil(delivered());
    expect(replies.heldCount).toBe(0);
  });

  it('gives a reply word to the page as text, and fails every fetch once the worker is gone', async () => {
    const { client, replies, refresh, started, runUntil } = heldFetch();
    const reauth = refresh();
    (await started(0)).answer(200, 'REAUTH');
    expect(await runUntil(reauth.outcome)).toEqual({ kind: 'no data' });
    expect(reauth.result()).toMatchObject({ ok: true, body: { shortText: 'REAUTH' } });
    // The outcome is known before the worker has dealt with the release, so the count is read one
    // turn later.
    await runUntil(delivered());
    expect(replies.heldCount).toBe(0);

    client.fail(new Error('the worker did not load'));
    const gone = refresh();
    // Awaited without `runUntil`: the failed client rejects on the page, with no worker turn
    // involved.
    expect(await gone.outcome).toEqual({ kind: 'no data' });
    expect(gone.result()).toEqual({ ok: false, reason: 'network error' });
  });

  // Ten chunks and one call for the head give 11 when chunks are a full interval apart. At 50 ms
  // apart they are read at 0, 50 and so on to 450, and the 4 calls leave three for all ten chunks.
  it.each([
    ['a fast body tells the page once every interval', 50, 4],
    ['a slow body tells the page of every chunk', PROGRESS_EVERY_MS, 11],
  ])('%s', async (_case, chunkEveryMs, told) => {
    const local = new LocalDatabase({
      open: openMemoryConnection,
      schedule: queueMicrotask,
      log: createMemoryLog(),
    });
    let now = 0;
    const chunks = async function* () {
      for (let chunk = 0; chunk < 10; chunk++) {
        // each chunk in a turn of its own, as a network delivers them
        await Promise.resolve();
        // Joined, the chunks form one valid reply with nine empty rows: the opening, eight rows
        // with a comma and a last one that closes the list.
        yield new TextEncoder().encode(chunk === 0 ? '{"Visitors":[' : chunk < 9 ? '{},' : '{}]}');
        // Runs when the reader asks for the next chunk, so chunk `n` is read at `n *
        // chunkEveryMs`.
        now += chunkEveryMs;
      }
    };
    const replies = new HeldReplies(
      local,
      () => Promise.resolve({ status: 200, body: chunks() }),
      () => now,
    );
    let progress = 0;
    await replies.fetch(1, dataFetch, () => {
      progress += 1;
    });
    // the answer's head, then the chunks
    expect(progress).toBe(told);
  });

  it('reports a failed fetch in a fixed text that carries no address', async () => {
    const local = new LocalDatabase({
      open: openMemoryConnection,
      schedule: queueMicrotask,
      log: createMemoryLog(),
    });
    const replies = new HeldReplies(local, () =>
      Promise.reject(new Error(`no route to ${TOKEN_ADDRESS}`)),
    );
    // An `Error` given to `toThrow` compares the whole message, where a string would accept the
    // fixed text with the address added to it.
    await expect(replies.fetch(1, dataFetch, () => undefined)).rejects.toThrow(
      new Error(FETCH_FAILED),
    );
    await expect(new HeldReplies(local).fetch(2, dataFetch, () => undefined)).rejects.toThrow(
      FETCH_FAILED,
    );
  });
});
