import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import type { DirectoryStorage, RowSet } from '../platform/database/types.ts';
import { createRetryingHttpClient } from '../platform/http/retrying-client.ts';
import type { HttpRequest, TransportRequest } from '../platform/http/types.ts';
import { createLog } from '../platform/log/log.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import { FETCH_FAILED, HeldReplies, type FetchBytes } from './held-replies.ts';
import { LocalDatabase } from './local-database.ts';
import { openMemoryConnection } from './open-database.ts';
import { createReceiverDatabase } from './receiver-database.ts';
import { grownReply } from './test-support/directory-fixture.ts';
import { createMemoryDatabase } from './test-support/memory-database.ts';
import {
  DatabaseRequestError,
  DatabaseWorkerClient,
  postLines,
  serveDatabase,
} from './worker-protocol.ts';

const channels: MessageChannel[] = [];

afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** Both ends of the worker protocol over a real message channel; the worker side holds its turns. */
function overChannel(fetchBytes?: FetchBytes, storage?: Promise<DirectoryStorage>) {
  const channel = new MessageChannel();
  channels.push(channel);
  const turns: (() => void)[] = [];
  const local = new LocalDatabase({
    open: openMemoryConnection,
    schedule: (run) => turns.push(run),
    log: createLog(postLines(channel.port2)),
  });
  const replies = new HeldReplies(fetchBytes);
  const workerLog = createLog(postLines(channel.port2));
  serveDatabase(channel.port2, { database: local, replies, storage });
  const log = createMemoryLog();
  const client = new DatabaseWorkerClient(channel.port1, log);
  const flush = () =>
    new Promise<void>((resolve) => {
      setTimeout(resolve, 0);
    });
  return {
    client,
    log,
    replies,
    database: createReceiverDatabase(client, log),
    /** Lets the worker side run everything queued until `done` settles. */
    runUntil: async <T>(done: Promise<T>): Promise<T> => {
      const state = { isDone: false };
      const result = done.finally(() => {
        state.isDone = true;
      });
      // the caller looks at a failure once the loop ends
      result.catch(() => undefined);
      while (!state.isDone) {
        await flush();
        turns.shift()?.();
      }
      return result;
    },
    pendingTurns: () => turns.length,
    workerLog,
  };
}

describe('the worker protocol', () => {
  it('carries a refresh, the rebuild, a query and the log lines across the boundary', async () => {
    const { database, log, runUntil } = overChannel();
    const outcome = await database.refreshFromReply(JSON.stringify(grownReply()));
    expect(outcome).toEqual({
      kind: 'data',
      generalSettings: JSON.stringify(grownReply().GeneralSettings),
    });
    await runUntil(database.settled());
    const rows = await runUntil(
      new Promise((resolve) => {
        database.getVisitors(resolve);
      }),
    );
    expect(rows).toMatchObject({
      length: 4,
      rows: [{ VisitorId: 1 }, { VisitorId: 2 }, { VisitorId: 3 }, { VisitorId: 4 }],
    });
    expect(log.lines).toContain('createTables: table KioskVisitors ready');
  });

  it('tells where the directory is kept and passes info lines on at their level', async () => {
    const { database, log, workerLog } = overChannel(undefined, Promise.resolve('indexeddb'));
    workerLog.info('database: kept in IndexedDB');
    workerLog.debug('database: a detail');
    expect(await database.directoryStorage()).toBe('indexeddb');
    expect(log.infoLines).toEqual(['database: kept in IndexedDB']);
    expect(log.lines).toContain('database: a detail');
    const gone = overChannel();
    gone.client.fail(new Error('the worker did not load'));
    expect(await gone.database.directoryStorage()).toBe('unavailable');
  });

  it('matches each answer to its call when answers come back out of order', async () => {
    const { client, runUntil, pendingTurns } = overChannel();
    await client.call({
      kind: 'createTables',
      directory: grownReply().PeloraData,
      projects: null,
      visitors: [],
      visitTypes: [],
    });
    let isSettled = false;
    const settled = client.call({ kind: 'settled' }).then(() => {
      isSettled = true;
    });
    // answered at once, while the rebuild still waits for its turns
    expect(await client.call({ kind: 'refreshFromReply', reply: 'null' })).toEqual({
      kind: 'no data',
    });
    expect(isSettled).toBe(false);
    expect(pendingTurns()).toBeGreaterThan(0);
    await runUntil(settled);
    expect(isSettled).toBe(true);
  });

  it('rebuilds a failed request as an error that names the request', async () => {
    const { client, runUntil } = overChannel();
    const failed = runUntil(client.call({ kind: 'query', query: 'getVisitors', params: [] }));
    await expect(failed).rejects.toBeInstanceOf(DatabaseRequestError);
    await expect(failed).rejects.toThrow(/^query failed: .*no such table: KioskVisitors/);
  });

  it('fails a request whose lists cannot be copied, and the database only logs it', async () => {
    const { client, database, log } = overChannel();
    const uncopyable = [{ VisitorId: 1, FirstName: () => 'x' }];
    await expect(
      client.call({
        kind: 'createTables',
        directory: {},
        projects: null,
        visitors: uncopyable,
        visitTypes: [],
      }),
    ).rejects.toThrow(/^createTables failed/);
    database.createTables({}, null, uncopyable, []);
    await Promise.resolve();
    expect(log.lines).toContainEqual(expect.stringContaining('the rebuild could not start'));

    // the database in memory copies what the worker boundary copies
    const memoryLog = createMemoryLog();
    const memory = createMemoryDatabase({ log: memoryLog });
    memory.createTables({}, null, uncopyable, []);
    await memory.settled();
    expect(memoryLog.lines).toContainEqual(expect.stringContaining('the rebuild could not start'));
  });

  it('fails pending and later calls once the worker is gone, and the refresh still reads the settings', async () => {
    const { client, database, log } = overChannel();
    const pending = client.call({ kind: 'settled' });
    client.fail(new Error('the worker did not load'));
    await expect(pending).rejects.toThrow('settled failed: the worker did not load');
    await expect(client.call({ kind: 'settled' })).rejects.toThrow(DatabaseRequestError);
    expect(await database.refreshFromReply(JSON.stringify(grownReply()))).toEqual({
      kind: 'data',
      generalSettings: JSON.stringify(grownReply().GeneralSettings),
    });
    expect(await database.refreshFromReply('[]')).toEqual({ kind: 'no data' });
    expect(log.lines).toContainEqual(expect.stringContaining('the refresh failed'));
  });
});

const TOKEN_ADDRESS = 'https://acme.kiosk.test/m/kiosk/?m=Employees&t=secret-token';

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
    setTimeout(resolve, 0);
  });

/** A fetch in the worker that the test answers, or stalls, by hand. */
function scriptedFetch() {
  const calls: {
    request: TransportRequest;
    signal: AbortSignal;
    progress: () => void;
    answer: (status: number, text: string) => void;
    fail: (error: Error) => void;
  }[] = [];
  const fetchBytes: FetchBytes = (request, signal, progress) =>
    new Promise((resolve, reject) => {
      calls.push({
        request,
        signal,
        progress,
        answer: (status, text) => {
          resolve({ status, bytes: new TextEncoder().encode(text) });
        },
        fail: reject,
      });
      signal.addEventListener('abort', () => {
        reject(new Error('aborted'));
      });
    });
  return { fetchBytes, calls };
}

function heldFetch() {
  const script = scriptedFetch();
  const ends = overChannel(script.fetchBytes);
  const clock = new FakeClock();
  const http = createRetryingHttpClient(() => Promise.reject(new Error('not this one')), {
    clock,
    retryDelayMs: 0,
  });
  const send = (request: HttpRequest = dataFetch) =>
    http.sendHeld(request, ends.database.replyHolder);
  /** The worker's fetch that has begun, once its request message has arrived. */
  const started = async (at: number) => {
    while (script.calls[at] === undefined) await delivered();
    return script.calls[at];
  };
  return { ...ends, clock, send, started };
}

describe('replies fetched and held by the worker', () => {
  it('sends the request from the worker, keeps the body there and refreshes from it once', async () => {
    const { database, replies, send, started, runUntil } = heldFetch();
    const text = JSON.stringify(grownReply());
    const pending = send();
    const fetch = await started(0);
    expect(fetch.request).toEqual({
      method: 'GET',
      url: TOKEN_ADDRESS,
      withCredentials: true,
      headers: [['Accept', 'application/json']],
    });
    fetch.answer(200, text);
    const result = await pending;
    if (!result.ok) throw new Error(result.reason);
    // only the facts the reply rules read on the page come across, not the body
    expect(result.body).toEqual({ id: 1, byteLength: text.length, shortText: null });
    expect(replies.heldCount).toBe(1);

    expect(await database.refreshFromHeldReply(result.body)).toEqual({
      kind: 'data',
      generalSettings: JSON.stringify(grownReply().GeneralSettings),
    });
    expect(replies.heldCount).toBe(0);
    await runUntil(database.settled());
    const rows = await runUntil(
      new Promise<RowSet>((resolve) => {
        database.getVisitors(resolve);
      }),
    );
    expect(rows.length).toBe(4);
    // taken once: a second refresh from the same body finds nothing
    expect(await database.refreshFromHeldReply(result.body)).toEqual({ kind: 'no data' });
  });

  it("times an attempt out on the page's clock, kept alive by the worker's progress, and stops the fetch", async () => {
    const { clock, send, started } = heldFetch();
    const pending = send();
    const fetch = await started(0);
    clock.advance(900);
    fetch.progress();
    await delivered();
    clock.advance(900);
    expect(fetch.signal.aborted).toBe(false);
    clock.advance(100);
    expect(await pending).toEqual({ ok: false, reason: 'time-out' });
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
  ])('keeps no body after %s, and reports it as before', async (_, fault, reason) => {
    const { replies, send, started } = heldFetch();
    const pending = send({ ...dataFetch, retryCount: 1 });
    fault(await started(0));
    fault(await started(1));
    expect(await pending).toEqual({ ok: false, reason });
    expect(replies.heldCount).toBe(0);
  });

  it('lets go of a body that came after its attempt timed out', async () => {
    const script = scriptedFetch();
    // the worker's fetch ignores being stopped, and its body arrives all the same
    const { database, replies } = overChannel((request, _signal, progress) =>
      script.fetchBytes(request, new AbortController().signal, progress),
    );
    const clock = new FakeClock();
    const http = createRetryingHttpClient(() => Promise.reject(new Error('unused')), { clock });
    const pending = http.sendHeld(dataFetch, database.replyHolder);
    while (script.calls[0] === undefined) await delivered();
    clock.advance(1000);
    expect(await pending).toEqual({ ok: false, reason: 'time-out' });
    script.calls[0].answer(200, '{"Visitors":[]}');
    for (let turn = 0; turn < 5; turn++) await delivered();
    expect(replies.heldCount).toBe(0);
  });

  it('gives a reply word to the page as text, and fails every fetch once the worker is gone', async () => {
    const { client, database, replies, send, started } = heldFetch();
    const reauth = send();
    (await started(0)).answer(200, 'REAUTH');
    expect(await reauth).toMatchObject({ ok: true, body: { shortText: 'REAUTH' } });
    const result = await reauth;
    if (result.ok) database.replyHolder.release(result.body);
    await delivered();
    expect(replies.heldCount).toBe(0);

    client.fail(new Error('the worker did not load'));
    expect(await send()).toEqual({ ok: false, reason: 'network error' });
    expect(
      await database.refreshFromHeldReply({ id: 1, byteLength: 6, shortText: 'REAUTH' }),
    ).toEqual({ kind: 'no data' });
  });

  it('reports a failed fetch in a fixed text that carries no address', async () => {
    const replies = new HeldReplies(() =>
      Promise.reject(new Error(`no route to ${TOKEN_ADDRESS}`)),
    );
    await expect(replies.fetch(1, dataFetch, () => undefined)).rejects.toThrow(
      new Error(FETCH_FAILED),
    );
    await expect(new HeldReplies().fetch(2, dataFetch, () => undefined)).rejects.toThrow(
      FETCH_FAILED,
    );
  });
});
