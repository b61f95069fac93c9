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

/** What the worker found in a data-fetch reply text; the rebuild goes on without being awaited. */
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
   * for a reply of tens of megabytes, prefer `refreshFromReplyBytes`.
   */
  refreshFromReply(replyText: string): Promise<DirectoryRefreshOutcome>;
  /**
   * The same for the reply's bytes as they came (`HttpClient.sendForBytes`): their buffer moves
   * to the database worker and is decoded there, so the UI thread neither decodes nor copies
   * the reply, and the caller's array is left empty.
   */
  refreshFromReplyBytes(bytes: Uint8Array): Promise<DirectoryRefreshOutcome>;
  selectQuery(receiver: RowSetReceiver): void;
  getVisitors(receiver: RowSetReceiver): void;
  getVisitorByCode(code: string, receiver: RowSetReceiver): void;
  getVisitorsVisitTypes(receiver: RowSetReceiver): void;
}

/** A database whose queued work can be awaited: for tests and tools, never needed by screens. */
export interface SettlingDatabase extends Database {
  refreshFromReplyBytes(bytes: Uint8Array): Promise<DirectoryRefreshOutcome>;
  /** Resolves once every rebuild and query issued so far has run. */
  settled(): Promise<void>;
}

export interface DatabaseOptions {
  readonly log: Log;
}

export type CreateDatabase = (options: DatabaseOptions) => SettlingDatabase;
