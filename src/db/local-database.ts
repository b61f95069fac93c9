// The database behind the worker boundary: one connection, opened once, and the one queue of
// jobs in front of it. The worker serves the kiosk from this; tests use it in memory.
import { logEvent } from '../platform/log/events.ts';
import type { DirectoryRefreshOutcome } from '../platform/database/types.ts';
import type { Log } from '../platform/log/types.ts';
import { JobQueue, type Schedule } from './job-queue.ts';
import { QUERIES, type QueryName } from './queries.ts';
import { toQueryReply, type QueryReply } from './row-sets.ts';
import type { RebuildStep } from './rebuild.ts';
import type { ReplySummary } from './reply-reader.ts';
import { StagedReply, leftoverStagingSql, settingsText } from './staged-reply.ts';
import type { SqlConnection, SqlParam } from './sql-connection.ts';

/**
 * The bytes a reply's reader is handed in one turn of the queue, about one chunk of the network,
 * so a query waits at most one chunk's rows.
 */
const BATCH_BYTES = 32 * 1024;

/** A reply as it arrives, its rows staged; the page decides afterwards whether it is used. */
export interface ReplyStream {
  /**
   * Takes a copy of `bytes` (the caller may reuse them at once) and resolves when the reader is
   * ready for more: at once, or once a batch has been read.
   */
  write(bytes: Uint8Array): Promise<void>;
  /** The body has ended; resolves once all of it has been read. */
  end(): Promise<void>;
  /** Runs the rebuild from the staged rows when the reply gave data; answers its outcome. */
  commit(): DirectoryRefreshOutcome;
  /** Drops the staged rows: the reply will not be used. */
  discard(): void;
}

export interface LocalDatabaseOptions {
  /** Opens the connection; every job waits for it. */
  readonly open: () => Promise<SqlConnection>;
  /** Hears of each refresh whose thirteen steps have all run. */
  readonly onRefreshCommitted?: () => void;
  readonly schedule: Schedule;
  readonly log: Log;
}

export class LocalDatabase {
  private readonly queue: JobQueue;
  private readonly log: Log;
  private connection: SqlConnection | undefined;

  private readonly onRefreshCommitted: () => void;

  constructor(options: LocalDatabaseOptions) {
    this.log = options.log;
    this.onRefreshCommitted = options.onRefreshCommitted ?? (() => undefined);
    this.queue = new JobQueue(options.schedule, (error: unknown) => {
      options.log.debug('database: a job failed:', error);
    });
    options.open().then(
      (connection) => {
        this.connection = connection;
        dropLeftoverStaging(connection, options.log);
        this.queue.start();
      },
      (error: unknown) => {
        // the kiosk goes on without a local directory: rebuilds do nothing, queries fail
        options.log.debug('database: could not be opened:', error);
        this.queue.start();
      },
    );
  }

  /** Queues the steps of one refresh; the last one tells that the refresh has committed. */
  runRefresh(steps: readonly RebuildStep[]): void {
    const last = steps.length - 1;
    this.queue.pushChain(
      steps.map((step, index) => () => {
        if (this.connection === undefined) return;
        this.closeStaging(this.connection);
        step.run(this.connection, this.log);
        if (index !== last) return;
        // within the last step, so a query queued behind the rebuild sees one step boundary each
        logEvent(this.log, 'directoryRebuilt');
        this.onRefreshCommitted();
      }),
    );
  }

  /** A reply that will arrive in parts, its rows staged as they come (`id` names its tables). */
  openReply(id: number): ReplyStream {
    let staged: StagedReply | undefined;
    /** Bytes that wait for the next batch, in one buffer reused from batch to batch. */
    let pending = new Uint8Array(BATCH_BYTES * 2);
    let pendingBytes = 0;
    let summary: ReplySummary = { kind: 'no data' };
    let isDiscarded = false;
    const stagedReply = () => (staged ??= new StagedReply(this.connection, id, this.log));
    /** Reads the bytes that waited, in one transaction of the staging tables; the last time, ends it. */
    const readPending = (isLast: boolean) =>
      this.job(() => {
        const reply = stagedReply();
        const waiting = pending.subarray(0, pendingBytes);
        pendingBytes = 0;
        if (isDiscarded) return;
        const read = () => {
          reply.write(waiting);
          if (isLast) summary = reply.end();
        };
        const { connection } = this;
        if (connection === undefined) {
          read();
          return;
        }
        try {
          this.openStaging(connection, reply);
          read();
        } catch (error) {
          this.log.debug('database: the reply could not be staged:', error);
          this.failStaging(connection);
          summary = { kind: 'no data' };
        }
      });
    return {
      write: (bytes) => {
        if (pendingBytes + bytes.length > pending.length) {
          const grown = new Uint8Array(Math.max(pending.length * 2, pendingBytes + bytes.length));
          grown.set(pending.subarray(0, pendingBytes));
          pending = grown;
        }
        pending.set(bytes, pendingBytes);
        pendingBytes += bytes.length;
        return pendingBytes >= BATCH_BYTES ? readPending(false) : Promise.resolve();
      },
      end: () => readPending(true),
      commit: () => {
        summary = stagedReply().end();
        if (isDiscarded || summary.kind !== 'data') {
          // the page chose this reply to rebuild from: say why nothing will be rebuilt
          this.log.debug(
            `database: the chosen reply gives no data (${isDiscarded ? 'it was let go of' : 'malformed, cut short, empty or not staged'})`,
          );
          this.discardReply(stagedReply());
          return { kind: 'no data' };
        }
        isDiscarded = true;
        this.runRefresh(stagedReply().steps());
        return { kind: 'data', generalSettings: settingsText(summary.generalSettings) };
      },
      discard: () => {
        if (isDiscarded) return;
        isDiscarded = true;
        this.discardReply(stagedReply());
      },
    };
  }

  private discardReply(reply: StagedReply): void {
    this.queue.push(() => {
      if (this.connection !== undefined) this.closeStaging(this.connection);
      reply.discard();
    });
  }

  /**
   * Staged rows go in under one transaction that stays open from batch to batch, since a commit
   * on the file costs more than the rows of a batch. Queries may run inside it: it touches no
   * table of theirs. Anything that writes the tables, or needs a transaction of its own, closes
   * it first.
   */
  private stagingReplies = new Set<StagedReply>();

  private openStaging(connection: SqlConnection, reply: StagedReply): void {
    if (!connection.isInTransaction()) {
      connection.exec('BEGIN');
      this.stagingReplies.clear();
    }
    this.stagingReplies.add(reply);
  }

  private closeStaging(connection: SqlConnection): void {
    if (!connection.isInTransaction()) return;
    try {
      connection.exec('COMMIT');
    } catch (error) {
      this.log.debug('database: staged rows could not be kept:', error);
      this.failStaging(connection);
    }
    this.stagingReplies.clear();
  }

  /** Every reply staged since the transaction began loses its rows with it. */
  private failStaging(connection: SqlConnection): void {
    for (const reply of this.stagingReplies) reply.markBroken();
    this.stagingReplies.clear();
    if (connection.isInTransaction()) connection.exec('ROLLBACK');
  }

  /** Runs `body` as a job of the queue; resolves or rejects with it. */
  private job<T>(body: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      this.queue.push(() => {
        try {
          resolve(body());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }

  query(name: QueryName, params: readonly SqlParam[]): Promise<QueryReply> {
    return new Promise((resolve, reject) => {
      this.queue.push(() => {
        try {
          if (this.connection === undefined) throw new Error('the database is not open');
          const { jsonSql, paramCount } = QUERIES[name];
          if (params.length !== paramCount) throw new Error(`${name} takes ${paramCount} values`);
          const rowsJson = this.connection.select(jsonSql, params).values[0]?.[0];
          if (typeof rowsJson !== 'string') throw new Error(`${name} gave no rows text`);
          resolve(toQueryReply(rowsJson));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }

  /** Resolves once every job queued so far, rebuild steps included, has run. */
  settled(): Promise<void> {
    return this.queue.whenIdle();
  }
}

/** Staging tables that a worker stopped in the middle of a reply left behind. */
function dropLeftoverStaging(connection: SqlConnection, log: Log): void {
  try {
    for (const [name] of connection.select(leftoverStagingSql(), []).values) {
      if (typeof name === 'string') connection.exec(`DROP TABLE IF EXISTS "${name}"`);
    }
  } catch (error) {
    log.debug('database: staging tables left behind could not be dropped:', error);
  }
}
