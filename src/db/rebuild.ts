// The table rebuild: thirteen steps, each one transaction, run one after another by the caller's
// queue. Rows enter the engine set-based, as one JSON text per table, because passing values one
// by one from JavaScript into the engine costs several times what the inserts themselves cost.
// The outcome is the one a row-by-row insert gives: a directory step still rolls back whole on
// any refused row, and a visitor step still skips exactly the refused rows.
import type { Log } from '../platform/log/types.ts';
import type { ListReading, ProjectedRows, RefusedRow } from './input-lists.ts';
import { isPlainObject, ownMember, projectRows, readList } from './input-lists.ts';
import type { Table } from './schema.ts';
import { TABLES, createTableSql, filledColumns } from './schema.ts';
import type { SqlConnection } from './sql-connection.ts';
import { errorText, isEngineError } from './sql-connection.ts';

export interface RebuildStep {
  run(connection: SqlConnection, log: Log): void;
}

/** Refused visitor rows beyond this many are counted, not listed, so a bad reply cannot flood the log. */
const MAX_REFUSED_LINES = 20;

const LOG_PREFIX = 'createTables:';

function now(): number {
  return performance.now();
}

/**
 * Runs `body` in one transaction. `body` answers whether to commit; a statement that fails
 * without a handler throws, which rolls the step back silently. The engine may already have
 * ended the transaction itself. Anything but an engine error is a fault of ours and goes on up.
 */
function inTransaction(connection: SqlConnection, body: () => boolean): boolean {
  connection.exec('BEGIN');
  let isCommitted = false;
  try {
    if (body() && connection.isInTransaction()) {
      connection.exec('COMMIT');
      isCommitted = true;
    }
  } catch (error) {
    if (!isEngineError(error)) throw error;
  } finally {
    if (!isCommitted && connection.isInTransaction()) connection.exec('ROLLBACK');
  }
  return isCommitted;
}

function createLogged(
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

function extractList(table: Table): string {
  return filledColumns(table)
    .map((_column, index) => `value->>${index}`)
    .join(', ');
}

function columnList(table: Table): string {
  return filledColumns(table)
    .map((column) => column.name)
    .join(', ');
}

/** One statement for all rows: the engine reads them from a JSON list of value lists. */
function insertAll(connection: SqlConnection, table: Table, rowsJson: string): void {
  connection.run(
    `INSERT INTO ${table.name} (${columnList(table)}) SELECT ${extractList(table)} FROM jsonb_each(?)`,
    [rowsJson],
  );
}

/**
 * After a refused row broke the one-statement insert, the rows go in one by one from a staging
 * table, so each refused row is skipped on its own and the others are stored in list order.
 * Staging keeps the values exactly as the one-statement insert would have read them.
 */
function insertOneByOne(
  connection: SqlConnection,
  table: Table,
  rowsJson: string,
  listIndexes: readonly number[],
): RefusedRow[] {
  const count = filledColumns(table).length;
  const staged = Array.from({ length: count }, (_unused, index) => `v${index}`);
  const staging = `temp.rebuild_${table.name}`;
  connection.exec(`DROP TABLE IF EXISTS ${staging}`);
  connection.exec(`CREATE TABLE ${staging} (seq INTEGER PRIMARY KEY, ${staged.join(', ')})`);
  const refused: RefusedRow[] = [];
  try {
    connection.run(`INSERT INTO ${staging} SELECT key, ${extractList(table)} FROM jsonb_each(?)`, [
      rowsJson,
    ]);
    const insert = connection.prepare(
      `INSERT INTO ${table.name} (${columnList(table)}) SELECT ${staged.join(', ')} FROM ${staging} WHERE seq = ?`,
    );
    try {
      listIndexes.forEach((index, seq) => {
        try {
          insert.run([seq]);
        } catch (error) {
          // rows must never go in one by one outside the step's transaction
          if (!connection.isInTransaction()) throw error;
          refused.push({ index, reason: errorText(error) });
        }
      });
    } finally {
      insert.finalize();
    }
  } finally {
    if (connection.isInTransaction()) connection.exec(`DROP TABLE IF EXISTS ${staging}`);
  }
  return refused;
}

function logRefused(log: Log, table: Table, refused: readonly RefusedRow[]): void {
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
      const projected = reading.kind === 'rows' ? projectRows(table, reading.rows) : undefined;
      // a refused row ends the step without a message, as a refused insert does
      const isCommitted = inTransaction(connection, () => {
        connection.exec(`DROP TABLE IF EXISTS ${table.name}`);
        createLogged(connection, log, table, false);
        if (projected === undefined) return true;
        if (projected.refused.length > 0) return false;
        insertAll(connection, table, JSON.stringify(projected.rows));
        return true;
      });
      if (isCommitted) {
        const count = projected?.rows.length ?? 0;
        log.debug(`${LOG_PREFIX} ${table.name}: ${count} rows (${Math.round(now() - started)} ms)`);
      }
    },
  };
}

function refusableStep(table: Table, reading: ListReading): RebuildStep {
  return {
    run(connection, log) {
      const started = now();
      let stored = 0;
      let refused: RefusedRow[] = [];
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
        const projected: ProjectedRows = projectRows(table, reading.rows);
        const rowsJson = JSON.stringify(projected.rows);
        refused = [...projected.refused];
        try {
          insertAll(connection, table, rowsJson);
        } catch (error) {
          if (!connection.isInTransaction()) throw error;
          refused.push(...insertOneByOne(connection, table, rowsJson, projected.listIndexes));
        }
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

function emptiedStep(table: Table): RebuildStep {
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

function keptStep(table: Table): RebuildStep {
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
 * The thirteen steps of one rebuild, in order. `projects` is always null: the kiosk never loads
 * projects, so `Projects` is always left empty.
 */
export function rebuildSteps(
  directory: unknown,
  _projects: null,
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
