// The whole-reply path that the streamed refresh replaced: the body read whole, parsed whole by
// the reply rules, then rebuilt from its parsed lists, each row inserted by its own statement.
// It never ships: the tests hold the streamed refresh to it, and the benchmark measures against it.
import type { DirectoryRefreshOutcome } from '../../platform/database/types.ts';
import type { TransportRequest } from '../../platform/http/types.ts';
import {
  parseDataFetchText,
  type DataFetchReply,
} from '../../protocol/test-support/data-fetch-text.ts';
import type { FetchBody } from '../held-replies.ts';
import type { ListReading, RefusedRow } from '../input-lists.ts';
import { isPlainObject, ownMember, readList, rowReader } from '../input-lists.ts';
import type { LocalDatabase } from '../local-database.ts';
import {
  LOG_PREFIX,
  StepAbort,
  createLogged,
  emptiedStep,
  inTransaction,
  insertSql,
  keptStep,
  logRefused,
  now,
  type RebuildStep,
} from '../rebuild.ts';
import { TABLES, type FilledTable, type Table } from '../schema.ts';
import type { SqlConnection } from '../sql-connection.ts';
import { settingsText } from '../staged-reply.ts';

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
        createLogged(connection, log, table, false);
        if (reading.kind === 'unusable') {
          log.debug(`${LOG_PREFIX} ${table.name}: no rows, its list is ${reading.reason}`);
          return true;
        }
        if (reading.kind === 'empty') return true;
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

/** The table's list as the parsed reply holds it, by the place the schema gives it. */
function listReading(table: FilledTable, directory: unknown, reply: DataFetchLists): ListReading {
  const { within, member, isMissingEmpty } = table.list;
  if (within === 'reply') return readList(ownMember(reply, member), isMissingEmpty);
  if (!isPlainObject(directory)) {
    return { kind: 'unusable', reason: 'missing (the reply has no PeloraData object)' };
  }
  return readList(ownMember(directory, member), isMissingEmpty);
}

/** The lists of a parsed reply that a rebuild reads. */
export interface DataFetchLists {
  readonly PeloraData?: unknown;
  readonly Visitors?: unknown;
  readonly VisitTypes?: unknown;
}

/**
 * The thirteen steps of one rebuild from lists already parsed, in order. The kiosk never loads
 * projects, so `Projects` is always left empty.
 */
export function rebuildSteps(reply: DataFetchLists): RebuildStep[] {
  return TABLES.map((table) => {
    switch (table.role) {
      case 'directory':
        return directoryStep(table, listReading(table, reply.PeloraData, reply));
      case 'refusable':
        return refusableStep(table, listReading(table, reply.PeloraData, reply));
      case 'emptied':
        return emptiedStep(table);
      case 'kept':
        return keptStep(table);
    }
  });
}

export interface RefreshReply {
  readonly outcome: DirectoryRefreshOutcome;
  /** The lists to rebuild from, when the reply carried data. */
  readonly reply: DataFetchReply | null;
}

const decoder = new TextDecoder();

/**
 * The data-fetch reply rules applied to a reply, given as its text or as its bytes (decoded as
 * UTF-8, the way a fetched text is); "REAUTH" brings no data here.
 */
export function readRefreshReply(reply: string | Uint8Array): RefreshReply {
  const parsed = parseDataFetchText(typeof reply === 'string' ? reply : decoder.decode(reply));
  if (parsed.kind !== 'data') return { outcome: { kind: 'no data' }, reply: null };
  return {
    outcome: { kind: 'data', generalSettings: settingsText(parsed.reply.GeneralSettings) },
    reply: parsed.reply,
  };
}

/** A whole reply's rebuild queued on `database`; answers its outcome at once. */
export function refreshWhole(
  database: LocalDatabase,
  reply: string | Uint8Array,
): DirectoryRefreshOutcome {
  const { outcome, reply: lists } = readRefreshReply(reply);
  if (lists !== null) database.runRefresh(rebuildSteps(lists));
  return outcome;
}

/** One attempt read whole and rebuilt from whole; null when the fetch failed or was refused. */
export async function fetchWhole(
  database: LocalDatabase,
  fetchBody: FetchBody,
  request: TransportRequest,
): Promise<DirectoryRefreshOutcome | null> {
  try {
    const { status, body } = await fetchBody(request, new AbortController().signal);
    const chunks: Uint8Array[] = [];
    // each chunk is only good until the next one is read
    for await (const chunk of body) chunks.push(chunk.slice());
    if (status < 200 || status > 299) return null;
    const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    for (const chunk of chunks.splice(0)) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return refreshWhole(database, bytes);
  } catch {
    return null;
  }
}
