// Loading the SQLite engine and opening "Pelora.db". In the browser the file lives in the
// origin-private file system on the opfs-sahpool VFS. An engine without file-pool access handles
// in a worker (WebKitGTK) gets a database in memory instead, whose bytes are saved to IndexedDB
// once the work after each change has run and loaded again at the next start, so the directory
// still survives a restart. In Node (tests, tools) the engine runs in memory. The engine's own
// console output is silenced: it would repeat, with statement texts, every failure that the
// rebuild already handles and logs.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DirectoryStorage } from '../platform/database/types.ts';
import type { DatabaseImageStore, OriginFiles } from '../platform/database-files/types.ts';
import type { Log } from '../platform/log/types.ts';
import { type SqlConnection, wasmConnection } from './sql-connection.ts';

/** The file's name in the pool; the VFS wants absolute names. */
export const DATABASE_FILE = '/Pelora.db';

/** The files the pool's start leaves behind in the top folder when access handles fail. */
export const SYNC_CHECK_PREFIX = '.opfs-sahpool-sync-check-';

// time constants (ms)
/** Pause before the n-th retry is n times this: a page being replaced may still hold the pool. */
const POOL_RETRY_STEP_MS = 100;
/**
 * Only a busy pool is retried, so the 4.5 s of pauses are spent only while another page holds
 * it: a page closed as this one opens can take a busy machine more than a second to let go.
 */
const POOL_OPEN_ATTEMPTS = 10;

/** The engine's page cache, as its pragma gives it (negative: KiB), the native default. */
const CACHE_KIB = -2000;

let engine: Promise<Sqlite3Static> | undefined;

const quiet = (): void => undefined;

/** The engine, loaded once per thread. */
export function loadEngine(): Promise<Sqlite3Static> {
  if (engine === undefined) {
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
      debug: quiet,
      log: quiet,
      warn: quiet,
      error: quiet,
    };
    engine = sqlite3InitModule();
  }
  return engine;
}

function configured(connection: SqlConnection): SqlConnection {
  // the fallback of a visitor step stages its rows in a temporary table: keep that off the pool
  connection.exec('PRAGMA temp_store = MEMORY');
  // The web build of the engine keeps up to 16 MiB of pages in memory, eight times the native
  // default; a refresh's long transaction fills all of it, and the worker's memory never gives
  // it back. The native default keeps the pages that the queries need again just as well.
  connection.exec(`PRAGMA cache_size = ${CACHE_KIB}`);
  return connection;
}

export async function openMemoryConnection(): Promise<SqlConnection> {
  const sqlite3 = await loadEngine();
  return configured(wasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
}

/**
 * Whether a failed pool start is worth retrying: only another engine holding the pool's access
 * handles (a page being replaced, another tab) lets go of it. A missing API, an engine that
 * refuses access handles or a broken file stays so.
 */
export function isPoolBusy(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'NoModificationAllowedError' ||
    (typeof message === 'string' && /access handles? cannot be created/i.test(message))
  );
}

/** What the pool gives the kiosk: a way to open a file on it. */
export interface PoolFiles {
  open(file: string): SqlConnection;
}

export interface DirectoryOpenOptions {
  readonly log: Log;
  readonly sleep: (ms: number) => Promise<void>;
  /** Where the bytes of a database in memory are kept between starts. */
  readonly images: DatabaseImageStore;
  readonly originFiles: OriginFiles;
  /**
   * Resolves once the work queued on the connection so far has run: a save waits for it, so a
   * refresh's tables are saved together, once, after its last step.
   */
  readonly whenIdle: () => Promise<void>;
  /** Starts the file pool; the engine's opfs-sahpool VFS unless a test gives another. */
  readonly installPool?: () => Promise<PoolFiles>;
}

export interface OpenedDirectory {
  readonly connection: SqlConnection;
  readonly storage: DirectoryStorage;
}

/**
 * Opens "Pelora.db" on the opfs-sahpool VFS. Only one engine per origin can hold the pool; a page
 * that is being reloaded may hold it a moment longer, so a busy pool is retried. An engine that
 * cannot run the pool at all gets the database in memory, saved to IndexedDB. A pool that stays
 * busy leaves the kiosk on a database in memory until its next start.
 */
export async function openDirectory(options: DirectoryOpenOptions): Promise<OpenedDirectory> {
  const sqlite3 = await loadEngine();
  const installPool = options.installPool ?? (() => enginePool(sqlite3));
  let lastError: unknown;
  for (let attempt = 1; attempt <= POOL_OPEN_ATTEMPTS; attempt++) {
    try {
      const pool = await installPool();
      const connection = configured(pool.open(DATABASE_FILE));
      // told on every start: a start that hangs then shows how far its open got
      options.log.debug(
        `database: Pelora.db is open on the file pool (attempt ${String(attempt)})`,
      );
      return { connection, storage: 'opfs' };
    } catch (error) {
      lastError = error;
      if (!isPoolBusy(error)) return openSavedInMemory(sqlite3, options, error);
      if (attempt < POOL_OPEN_ATTEMPTS) {
        const pauseMs = POOL_RETRY_STEP_MS * attempt;
        options.log.debug(
          `database: Pelora.db is held by another page; trying again in ${String(pauseMs)} ms`,
        );
        await options.sleep(pauseMs);
      }
    }
  }
  options.log.info(
    'database: Pelora.db is held by another page; the directory is kept in memory until the next start:',
    lastError,
  );
  return { connection: await openMemoryConnection(), storage: 'memory' };
}

async function enginePool(sqlite3: Sqlite3Static): Promise<PoolFiles> {
  // A failed start must not delete the pool's files (the default), and must be retryable.
  // (the second option is missing from the engine's typings)
  const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
  return { open: (file) => wasmConnection(sqlite3, new pool.OpfsSAHPoolDb(file)) };
}

async function openSavedInMemory(
  sqlite3: Sqlite3Static,
  options: DirectoryOpenOptions,
  poolError: unknown,
): Promise<OpenedDirectory> {
  const { log, images } = options;
  // each failed start of the pool leaves a check file behind in the top folder
  options.originFiles.removeByPrefix(SYNC_CHECK_PREFIX).catch((error: unknown) => {
    log.debug('database: the pool check files could not be removed:', error);
  });
  let image: Uint8Array | null;
  try {
    image = await images.load();
  } catch (error) {
    log.info(
      'database: no file pool in this browser, and IndexedDB is out of reach; the directory is kept in memory until the next start:',
      poolError,
      error,
    );
    return { connection: await openMemoryConnection(), storage: 'memory' };
  }
  let db = new sqlite3.oo1.DB(':memory:', 'c');
  if (image !== null && !restoreImage(sqlite3, db, image, log)) {
    // an empty directory now, and the next save replaces the broken image
    db.close();
    db = new sqlite3.oo1.DB(':memory:', 'c');
    image = null;
  }
  log.info(
    `database: no file pool in this browser; the directory is kept in IndexedDB (${image === null ? 'nothing saved yet' : `${String(image.byteLength)} bytes loaded`}):`,
    poolError,
  );
  const connection = configured(wasmConnection(sqlite3, db));
  return {
    connection: savingConnection(connection, {
      image: () => sqlite3.capi.sqlite3_js_db_export(db),
      save: (bytes) => images.save(bytes),
      whenIdle: options.whenIdle,
      log,
    }),
    storage: 'indexeddb',
  };
}

/** Puts the saved bytes into `db`; false when they are no readable database. */
function restoreImage(
  sqlite3: Sqlite3Static,
  db: InstanceType<Sqlite3Static['oo1']['DB']>,
  image: Uint8Array,
  log: Log,
): boolean {
  const { capi, wasm } = sqlite3;
  if (db.pointer === undefined) return false;
  // the engine owns the copy from here on, and frees it on close or on a refusal
  const bytes = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db.pointer,
    'main',
    bytes,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  try {
    if (rc !== 0) throw new Error(`deserialize answered ${String(rc)}`);
    // the header and the schema are read only now: a broken image fails here, not in a query
    db.exec('SELECT count(*) FROM sqlite_schema');
    return true;
  } catch (error) {
    log.info('database: the saved directory is unreadable and is dropped:', error);
    return false;
  }
}

interface SaveOptions {
  readonly image: () => Uint8Array;
  readonly save: (bytes: Uint8Array) => Promise<void>;
  readonly whenIdle: () => Promise<void>;
  readonly log: Log;
}

/**
 * The connection, saving the database's bytes after changes: a commit, or a change made outside
 * a transaction, asks for a save once the queued work has run, so the thirteen steps of a
 * refresh are saved once, whole. Saves never overlap; changes during one ask for the next.
 */
const COMMIT = /^\s*(COMMIT|END)\b/i;

function savingConnection(connection: SqlConnection, options: SaveOptions): SqlConnection {
  let isSaveAsked = false;
  let saving: Promise<void> = Promise.resolve();

  const save = (): void => {
    if (connection.isInTransaction()) {
      // a step that spans turns is still open: its commit asks again
      return;
    }
    const bytes = options.image();
    saving = saving
      .then(() => options.save(bytes))
      .catch((error: unknown) => {
        options.log.info('database: the directory could not be saved to IndexedDB:', error);
      });
  };

  const changed = (): void => {
    if (isSaveAsked) return;
    isSaveAsked = true;
    // asked after the job that committed has ended, when the next step of its chain is queued
    Promise.resolve()
      .then(options.whenIdle)
      .then(
        () => {
          isSaveAsked = false;
          save();
        },
        (error: unknown) => {
          isSaveAsked = false;
          options.log.debug('database: the save waited in vain:', error);
        },
      );
  };

  return {
    ...connection,
    exec(sql) {
      const wasInTransaction = connection.isInTransaction();
      connection.exec(sql);
      const isInTransaction = connection.isInTransaction();
      const hasCommitted = wasInTransaction && !isInTransaction && COMMIT.test(sql);
      if (hasCommitted || (!wasInTransaction && !isInTransaction)) changed();
    },
    run(sql, params) {
      connection.run(sql, params);
      if (!connection.isInTransaction()) changed();
    },
  };
}
