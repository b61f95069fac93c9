// Reading the lists of a data-fetch reply. The reply is outside input: a list may be missing or
// of the wrong kind, a row may be anything. These functions decide what a step can use and turn
// usable rows into plain lists of the values the table stores, in its column order.
import type { Table } from './schema.ts';
import { filledColumns } from './schema.ts';
import { isPlainObject, ownMember } from '../protocol/own-member.ts';
import type { BindValue } from './sql-connection.ts';

export type ListReading =
  | { readonly kind: 'rows'; readonly rows: readonly unknown[] }
  /** Empty input: the table is left with no rows. */
  | { readonly kind: 'empty' }
  /** Not a list at all: what the step then does depends on its table. */
  | { readonly kind: 'unusable'; readonly reason: string };

const EMPTY: ListReading = { kind: 'empty' };

/**
 * Empty input is a list that is missing, null, the empty text, the text "undefined", or a list
 * without rows. `isMissingEmpty` is false where a missing list must not count as empty.
 */
export function readList(value: unknown, isMissingEmpty: boolean): ListReading {
  if (value === undefined) return isMissingEmpty ? EMPTY : { kind: 'unusable', reason: 'missing' };
  if (value === null || value === '' || value === 'undefined') return EMPTY;
  if (Array.isArray(value)) return value.length === 0 ? EMPTY : { kind: 'rows', rows: value };
  return { kind: 'unusable', reason: 'not a list' };
}

export { isPlainObject, ownMember };

export interface RefusedRow {
  /** Position of the row in the reply's list. */
  readonly index: number;
  readonly reason: string;
}

/** A row's values in the table's filled-column order, or why the row is refused. */
export type RowReading =
  | { readonly kind: 'values'; readonly values: readonly BindValue[] }
  | { readonly kind: 'refused'; readonly reason: string };

/**
 * A nested list or object is stored as its JSON text. Values that JSON cannot write (a bigint
 * or a cycle inside, possible in lists handed over already parsed) are stored as NULL.
 */
function nestedText(value: object): BindValue {
  try {
    return JSON.stringify(value);
  } catch {
    return null;
  }
}

function cell(value: unknown): BindValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      // JSON has no NaN or infinities; a list handed over already parsed might
      return Number.isFinite(value) ? value : null;
    case 'bigint':
      return Number(value);
    case 'object':
      return value === null ? null : nestedText(value);
    default:
      return null;
  }
}

/**
 * Reads each row's values by position (directory rows) or member name (visitor and visit-type
 * objects); a position or member the row lacks becomes NULL. A row of the wrong kind, or one
 * without a key, is refused here: the engine would otherwise invent a key for it, which could
 * then push out the real row of that key. The answer's values are only good until the next
 * row is read: one list serves every row, since a large list would otherwise make as many.
 */
export function rowReader(table: Table): (row: unknown) => RowReading {
  const sources = filledColumns(table).map((column) => column.source);
  const keyAt = filledColumns(table).findIndex((column) => column.isKey);
  const values: BindValue[] = sources.map(() => null);
  const reading: RowReading = { kind: 'values', values };
  const refused = (reason: string): RowReading => ({ kind: 'refused', reason });
  const isObjectTable = table.role === 'refusable';
  return (row) => {
    if (isObjectTable) {
      if (!isPlainObject(row)) return refused('not an object');
      for (let at = 0; at < sources.length; at++) {
        const source = sources[at];
        values[at] = typeof source === 'string' ? cell(ownMember(row, source)) : null;
      }
    } else {
      if (!Array.isArray(row)) return refused('not a list');
      const list: readonly unknown[] = row;
      for (let at = 0; at < sources.length; at++) {
        const source = sources[at];
        values[at] = typeof source === 'number' ? cell(list[source]) : null;
      }
    }
    return values[keyAt] === null ? refused('no key') : reading;
  };
}
