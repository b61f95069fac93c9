// A real database in memory for tests: the same engine, schema, rebuild, queries and queue as the
// worker, reached without a worker. Requests and replies are copied as the worker boundary
// copies them, so a test cannot lean on shared objects.
import type { DatabaseOptions, SettlingDatabase } from '../../platform/database/types.ts';
import { HeldReplies, type FetchBytes } from '../held-replies.ts';
import type { Schedule } from '../job-queue.ts';
import { LocalDatabase } from '../local-database.ts';
import { openMemoryConnection } from '../open-database.ts';
import { createReceiverDatabase } from '../receiver-database.ts';
import type { QueryResult, SqlParam } from '../sql-connection.ts';
import {
  DatabaseRequestError,
  answerRequest,
  serializeError,
  type DatabaseCalls,
  type DatabaseRequest,
  type ReplyTo,
} from '../worker-protocol.ts';

export interface MemoryDatabase extends SettlingDatabase {
  /**
   * Any statement, run once everything issued before it has run: a back door for tests to see
   * what the tables hold, or to put rows where no rebuild would.
   */
  execute(sql: string, params?: readonly SqlParam[]): Promise<QueryResult>;
  /** How many fetched reply bodies are held, once everything issued so far has run. */
  heldReplies(): Promise<number>;
}

export interface MemoryDatabaseOptions extends DatabaseOptions {
  /** How queued jobs get their turn; a test can take the turns itself. Default: a microtask. */
  readonly schedule?: Schedule;
  /** Carries the requests of `replyHolder`; without it every fetch fails. */
  readonly fetchBytes?: FetchBytes;
}

export function createMemoryDatabase(options: MemoryDatabaseOptions): MemoryDatabase {
  const connection = openMemoryConnection();
  const local = new LocalDatabase({
    open: () => connection,
    schedule: options.schedule ?? queueMicrotask,
    log: options.log,
  });
  const side = { database: local, replies: new HeldReplies(options.fetchBytes) };
  const calls: DatabaseCalls = {
    call<R extends DatabaseRequest>(request: R, onProgress?: () => void) {
      const failed = (error: unknown) =>
        new DatabaseRequestError(request.kind, serializeError(error));
      try {
        return answerRequest(side, structuredClone(request), onProgress ?? (() => undefined)).then(
          (reply) => structuredClone(reply) as ReplyTo<R>,
          (error: unknown) => Promise.reject(failed(error)),
        );
      } catch (error) {
        // a request that cannot be copied fails as it would at the worker boundary
        return Promise.reject(failed(error));
      }
    },
  };
  return Object.assign(createReceiverDatabase(calls, options.log), {
    async heldReplies() {
      await local.settled();
      return side.replies.heldCount;
    },
    async execute(sql: string, params: readonly SqlParam[] = []) {
      await local.settled();
      return (await connection).select(sql, params);
    },
  });
}
