// The database behind the worker boundary: one connection, opened once, and the one queue of
// jobs in front of it. The worker serves the kiosk from this; tests use it in memory.
import { logEvent } from '../platform/log/events.ts';
import type { DirectoryRefreshOutcome } from '../platform/database/types.ts';
import type { Log } from '../platform/log/types.ts';
import { JobQueue, type Schedule } from './job-queue.ts';
import { QUERIES, toQueryReply, type QueryName, type QueryReply } from './queries.ts';
import { rebuildSteps } from './rebuild.ts';
import { readRefreshReply } from './refresh-reply.ts';
import type { SqlConnection, SqlParam } from './sql-connection.ts';

export interface LocalDatabaseOptions {
  /** Opens the connection; every job waits for it. */
  readonly open: () => Promise<SqlConnection>;
  readonly schedule: Schedule;
  readonly log: Log;
}

export class LocalDatabase {
  private readonly queue: JobQueue;
  private readonly log: Log;
  private connection: SqlConnection | undefined;

  constructor(options: LocalDatabaseOptions) {
    this.log = options.log;
    this.queue = new JobQueue(options.schedule, (error: unknown) => {
      options.log.debug('database: a job failed:', error);
    });
    options.open().then(
      (connection) => {
        this.connection = connection;
        this.queue.start();
      },
      (error: unknown) => {
        // the kiosk goes on without a local directory: rebuilds do nothing, queries fail
        options.log.debug('database: could not be opened:', error);
        this.queue.start();
      },
    );
  }

  createTables(directory: unknown, projects: null, visitors: unknown, visitTypes: unknown): void {
    const steps = rebuildSteps(directory, projects, visitors, visitTypes);
    const last = steps.length - 1;
    this.queue.pushChain(
      steps.map((step, index) => () => {
        if (this.connection === undefined) return;
        step.run(this.connection, this.log);
        // within the last step, so a query queued behind the rebuild sees one step boundary each
        if (index === last) logEvent(this.log, 'directoryRebuilt');
      }),
    );
  }

  /**
   * Applies the data-fetch reply rules to a reply (its text or its UTF-8 bytes), answers at once
   * and leaves the rebuild queued. "REAUTH" is the caller's to handle before; here it brings no
   * data.
   */
  refreshFromReply(replyTextOrBytes: string | Uint8Array): DirectoryRefreshOutcome {
    const { outcome, reply } = readRefreshReply(replyTextOrBytes);
    if (reply) this.createTables(reply.PeloraData, null, reply.Visitors, reply.VisitTypes);
    return outcome;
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
