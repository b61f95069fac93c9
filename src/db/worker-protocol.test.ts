import { afterEach, describe, expect, it } from 'vitest';
import type { RowSet } from '../platform/database/types.ts';
import { createLog } from '../platform/log/log.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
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
function overChannel() {
  const channel = new MessageChannel();
  channels.push(channel);
  const turns: (() => void)[] = [];
  const local = new LocalDatabase({
    open: openMemoryConnection,
    schedule: (run) => turns.push(run),
    log: createLog(postLines(channel.port2)),
  });
  serveDatabase(channel.port2, local);
  const log = createMemoryLog();
  const client = new DatabaseWorkerClient(channel.port1, log);
  const flush = () =>
    new Promise<void>((resolve) => {
      setTimeout(resolve, 0);
    });
  return {
    client,
    log,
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

  it('moves a reply given as bytes to the worker, and copies bytes that share their buffer', async () => {
    const { database, runUntil } = overChannel();
    const text = JSON.stringify(grownReply());
    const bytes = new TextEncoder().encode(text);
    expect(await database.refreshFromReplyBytes(bytes)).toEqual({
      kind: 'data',
      generalSettings: JSON.stringify(grownReply().GeneralSettings),
    });
    // moved, not copied: the UI thread no longer holds the reply
    expect(bytes.byteLength).toBe(0);
    await runUntil(database.settled());
    const rows = await runUntil(
      new Promise<RowSet>((resolve) => {
        database.getVisitors(resolve);
      }),
    );
    expect(rows.length).toBe(4);

    // a view into a larger buffer: only its own bytes go, and the larger buffer stays whole
    const framed = new TextEncoder().encode(`xx${text}yy`);
    const view = framed.subarray(2, framed.length - 2);
    expect(await database.refreshFromReplyBytes(view)).toMatchObject({ kind: 'data' });
    expect(framed.byteLength).toBe(text.length + 4);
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
