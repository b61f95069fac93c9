// A connection that fails one chosen statement of the many it runs, as a full disk or an I/O
// error fails it on a tablet, and tells which statements ran: the tests' way to fail the n-th
// statement of a refresh for every n.
import type { PreparedRun, SqlConnection } from '../sql-connection.ts';

export type FailureMode =
  /** The engine refuses the statement; a prepared insert refuses its row. */
  | 'engine error'
  /** As above, and the engine rolls the open transaction back itself, as it may on a full disk. */
  | 'engine error that ends the transaction'
  /** Something other than the engine fails: a fault of our own. */
  | 'thrown error';

export interface FailingConnection {
  readonly connection: SqlConnection;
  /** Starts counting statements; the one at `failAt` (from 0) fails in the given way. */
  arm(failAt: number, mode: FailureMode): void;
  /** Stops counting; answers the statements counted since `arm`, as labels. */
  disarm(): readonly string[];
  /** Whether the real connection has a transaction open. */
  isInTransaction(): boolean;
}

/** The engine's own kind of error, as the connection's callers tell it apart. */
function engineError(label: string): Error {
  const error = new Error(`disk I/O error (${label})`);
  error.name = 'SQLite3Error';
  return error;
}

export function failingConnection(real: SqlConnection): FailingConnection {
  let labels: string[] | null = null;
  let failAt = -1;
  let mode: FailureMode = 'engine error';

  /** Counts the statement; answers whether it is the one to fail. */
  const isFailing = (label: string): boolean => {
    if (labels === null) return false;
    labels.push(label);
    return labels.length - 1 === failAt;
  };
  const endTransaction = () => {
    if (mode === 'engine error that ends the transaction' && real.isInTransaction()) {
      real.exec('ROLLBACK');
    }
  };
  const fail = (label: string): never => {
    if (mode === 'thrown error') throw new TypeError(`a fault of ours (${label})`);
    endTransaction();
    throw engineError(label);
  };

  const prepared = (sql: string, run: PreparedRun): PreparedRun => ({
    run(params) {
      const label = `run ${sql}`;
      if (!isFailing(label)) return run.run(params);
      if (mode === 'thrown error') throw new TypeError(`a fault of ours (${label})`);
      endTransaction();
      return 'SQLITE_IOERR: disk I/O error';
    },
    finalize: () => {
      run.finalize();
    },
  });

  const connection: SqlConnection = {
    exec(sql) {
      if (isFailing(sql)) fail(sql);
      real.exec(sql);
    },
    run(sql, params) {
      if (isFailing(sql)) fail(sql);
      real.run(sql, params);
    },
    select(sql, params) {
      if (isFailing(sql)) fail(sql);
      return real.select(sql, params);
    },
    prepare(sql) {
      const label = `prepare ${sql}`;
      if (isFailing(label)) fail(label);
      return prepared(sql, real.prepare(sql));
    },
    isInTransaction: () => real.isInTransaction(),
    close: () => {
      real.close();
    },
  };

  return {
    connection,
    arm(at, how) {
      labels = [];
      failAt = at;
      mode = how;
    },
    disarm() {
      const counted = labels ?? [];
      labels = null;
      return counted;
    },
    isInTransaction: () => real.isInTransaction(),
  };
}
