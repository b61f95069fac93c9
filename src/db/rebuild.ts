// The table rebuild: thirteen steps, each one transaction, run one after another by the caller's
// queue. Each step inserts its rows one by one through one prepared statement whose values are
// bound straight into the engine's memory (see row-binder.ts): a directory step rolls back whole
// on any refused row, and a visitor step skips exactly the refused rows.
import type { Log } from '../platform/log/types.ts';
import type { ListReading, RefusedRow } from './input-lists.ts';
import { isPlainObject, ownMember, readList, rowReader } from './input-lists.ts';
import type { Table } from './schema.ts';
import { TABLES, createTableSql, filledColumns } from './schema.ts';
import type { SqlConnection } from './sql-connection.ts';
import { errorText, isEngineError } from './sql-connection.ts';

export interface RebuildStep {
  run(connection: SqlConnection, log: Log): void;
}

/** Refused visitor rows beyond this many are counted, not listed, so a bad reply cannot flood the log. */
const MAX_REFUSED_LINES = 20;

export const LOG_PREFIX = 'createTables:';

/** Ends a step as an engine failure does: rolled back, without a message of its own. */
export class StepAbort extends Error {}

export function now(): number {
  return performance.now();
}

/**
 * Runs `body` in one transaction. `body` answers whether to commit; a statement that fails
 * without a handler throws, which rolls the step back silently. The engine may already have
 * ended the transaction itself. Anything but an engine error is a fault of ours and goes on up.
 */
export function inTransaction(connection: SqlConnection, body: () => boolean): boolean {
  connection.exec('BEGIN');
  let isCommitted = false;
  try {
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

export function createLogged(
  connection: SqlConnection,
  log: Log,
  table: Table,
  ifMissing: boolean,
): boolean {
  try {
    connection.exec(createTableSql(table, { ifMissing }));
    log.debug(`${LOG_PREFIX} table ${table.name} ready`);
    return true;
  } catch (error) {
    log.debug(`${LOG_PREFIX} could not create ${table.name}: ${errorText(error)}`);
    return false;
  }
}

export function insertSql(table: Table): string {
  const columns = filledColumns(table);
  return `INSERT INTO ${table.name} (${columns.map((column) => column.name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/**
 * Inserts the rows one by one through one prepared statement. `onRefused` hears of each row that
 * the reader or the engine refused and answers whether to go on; stopping answers false.
 */
function insertRows(
  connection: SqlConnection,
  table: Table,
  rows: readonly unknown[],
  onRefused: (row: RefusedRow) => boolean,
): boolean {
  const read = rowReader(table);
  const insert = connection.prepare(insertSql(table));
  try {
    for (let index = 0; index < rows.length; index++) {
      const reading = read(rows[index]);
      const reason = reading.kind === 'values' ? insert.run(reading.values) : reading.reason;
      if (reason === null) continue;
      // the engine may have ended the transaction itself (a full disk): no row may go in outside it
      if (!connection.isInTransaction()) throw new StepAbort(reason);
      if (!onRefused({ index, reason })) return false;
    }
    return true;
  } finally {
    insert.finalize();
  }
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

function directoryStep(table: Table, reading: ListReading): RebuildStep {
  return {
    run(connection, log) {
      if (reading.kind === 'unusable') {
        log.debug(`${LOG_PREFIX} ${table.name} keeps its rows: its list is ${reading.reason}`);
        return;
      }
      const started = now();
      const rows = reading.kind === 'rows' ? reading.rows : [];
      // a refused row ends the step without a message, as a refused insert does
      const isCommitted = inTransaction(connection, () => {
        connection.exec(`DROP TABLE IF EXISTS ${table.name}`);
        createLogged(connection, log, table, false);
        return rows.length === 0 || insertRows(connection, table, rows, () => false);
      });
      if (isCommitted) {
        log.debug(
          `${LOG_PREFIX} ${table.name}: ${rows.length} rows (${Math.round(now() - started)} ms)`,
        );
      }
    },
  };
}

function refusableStep(table: Table, reading: ListReading): RebuildStep {
  return {
    run(connection, log) {
      const started = now();
      let stored = 0;
      const refused: RefusedRow[] = [];
      const isCommitted = inTransaction(connection, () => {
        connection.exec(`DROP TABLE IF EXISTS ${table.name}`);
        const isCreated = createLogged(connection, log, table, false);
        if (reading.kind === 'unusable') {
          log.debug(`${LOG_PREFIX} ${table.name}: no rows, its list is ${reading.reason}`);
          return true;
        }
        if (reading.kind === 'empty') return true;
        if (!isCreated) {
          // every insert would fail the same way; one line says it for all of them
          log.debug(`${LOG_PREFIX} ${table.name}: ${reading.rows.length} rows not stored`);
          return true;
        }
        insertRows(connection, table, reading.rows, (row) => {
          refused.push(row);
          return true;
        });
        stored = reading.rows.length - refused.length;
        return true;
      });
      if (!isCommitted) return;
      logRefused(log, table, refused);
      const took = Math.round(now() - started);
      log.debug(
        `${LOG_PREFIX} ${table.name}: ${stored} rows stored, ${refused.length} refused (${took} ms)`,
      );
    },
  };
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

/**
 * The employee lists have no empty-input rule of their own: when the reply lacks one (or lacks
 * `PeloraData` altogether) the table keeps the rows of its last good rebuild, rather than
 * leaving the kiosk without hosts because of a partial reply.
 */
function directoryReading(directory: unknown, name: string): ListReading {
  if (!isPlainObject(directory)) {
    return { kind: 'unusable', reason: 'missing (the reply has no PeloraData object)' };
  }
  const isEmployeeList = name === 'Employees_All' || name === 'Employees';
  return readList(ownMember(directory, name), !isEmployeeList);
}

/**
 * The thirteen steps of one rebuild from lists already parsed, in order. The kiosk never loads
 * projects, so `Projects` is always left empty.
 */
export function rebuildSteps(
  directory: unknown,
  visitors: unknown,
  visitTypes: unknown,
): RebuildStep[] {
  return TABLES.map((table) => {
    switch (table.role) {
      case 'directory':
        // a directory table bears the name of its list in PeloraData
        return directoryStep(table, directoryReading(directory, table.name));
      case 'refusable':
        return refusableStep(
          table,
          readList(table.name === 'KioskVisitors' ? visitors : visitTypes, true),
        );
      case 'emptied':
        return emptiedStep(table);
      case 'kept':
        return keptStep(table);
    }
  });
}
