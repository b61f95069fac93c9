// A query's rows as they cross from the worker to the page: cut into parts off the UI thread,
// and put together again on it. The page needs only this of the queries, not their statements.
import type { Row, RowSet } from '../platform/database/types.ts';

/**
 * The most characters of JSON text in the rows of one part of a row set, but for a part of a
 * single larger row: each part crosses to the UI thread as a message of its own, which the page
 * reads in a task of its own, and a part bounded by its length takes about the same short time
 * whether it holds hosts of twenty-five columns or visitors of nine. Each message also leaves
 * the page an event holding its copy of the data, which the page's collector frees on the UI
 * thread, all of a query's events at once: at a quarter of this size they were four times as
 * many, and freeing them took longer than reading a part.
 */
export const ROW_SET_PART_CHARS = 512 * 1024;

/** A query's answer as it crosses to the UI thread. */
export interface QueryReply {
  /**
   * Consecutive parts of the row records, in result order. Each crosses as a message of its
   * own, copied by the browser's structured clone straight into the page's row records: read
   * from text on the page, JSON.parse would make each short text a lasting entry of the
   * engine's string table (200,000 visitors' names and codes), which every full collection then
   * walks in its pause, and the decoded texts of the parts would cost a collection of their own.
   */
  readonly rowParts: readonly (readonly Row[])[];
}

/**
 * Parses the row set text and cuts it into parts, off the UI thread, so that reading 200,000
 * visitors there takes many short tasks instead of one long freeze. The records are those of
 * JSON.parse, so where two columns share a name the later one's value counts, in the earlier
 * one's place.
 */
export function toQueryReply(rowsJson: string): QueryReply {
  const rows = JSON.parse(rowsJson) as Row[];
  if (!Array.isArray(rows)) throw new Error('the rows text is not a list');
  if (rowsJson.length <= ROW_SET_PART_CHARS) return { rowParts: [rows] };
  const parts: Row[][] = [];
  let part: Row[] = [];
  // the brackets, and the commas between the rows so far
  let chars = 1;
  for (const row of rows) {
    const length = JSON.stringify(row).length;
    if (part.length > 0 && chars + length + 1 > ROW_SET_PART_CHARS) {
      parts.push(part);
      part = [];
      chars = 1;
    }
    part.push(row);
    chars += length + 1;
  }
  if (part.length > 0) parts.push(part);
  return { rowParts: parts };
}

/** The row set of a reply whose parts have all arrived. */
export function toRowSet(reply: QueryReply): RowSet {
  const { rowParts } = reply;
  if (!Array.isArray(rowParts) || !rowParts.every((part) => Array.isArray(part))) {
    throw new Error('the rows are not lists');
  }
  const rows = rowParts.length === 1 ? (rowParts[0] ?? []) : rowParts.flat();
  return { length: rows.length, rows };
}
