// What every step of the table rebuild shares: one transaction each, run one after another by
// the caller's queue, rolled back whole when a statement without a handler fails, so that its
// table keeps what it held; and the steps of the tables that no reply fills. The steps that fill
// tables from a reply's staged rows are in staged-reply.ts.
import type { Log } from '../platform/log/types.ts';
import type { RefusedRow } from './input-lists.ts';
import type { Table } from './schema.ts';
import { createTableSql, filledColumns } from './schema.ts';
import type { SqlConnection } from './sql-connection.ts';
import { errorText, isEngineError } from './sql-connection.ts';

export interface RebuildStep {
  run(connection: SqlConnection, log: Log): void;
}

/** Refused visitor rows beyond this many are counted, not listed, so a bad reply cannot flood the log. */
const MAX_REFUSED_LINES = 20;

export const LOG_PREFIX = 'createTables:';

/** Ends a step as an engine failure does: rolled back, its table as it was before. */
export class StepAbort extends Error {}

export function now(): number {
  return performance.now();
}

/**
 * Runs `body` in one transaction. `body` answers whether to commit; a statement that fails
 * without a handler throws, which rolls the step back, so its table keeps what it held. The
 * engine may already have ended the transaction itself. Anything but an engine error is a fault
 * of ours and goes on up, the step rolled back all the same.
 */
export function inTransaction(connection: SqlConnection, body: () => boolean): boolean {
  let isCommitted = false;
  try {
    connection.exec('BEGIN');
    if (body() && connection.isInTransaction()) {
      connection.exec('COMMIT');
      isCommitted = true;
    }
  } catch (error) {
    if (!(error instanceof StepAbort) && !isEngineError(error)) throw error;
  } finally {
    if (!isCommitted && connection.isInTransaction()) connection.exec('ROLLBACK');
  }
  return isCommitted;
}

/**
 * Creates the table. A failed create (a full disk, an I/O error) is logged and ends the step: it
 * rolls back, so a table that was dropped for it keeps its rows instead of being lost.
 */
export function createLogged(
  connection: SqlConnection,
  log: Log,
  table: Table,
  ifMissing: boolean,
): void {
  try {
    connection.exec(createTableSql(table, { ifMissing }));
  } catch (error) {
    if (!isEngineError(error)) throw error;
    log.debug(
      `${LOG_PREFIX} could not create ${table.name}: ${errorText(error)}; it keeps its rows`,
    );
    throw new StepAbort(errorText(error));
  }
  log.debug(`${LOG_PREFIX} table ${table.name} ready`);
}

export function insertSql(table: Table): string {
  const columns = filledColumns(table);
  return `INSERT INTO ${table.name} (${columns.map((column) => column.name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

export function logRefused(log: Log, table: Table, refused: readonly RefusedRow[]): void {
  const inListOrder = [...refused].sort((a, b) => a.index - b.index);
  for (const row of inListOrder.slice(0, MAX_REFUSED_LINES)) {
    log.debug(`${LOG_PREFIX} ${table.name} row ${row.index} refused: ${row.reason}`);
  }
  if (inListOrder.length > MAX_REFUSED_LINES) {
    log.debug(
      `${LOG_PREFIX} ${table.name}: ${inListOrder.length - MAX_REFUSED_LINES} more rows refused`,
    );
  }
}

export function emptiedStep(table: Table): RebuildStep {
  return {
    run(connection, log) {
      inTransaction(connection, () => {
        connection.exec(`DROP TABLE IF EXISTS ${table.name}`);
        createLogged(connection, log, table, false);
        return true;
      });
    },
  };
}

export function keptStep(table: Table): RebuildStep {
  return {
    run(connection, log) {
      inTransaction(connection, () => {
        createLogged(connection, log, table, true);
        return true;
      });
    },
  };
}
