// A small facade over one connection of the SQLite engine, so that the rebuild and the queries
// read as SQL and stay independent of the engine's object API.
import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../platform/database/types.ts';
import { rowBinder } from './row-binder.ts';

/** A value bound to a positional parameter. */
export type SqlParam = string | number | null;

/** A select's result as the engine gives it: names in result order, one list of values per row. */
export interface QueryResult {
  readonly columns: readonly string[];
  readonly values: readonly (readonly SqlValue[])[];
}

/** A value bound to a row insert's parameter: true and false go in as 1 and 0. */
export type { BindValue, PreparedRun } from './prepared-run.ts';
import type { PreparedRun } from './prepared-run.ts';

export interface SqlConnection {
  /** Runs statements that take no values (schema changes, transaction control). */
  exec(sql: string): void;
  run(sql: string, params: readonly SqlParam[]): void;
  select(sql: string, params: readonly SqlParam[]): QueryResult;
  prepare(sql: string): PreparedRun;
  /** Whether a transaction is open: the engine ends one by itself after some failures. */
  isInTransaction(): boolean;
  close(): void;
}

/**
 * Values wider than a double come back from the engine as bigints; rows carry plain numbers,
 * as the reply that supplied them did. Blobs are never stored by the kiosk.
 */
function plainValue(value: unknown): SqlValue {
  if (typeof value === 'number' || typeof value === 'string' || value === null) return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

export function wasmConnection(sqlite3: Sqlite3Static, db: WasmDatabase): SqlConnection {
  return {
    exec(sql) {
      db.exec(sql);
    },
    run(sql, params) {
      db.exec({ sql, bind: [...params] });
    },
    select(sql, params) {
      const stmt = db.prepare(sql);
      try {
        if (params.length > 0) stmt.bind([...params]);
        const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
        const values: SqlValue[][] = [];
        while (stmt.step()) values.push(stmt.get([]).map(plainValue));
        return { columns, values };
      } finally {
        stmt.finalize();
      }
    },
    prepare(sql) {
      return rowBinder(sqlite3, db, sql);
    },
    isInTransaction() {
      return db.pointer !== undefined && sqlite3.capi.sqlite3_get_autocommit(db.pointer) === 0;
    },
    close() {
      db.close();
    },
  };
}

/** Whether an error came from the engine (a refused statement, a full disk), not from our code. */
export function isEngineError(error: unknown): boolean {
  return (
    error instanceof Error && (error.name === 'SQLite3Error' || error.name === 'WasmAllocError')
  );
}

/** The engine's message for an error, without its stack; engine messages carry no row values. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
