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

export type RowSetReceiver = (rows: RowSet) => void;

/**
 * Where the local directory is kept: in its file on the origin-private file pool (`opfs`), in
 * memory with a copy of its bytes in IndexedDB saved after each change and loaded at start
 * (`indexeddb`, where the engine has no file-pool access handles), only in memory until the
 * next start (`memory`), or nowhere, the database having failed to open (`unavailable`).
 */
export type DirectoryStorage = 'opfs' | 'indexeddb' | 'memory' | 'unavailable';

/** What the worker found in a data-fetch reply; the rebuild goes on without being awaited. */
export type DirectoryRefreshOutcome =
  { readonly kind: 'no data' } | { readonly kind: 'data'; readonly generalSettings: string | null };

/**
 * The local directory database. Every operation returns at once; a receiver is called later,
 * once, when its statement succeeded, and never when it failed.
 */
export interface Database {
  /**
   * Rebuilds the tables from already parsed lists: `PeloraData`, null (the kiosk never loads
   * projects), `Visitors` and `VisitTypes`. No result, nothing to wait for. The lists are
   * copied to the worker on the UI thread: for a reply as it came, use `refreshFromReply`.
   */
  createTables(directory: unknown, projects: null, visitors: unknown, visitTypes: unknown): void;
  /**
   * Parses a data-fetch reply text off the UI thread, answers its outcome as soon as it is
   * parsed and, for data, goes on to rebuild the tables from it. Never rejects: without a
   * working database the answer is no data. The text is copied to the worker on the UI thread:
   * for a reply of tens of megabytes, fetch it with `replyHolder` instead.
   */
  refreshFromReply(replyText: string): Promise<DirectoryRefreshOutcome>;
  /**
   * Sends requests for `HttpClient.sendHeld` from the database worker and keeps their reply
   * bodies there, so the page never receives a reply of tens of megabytes.
   */
  readonly replyHolder: BodyHolder;
  /**
   * The same as `refreshFromReply` for a body that `replyHolder` holds: the worker takes it,
   * decodes and parses it. A body that is no longer held (already taken or released, or lost
   * with a failed worker) gives no data.
   */
  refreshFromHeldReply(body: HeldBody): Promise<DirectoryRefreshOutcome>;
  selectQuery(receiver: RowSetReceiver): void;
  getVisitors(receiver: RowSetReceiver): void;
  getVisitorByCode(code: string, receiver: RowSetReceiver): void;
  getVisitorsVisitTypes(receiver: RowSetReceiver): void;
  /** One row: the row count of each table the refresh fills, under the table's name. */
  tableCounts(receiver: RowSetReceiver): void;
  /** Where the directory is kept, once the database is open: a fact for the diagnostics. */
  directoryStorage(): Promise<DirectoryStorage>;
}

/** A database whose queued work can be awaited: for tests and tools, never needed by screens. */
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
