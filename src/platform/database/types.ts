import type { BodyHolder, HeldBody } from '../http/types.ts';
import type { Log } from '../log/types.ts';

/** A value as the local database holds it. */
export type SqlValue = number | string | null;

export type Row = Readonly<Record<string, SqlValue>>;

/** The result of every local query: the count and the rows in result order. */
export interface RowSet {
  readonly length: number;
  readonly rows: readonly Row[];
}

/**
 * The queries of the local database and the values each takes. A query's statement lives with
 * the database (`src/db/queries.ts`), keyed by the same name; the client and the fakes follow
 * from this map.
 */
export interface QueryParams {
  /** The host list. */
  readonly selectQuery: readonly [];
  readonly getVisitors: readonly [];
  readonly getVisitorByCode: readonly [code: string];
  readonly getVisitorsVisitTypes: readonly [];
  /** One row: the row count of each table the refresh fills, under the table's name. */
  readonly tableCounts: readonly [];
}

export type QueryName = keyof QueryParams;

export type QueryOutcome =
  | { readonly kind: 'rows'; readonly rows: RowSet }
  /** No answer to give: no tables yet (before the first refresh), or no working database. */
  | { readonly kind: 'not ready' };

/**
 * Where the local directory is kept: in its file on the origin-private file pool (`opfs`), in
 * memory with a copy of its bytes in IndexedDB saved after each change and loaded at start
 * (`indexeddb`, where the engine has no file-pool access handles), only in memory until the
 * next start (`memory`), or nowhere, the database having failed to open (`unavailable`).
 */
export type DirectoryStorage = 'opfs' | 'indexeddb' | 'memory' | 'unavailable';

/** What a refresh found in the data-fetch reply; "gs" is the caller's to store. */
export type DirectoryRefreshOutcome =
  { readonly kind: 'no data' } | { readonly kind: 'data'; readonly generalSettings: string | null };

/**
 * Sends the data-fetch request with `transport` carrying each attempt (the database worker's
 * fetch, which reads the reply's rows as they arrive and keeps them there) and answers the body
 * that the reply rules chose, or null when there is none to use ("REAUTH", a failure).
 */
export type RefreshRequest = (transport: BodyHolder) => Promise<HeldBody | null>;

/** The local directory database. Nothing here rejects. */
export interface Database {
  /**
   * The directory refresh. The caller runs the request, its attempts, time-outs and reply rules
   * in `send`; the reply's body never reaches the page. The chosen body's rows replace the
   * tables, one transaction per table, once the whole reply has arrived well formed; any other
   * body is let go of and changes nothing. Answers once the rebuild is queued, with no data for
   * no body, a malformed reply or no working database.
   */
  refresh(send: RefreshRequest): Promise<DirectoryRefreshOutcome>;
  /** Answers with the rows, or "not ready" when the statement could not run. */
  query<N extends QueryName>(name: N, ...params: QueryParams[N]): Promise<QueryOutcome>;
  /** Where the directory is kept, once the database is open: a fact for the diagnostics. */
  directoryStorage(): Promise<DirectoryStorage>;
}

/**
 * A database whose queued work can be awaited: the outbox looks for a registration in the tables
 * of a refresh once they are rebuilt, and tests and tools wait for the same.
 */
export interface SettlingDatabase extends Database {
  /** Resolves once every rebuild and query issued so far has run. */
  settled(): Promise<void>;
}

export interface DatabaseOptions {
  readonly log: Log;
  /** Nothing is asked of the engine before this settles (the first screen's paint, say). */
  readonly startsAfter?: Promise<void>;
}

export type CreateDatabase = (options: DatabaseOptions) => SettlingDatabase;
