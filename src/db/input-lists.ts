// Reading the lists of a data-fetch reply. The reply is outside input: a list may be missing or
// of the wrong kind, a row may be anything. These functions decide what a step can use and turn
// usable rows into plain lists of the values the table stores, in its column order.
import type { Table } from './schema.ts';
import { filledColumns } from './schema.ts';
import { isPlainObject, ownMember } from '../service/own-member.ts';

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

/** A value ready for the JSON text that carries a step's rows into the engine. */
export type CellValue = string | number | boolean | null | object;

export interface RefusedRow {
  /** Position of the row in the reply's list. */
  readonly index: number;
  readonly reason: string;
}

export interface ProjectedRows {
  /** Usable rows, each holding the filled columns' values in layout order. */
  readonly rows: CellValue[][];
  /** For each usable row, its position in the reply's list. */
  readonly listIndexes: number[];
  readonly refused: RefusedRow[];
}

function cell(value: unknown): CellValue {
  if (value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'function' || typeof value === 'symbol') return null;
  return value;
}

/**
 * Picks each row's values by position (directory rows) or member name (visitor and visit-type
 * objects); a position or member the row lacks becomes NULL. A row of the wrong kind, or one
 * without a key, is refused here: the engine would otherwise invent a key for it, which could
 * then push out the real row of that key.
 */
export function projectRows(table: Table, rows: readonly unknown[]): ProjectedRows {
  const columns = filledColumns(table);
  const sources = columns.map((column) => column.source);
  const keyAt = columns.findIndex((column) => column.isKey);
  const result: ProjectedRows = { rows: [], listIndexes: [], refused: [] };
  rows.forEach((row, index) => {
    let values: CellValue[];
    if (Array.isArray(row)) {
      if (table.role === 'refusable') {
        result.refused.push({ index, reason: 'not an object' });
        return;
      }
      const list: readonly unknown[] = row;
      values = sources.map((source) => (typeof source === 'number' ? cell(list[source]) : null));
    } else if (isPlainObject(row) && table.role === 'refusable') {
      values = sources.map((source) =>
        typeof source === 'string' ? cell(ownMember(row, source)) : null,
      );
    } else {
      result.refused.push({
        index,
        reason: table.role === 'refusable' ? 'not an object' : 'not a list',
      });
      return;
    }
    if (values[keyAt] === null) {
      result.refused.push({ index, reason: 'no key' });
      return;
    }
    result.rows.push(values);
    result.listIndexes.push(index);
  });
  return result;
}
