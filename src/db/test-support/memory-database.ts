// A real database in memory for tests: the same engine, schema, rebuild, queries and queue as the
// worker, reached without a worker. Requests and replies are copied as the worker boundary
// copies them, so a test cannot lean on shared objects.
import type {
  DatabaseOptions,
  DirectoryRefreshOutcome,
  SettlingDatabase,
} from '../../platform/database/types.ts';
import type { TransportRequest } from '../../platform/http/types.ts';
import { HeldReplies, type FetchBody } from '../held-replies.ts';
import type { Schedule } from '../job-queue.ts';
import { LocalDatabase } from '../local-database.ts';
import { openMemoryConnection } from '../open-database.ts';
import { createReceiverDatabase } from '../receiver-database.ts';
import type { QueryResult, SqlConnection, SqlParam } from '../sql-connection.ts';
import {
  DatabaseRequestError,
  answerRequest,
  databaseHandlers,
  serializeError,
  type DatabaseCalls,
  type DatabaseRequest,
  type ReplyTo,
} from '../worker-protocol.ts';
import { rebuildSteps, refreshWhole } from './whole-reply.ts';

export interface MemoryDatabase extends SettlingDatabase {
  /**
   * Any statement, run once everything issued before it has run: a back door for tests to see
   * what the tables hold, or to put rows where no rebuild would.
   */
  execute(sql: string, params?: readonly SqlParam[]): Promise<QueryResult>;
  /** How many fetched replies are held, once everything issued so far has run. */
  heldReplies(): Promise<number>;
  /** The rebuild from lists already parsed, as the whole-reply path ran it. */
  rebuildFromLists(directory: unknown, visitors: unknown, visitTypes: unknown): void;
  /** The whole-reply path: the text parsed whole, then rebuilt from; answers at once. */
  refreshWhole(body: string | Uint8Array): Promise<DirectoryRefreshOutcome>;
  /**
   * A refresh from this reply text, streamed in chunks as a fetch reads it; only for a database
   * made without its own `fetchBody`.
   */
  refreshFromText(text: string, chunkBytes?: number): Promise<DirectoryRefreshOutcome>;
}

export interface MemoryDatabaseOptions extends DatabaseOptions {
  /** How queued jobs get their turn; a test can take the turns itself. Default: a microtask. */
  readonly schedule?: Schedule;
  /** Carries the attempts of a refresh; without it every fetch fails. */
  readonly fetchBody?: FetchBody;
  readonly onRefreshCommitted?: () => void;
  /** The connection the database runs on, made from the real one: a test's faults go here. */
  readonly connection?: (connection: SqlConnection) => SqlConnection;
}

const TEXT_REQUEST: TransportRequest = {
  method: 'GET',
  url: 'https://test.kiosk.test/m/kiosk/?m=Employees',
  withCredentials: false,
  headers: [],
};

export function createMemoryDatabase(options: MemoryDatabaseOptions): MemoryDatabase {
  const wrap = options.connection ?? ((real: SqlConnection) => real);
  const connection = openMemoryConnection().then(wrap);
  const local = new LocalDatabase({
    open: () => connection,
    schedule: options.schedule ?? queueMicrotask,
    log: options.log,
    ...(options.onRefreshCommitted ? { onRefreshCommitted: options.onRefreshCommitted } : {}),
  });
  const texts: ServedReply[] = [];
  const served: FetchBody = (request) => {
    const reply = texts.shift();
    if (reply === undefined) return Promise.reject(new TypeError('no reply to serve'));
    return servedReplies([reply])(request, new AbortController().signal);
  };
  const side = { database: local, replies: new HeldReplies(local, options.fetchBody ?? served) };
  const handlers = databaseHandlers(side);
  const calls: DatabaseCalls = {
    call<R extends DatabaseRequest>(request: R, onProgress?: () => void) {
      const failed = (error: unknown) =>
        new DatabaseRequestError(request.kind, serializeError(error));
      try {
        const copied = structuredClone(request);
        return answerRequest(handlers, copied, onProgress ?? (() => undefined)).then(
          (reply) => structuredClone(reply) as ReplyTo<R>,
          (error: unknown) => Promise.reject(failed(error)),
        );
      } catch (error) {
        // a request that cannot be copied fails as it would at the worker boundary
        return Promise.reject(failed(error));
      }
    },
  };
  const database = createReceiverDatabase(calls, options.log);
  return Object.assign(database, {
    refreshFromText(text: string, chunkBytes = 64 * 1024) {
      texts.push({ status: 200, text, chunkBytes });
      return database.refresh(async (transport) => {
        const { body } = await transport.send(
          TEXT_REQUEST,
          new AbortController().signal,
          () => undefined,
        );
        return body;
      });
    },
    async heldReplies() {
      await local.settled();
      return side.replies.heldCount;
    },
    async execute(sql: string, params: readonly SqlParam[] = []) {
      await local.settled();
      return (await connection).select(sql, params);
    },
    rebuildFromLists(directory: unknown, visitors: unknown, visitTypes: unknown) {
      local.runRefresh(
        rebuildSteps({
          PeloraData: structuredClone(directory),
          Visitors: structuredClone(visitors),
          VisitTypes: structuredClone(visitTypes),
        }),
      );
    },
    refreshWhole(body: string | Uint8Array) {
      // as bytes, decoded as the worker decoded a fetched body (a leading byte order mark goes)
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
      return Promise.resolve(refreshWhole(local, bytes));
    },
  });
}

/** A reply body in chunks of `chunkBytes`, as a fetch reads it; `cutAfter` bytes, then a lost link. */
export async function* bodyChunks(
  bytes: Uint8Array,
  chunkBytes: number,
  cutAfter = Infinity,
): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += chunkBytes) {
    // each chunk in a turn of its own, as a network delivers them
    await Promise.resolve();
    if (at >= cutAfter) throw new TypeError('network error');
    const end = Math.min(at + chunkBytes, bytes.length, cutAfter);
    yield bytes.slice(at, end);
    if (end === cutAfter && end < bytes.length) throw new TypeError('network error');
  }
}

export interface ServedReply {
  readonly status: number;
  /** The body: a text, sent as UTF-8, or bytes as they are (broken sequences and all). */
  readonly text: string | Uint8Array;
  readonly chunkBytes?: number;
  readonly cutAfter?: number;
}

/**
 * A fetch that answers each attempt with the next reply of `replies` (the last one repeats):
 * its body in chunks, and cut off where the reply says.
 */
export function servedReplies(
  replies: readonly ServedReply[],
): FetchBody & { sent: TransportRequest[] } {
  const sent: TransportRequest[] = [];
  const fetchBody = (request: TransportRequest) => {
    const reply = replies[Math.min(sent.length, replies.length - 1)] as ServedReply;
    sent.push(request);
    const bytes =
      typeof reply.text === 'string' ? new TextEncoder().encode(reply.text) : reply.text;
    return Promise.resolve({
      status: reply.status,
      body: bodyChunks(bytes, reply.chunkBytes ?? 64 * 1024, reply.cutAfter),
    });
  };
  return Object.assign(fetchBody, { sent });
}
