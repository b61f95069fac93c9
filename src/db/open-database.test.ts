/*
 * Starts the directory the way the worker does, openDirectory with a LocalDatabase over its
 * connection, and replaces the pool, the pauses and the stores with fakes. The first group refuses
 * the pool, so the database runs in memory and its bytes go to an image store; handing the same
 * store to a second start stands for a restart. The second group checks which errors count as a
 * busy pool, and which storage and pauses follow from a run of failures.
 */
import { describe, expect, it } from 'vitest';
import {
  createMemoryImageStore,
  createMemoryOriginFiles,
} from '../platform/database-files/fake.ts';
import type { DatabaseImageStore } from '../platform/database-files/types.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import { LocalDatabase } from './local-database.ts';
import {
  SYNC_CHECK_PREFIX,
  isPoolBusy,
  loadEngine,
  openDirectory,
  type DirectoryOpenOptions,
  type OpenedDirectory,
} from './open-database.ts';
import { toRowSet } from './row-sets.ts';
import { sampleReply } from './test-support/directory-fixture.ts';
import { rebuildSteps } from './test-support/whole-reply.ts';
import { wasmConnection } from './sql-connection.ts';

/**
 * Neither the name nor the message matches isPoolBusy, so openDirectory falls back on the first
 * attempt, without a pause.
 */
const missingApi = () => Promise.reject(new Error('Missing required OPFS APIs.'));

/** One start of the kiosk's worker: the directory opened, and the database over it. */
function start(images: DatabaseImageStore, overrides: Partial<DirectoryOpenOptions> = {}) {
  const log = createMemoryLog();
  const sleeps: number[] = [];
  // the save waits on the database, which needs the opened connection first
  const started: { database?: LocalDatabase } = {};
  const opened = openDirectory({
    log,
    // Records the pause and resolves at once, so the ten attempts of a busy pool cost no real
    // time.
    sleep: (ms) => {
      sleeps.push(ms);
      return Promise.resolve();
    },
    images,
    originFiles: createMemoryOriginFiles([]),
    // openDirectory first awaits the engine, so `started.database` is set before any save can ask
    // for this.
    whenIdle: () => started.database?.settled() ?? Promise.resolve(),
    installPool: missingApi,
    ...overrides,
  });
  const database = new LocalDatabase({
    open: () => opened.then(({ connection }) => connection),
    schedule: queueMicrotask,
    log,
  });
  started.database = database;
  return { database, opened, log, sleeps };
}

/**
 * A query that rejects counts as no names, so an empty list does not tell a failed query from a
 * table without rows.
 */
async function visitorNames(database: LocalDatabase): Promise<unknown[]> {
  const reply = await database.query('getVisitors', []).catch(() => null);
  if (reply === null) return [];
  const { rows } = toRowSet(reply);
  return rows.map((row) => row.VisitorName);
}

/**
 * Only queues the steps; await `settled()` before relying on their saves.
 */
function refresh(database: LocalDatabase): void {
  const reply = sampleReply();
  database.runRefresh(rebuildSteps(reply));
}

describe('a directory without the file pool', () => {
  it('is saved once per refresh and found at the next start', async () => {
    const images = createMemoryImageStore();
    const first = start(images);
    expect((await first.opened).storage).toBe('indexeddb');
    refresh(first.database);
    await first.database.settled();
    await expect.poll(() => images.saves()).toBe(1);
    const names = await visitorNames(first.database);
    expect(names).toHaveLength(3);

    // the restart, with no network: no refresh, only what was saved
    const second = start(images);
    expect((await second.opened).storage).toBe('indexeddb');
    expect(await visitorNames(second.database)).toEqual(names);
    expect(second.log.infoLines.join('\n')).toMatch(/kept in IndexedDB \(\d+ bytes loaded\)/);
  });

  it('drops an unreadable image, starts empty and replaces it at the next save', async () => {
    const images = createMemoryImageStore();
    await images.save(new TextEncoder().encode('not a database at all, only some text'));
    const broken = start(images);
    expect((await broken.opened).storage).toBe('indexeddb');
    expect(await visitorNames(broken.database)).toEqual([]);
    expect(broken.log.infoLines.join('\n')).toContain('unreadable');
    refresh(broken.database);
    await broken.database.settled();
    // The broken image stored above was save 1, so the refresh's own is save 2.
    await expect.poll(() => images.saves()).toBe(2);
    expect(await visitorNames(start(images).database)).toHaveLength(3);
  });

  it('goes on in memory and tells the administrator when a save fails', async () => {
    const images = createMemoryImageStore();
    images.failSaves = true;
    const { database, log } = start(images);
    refresh(database);
    await database.settled();
    await expect.poll(() => log.infoLines.join('\n')).toContain('could not be saved');
    // The failed save is caught and logged beside the connection, which keeps its rows and goes on
    // answering.
    expect(await visitorNames(database)).toHaveLength(3);
  });

  it('removes the check files that failed pool starts left behind', async () => {
    const originFiles = createMemoryOriginFiles([
      `${SYNC_CHECK_PREFIX}a1b2`,
      `${SYNC_CHECK_PREFIX}c3d4`,
      '.opfs-sahpool',
    ]);
    await start(createMemoryImageStore(), { originFiles }).opened;
    // openDirectory does not wait for the removal, hence the poll. The pool's own folder lacks the
    // check prefix and must stay.
    await expect.poll(() => originFiles.names()).toEqual(['.opfs-sahpool']);
  });
});

/**
 * isPoolBusy reads just `name` and `message`, so a plain Error with its name overwritten is
 * enough.
 */
function domError(name: string, message: string): Error {
  return Object.assign(new Error(message), { name });
}

const BUSY = domError(
  'NoModificationAllowedError',
  'Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.',
);

describe('opening the file pool', () => {
  it.each([
    ['a missing API', new Error('Missing required OPFS APIs.'), false],
    [
      'an engine without access handles',
      domError('NotSupportedError', 'Backend does not support this operation'),
      false,
    ],
    [
      'a denied folder',
      domError('SecurityError', 'Security error when calling GetDirectory'),
      false,
    ],
    ['another page holding the pool', BUSY, true],
    ['a plain text', 'Access Handles cannot be created', false],
  ])('tells whether %s is a busy pool', (_label, error, isBusy) => {
    // The plain text has the matching words but is no object, so it is not busy.
    expect(isPoolBusy(error)).toBe(isBusy);
  });

  // Pauses grow by 100 ms per failed attempt: two failures give 100 and 200, then the third
  // attempt opens. Ten failures give nine pauses, 4500 ms in all, since nothing is waited for
  // after the last attempt.
  it.each([
    [
      'a missing API falls back at once',
      [new Error('Missing required OPFS APIs.')],
      'indexeddb',
      [],
    ],
    ['a busy pool is retried until it opens', [BUSY, BUSY], 'opfs', [100, 200]],
    [
      'a pool that stays busy leaves memory',
      Array<Error>(10).fill(BUSY),
      'memory',
      [100, 200, 300, 400, 500, 600, 700, 800, 900],
    ],
  ])('%s', async (_label, failures, storage, sleeps) => {
    const sqlite3 = await loadEngine();
    // Copied because each attempt shifts one error off, which would empty the table's own array.
    const errors = [...failures];
    let attempts = 0;
    const run = start(createMemoryImageStore(), {
      installPool: () => {
        attempts += 1;
        const error = errors.shift();
        if (error) return Promise.reject(error);
        return Promise.resolve({
          open: () => wasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')),
        });
      },
    });
    const opened: OpenedDirectory = await run.opened;
    expect(opened.storage).toBe(storage);
    expect(run.sleeps).toEqual(sleeps);
    expect(attempts).toBe(sleeps.length + 1);
    // each pause is told, so a start that stalls shows how far its open got
    expect(run.log.lines.filter((line) => line.includes('trying again'))).toHaveLength(
      sleeps.length,
    );
    // Either fallback is told once at info level, while a pool that opens is told at debug level
    // only.
    if (storage !== 'opfs') expect(run.log.infoLines).toHaveLength(1);
  });
});
