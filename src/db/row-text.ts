// Reads a row's values straight from the reply's text. A row handed to JSON.parse becomes a list
// or object with a fresh copy of every text in it, most of which the tables never store; for the
// hundreds of thousands of rows of a large reply that garbage, not the rows, sets how far the
// worker's memory grows. Here the plain rows (texts without escapes, numbers, true, false, null)
// are read where they lie: a stored text is a slice of the reply's text, and nothing else is
// made. Anything else in a row (an escape, a nested list or object, a malformed token) is left
// to JSON.parse, so the values are always those JSON.parse and `rowReader` would give.
import type { RowReading } from './input-lists.ts';
import type { BindValue } from './prepared-run.ts';
import { filledColumns, type Table } from './schema.ts';
import {
  SPACE,
  TAB,
  LF,
  CR,
  QUOTE,
  BACKSLASH,
  COMMA,
  COLON,
  OPEN_BRACE,
  CLOSE_BRACE,
  OPEN_BRACKET,
  CLOSE_BRACKET,
  MINUS,
  DIGIT_0,
  DIGIT_9,
} from './json-chars.ts';

/** Not a plain row: JSON.parse reads it. */
const NOT_PLAIN = -1;

/** Integers of at most this many digits are summed exactly in a double. */
const EXACT_DIGITS = 15;

/** A JSON number, from where it starts; `lastIndex` then tells where it ends. */
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

function skipSpace(text: string, from: number, limit: number): number {
  let i = from;
  for (; i < limit; i++) {
    const c = text.charCodeAt(i);
    if (c !== SPACE && c !== LF && c !== CR && c !== TAB) break;
  }
  return i;
}

/** The end of the string whose opening quote is at `start`, or NOT_PLAIN if it has an escape. */
function plainStringEnd(text: string, start: number, limit: number): number {
  for (let i = start + 1; i < limit; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) return i + 1;
    // an escape needs decoding; a control character makes the row malformed, as JSON.parse says
    if (c === BACKSLASH || c < SPACE) return NOT_PLAIN;
  }
  return NOT_PLAIN;
}

export type RowTextReader = (text: string, start: number, end: number) => RowReading | null;

/**
 * A reader of `table`'s rows from `text[start, end)`, the row's brackets included; it answers
 * null when the row is not plain. As with `rowReader`, the answer's values are only good until
 * the next row is read.
 */
export function rowTextReader(table: Table): RowTextReader {
  const columns = filledColumns(table);
  const keyAt = columns.findIndex((column) => column.isKey);
  const values: BindValue[] = columns.map(() => null);
  const reading: RowReading = { kind: 'values', values };
  const noKey: RowReading = { kind: 'refused', reason: 'no key' };
  const isObjectTable = table.role === 'refusable';
  /** Directory rows: the column of each position, or -1. */
  const columnAtPosition: number[] = [];
  /** Visitor and visit-type rows: the member names and their columns. */
  const names: string[] = [];
  const namedColumns: number[] = [];
  columns.forEach((column, at) => {
    const { source } = column;
    if (typeof source === 'number') {
      while (columnAtPosition.length <= source) columnAtPosition.push(-1);
      columnAtPosition[source] = at;
    } else {
      names.push(source);
      namedColumns.push(at);
    }
  });

  /** The value read by `value`, when its column wants it. */
  let read: BindValue = null;

  /** Reads the value at `at` into `read` (only when `isWanted`); answers where it ends. */
  const value = (text: string, at: number, limit: number, isWanted: boolean): number => {
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      const after = plainStringEnd(text, at, limit);
      if (after !== NOT_PLAIN && isWanted) read = text.slice(at + 1, after - 1);
      return after;
    }
    if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      NUMBER.lastIndex = at;
      if (!NUMBER.test(text)) return NOT_PLAIN;
      const after = NUMBER.lastIndex;
      if (isWanted) read = numberAt(text, at, after);
      return after;
    }
    if (text.startsWith('null', at)) {
      read = null;
      return at + 4;
    }
    if (text.startsWith('true', at)) {
      read = true;
      return at + 4;
    }
    if (text.startsWith('false', at)) {
      read = false;
      return at + 5;
    }
    return NOT_PLAIN;
  };

  const listRow = (text: string, start: number, end: number): boolean => {
    const limit = end - 1;
    let i = skipSpace(text, start + 1, limit);
    let position = 0;
    if (i < limit) {
      for (;;) {
        const column = position < columnAtPosition.length ? (columnAtPosition[position] ?? -1) : -1;
        i = value(text, i, limit, column !== -1);
        if (i === NOT_PLAIN) return false;
        if (column !== -1) values[column] = read;
        position++;
        i = skipSpace(text, i, limit);
        if (i >= limit) break;
        if (text.charCodeAt(i) !== COMMA) return false;
        i = skipSpace(text, i + 1, limit);
        if (i >= limit) return false;
      }
    }
    return i === limit && text.charCodeAt(limit) === CLOSE_BRACKET;
  };

  const objectRow = (text: string, start: number, end: number): boolean => {
    const limit = end - 1;
    let i = skipSpace(text, start + 1, limit);
    if (i < limit) {
      for (;;) {
        if (text.charCodeAt(i) !== QUOTE) return false;
        const keyEnd = plainStringEnd(text, i, limit);
        if (keyEnd === NOT_PLAIN) return false;
        const length = keyEnd - i - 2;
        let column = -1;
        for (let n = 0; n < names.length; n++) {
          const name = names[n] as string;
          if (name.length === length && text.startsWith(name, i + 1)) {
            column = namedColumns[n] as number;
            break;
          }
        }
        i = skipSpace(text, keyEnd, limit);
        if (i >= limit || text.charCodeAt(i) !== COLON) return false;
        i = skipSpace(text, i + 1, limit);
        if (i >= limit) return false;
        i = value(text, i, limit, column !== -1);
        if (i === NOT_PLAIN) return false;
        // a later member of the same name wins, as in JSON.parse
        if (column !== -1) values[column] = read;
        i = skipSpace(text, i, limit);
        if (i >= limit) break;
        if (text.charCodeAt(i) !== COMMA) return false;
        i = skipSpace(text, i + 1, limit);
        if (i >= limit) return false;
      }
    }
    return i === limit && text.charCodeAt(limit) === CLOSE_BRACE;
  };

  return (text, start, end) => {
    const open = text.charCodeAt(start);
    if (open !== (isObjectTable ? OPEN_BRACE : OPEN_BRACKET)) return null;
    values.fill(null);
    const isPlain = isObjectTable ? objectRow(text, start, end) : listRow(text, start, end);
    if (!isPlain) return null;
    return values[keyAt] === null ? noKey : reading;
  };
}

/**
 * The value `rowReader` stores for the valid number token `text[start, end)`: the number
 * JSON.parse gives, or NULL for one too large for a double.
 */
function numberAt(text: string, start: number, end: number): number | null {
  const isNegative = text.charCodeAt(start) === MINUS;
  const from = isNegative ? start + 1 : start;
  if (end - from <= EXACT_DIGITS) {
    let sum = 0;
    let i = from;
    for (; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c < DIGIT_0 || c > DIGIT_9) break;
      sum = sum * 10 + (c - DIGIT_0);
    }
    if (i === end) return isNegative ? -sum : sum;
  }
  const parsed = Number(text.slice(start, end));
  return Number.isFinite(parsed) ? parsed : null;
}
