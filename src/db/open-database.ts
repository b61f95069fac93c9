// Loading the SQLite engine and opening "Pelora.db". In the browser the file lives in the
// origin-private file system on the opfs-sahpool VFS; in Node (tests, tools) the engine runs in
// memory. The engine's own console output is silenced: it would repeat, with statement texts,
// every failure that the rebuild already handles and logs.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Log } from '../platform/log/types.ts';
import { type SqlConnection, wasmConnection } from './sql-connection.ts';

/** The file's name in the pool; the VFS wants absolute names. */
export const DATABASE_FILE = '/Pelora.db';

// time constants (ms)
/** Pause before the n-th retry is n times this: a page being replaced may still hold the pool. */
const POOL_RETRY_STEP_MS = 100;
const POOL_OPEN_ATTEMPTS = 6;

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
  return connection;
}

export async function openMemoryConnection(): Promise<SqlConnection> {
  const sqlite3 = await loadEngine();
  return configured(wasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
}

export interface PoolOpenOptions {
  readonly log: Log;
  readonly sleep: (ms: number) => Promise<void>;
}

/**
 * Opens "Pelora.db" on the opfs-sahpool VFS. Only one engine per origin can hold the pool; a page
 * that is being reloaded may hold it a moment longer, so opening is retried. When the pool
 * stays out of reach, the kiosk works on a database in memory until its next start.
 */
export async function openPoolConnection(options: PoolOpenOptions): Promise<SqlConnection> {
  const sqlite3 = await loadEngine();
  // A failed start must not delete the pool's files (the default), and must be retryable.
  const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  let lastError: unknown;
  for (let attempt = 1; attempt <= POOL_OPEN_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      return configured(wasmConnection(sqlite3, new pool.OpfsSAHPoolDb(DATABASE_FILE)));
    } catch (error) {
      lastError = error;
      if (attempt < POOL_OPEN_ATTEMPTS) await options.sleep(POOL_RETRY_STEP_MS * attempt);
    }
  }
  options.log.debug(
    'database: Pelora.db could not be opened; working in memory until the next start:',
    lastError,
  );
  return openMemoryConnection();
}
