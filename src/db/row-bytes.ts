// Reads a row's values straight from the reply's bytes. A row handed to JSON.parse becomes a list
// or object with a fresh copy of every text in it, most of which the tables never store, and the
// reply decoded to text first is a second copy of all of it; for the hundreds of thousands of
// rows of a large reply that garbage, not the rows, sets how far the worker's memory grows. Here
// the plain rows (texts without escapes, numbers, true, false, null) are read where they lie: a
// stored text of plain ASCII stays in the reply's buffer and is bound from there, one with other
// bytes is decoded alone, and nothing else is made. Anything else in a row (an escape, a nested
// list or object, a malformed token) is left to JSON.parse, so the values are always those that
// JSON.parse and `rowReader` give for the row's decoded text.
import type { RowReading } from './input-lists.ts';
import type { BindValue, Utf8Span } from './prepared-run.ts';
import { filledColumns, type Table } from './schema.ts';
import {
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
  SPACE,
  skipSpace,
} from './json-chars.ts';

/** Not a plain row: JSON.parse reads it. */
const NOT_PLAIN = -1;

/**
 * After a value inside a row's brackets, ending before `limit`: where the next value starts,
 * `limit` when the row ends there, or NOT_PLAIN when no comma, or nothing after one, follows.
 */
function nextItem(bytes: Uint8Array, from: number, limit: number): number {
  const i = skipSpace(bytes, from, limit);
  if (i >= limit) return limit;
  if (bytes[i] !== COMMA) return NOT_PLAIN;
  const next = skipSpace(bytes, i + 1, limit);
  return next >= limit ? NOT_PLAIN : next;
}

/** Integers of at most this many digits are summed exactly in a double. */
const EXACT_DIGITS = 15;

const DOT = 0x2e;
const PLUS = 0x2b;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
/** Bytes from here on are parts of characters beyond ASCII. */
const FIRST_NON_ASCII = 0x80;

const NULL = [0x6e, 0x75, 0x6c, 0x6c];
const TRUE = [0x74, 0x72, 0x75, 0x65];
const FALSE = [0x66, 0x61, 0x6c, 0x73, 0x65];

/** Decodes single texts: each one starts and ends beside an ASCII byte, so it decodes alone. */
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

const isDigit = (c: number | undefined) => c !== undefined && c >= DIGIT_0 && c <= DIGIT_9;

function startsWith(
  bytes: Uint8Array,
  at: number,
  limit: number,
  word: readonly number[],
): boolean {
  if (at + word.length > limit) return false;
  for (let i = 0; i < word.length; i++) if (bytes[at + i] !== word[i]) return false;
  return true;
}

/** Where the JSON number starting at `at` ends, or NOT_PLAIN if none starts there. */
function numberEnd(bytes: Uint8Array, at: number, limit: number): number {
  let i = at;
  if (bytes[i] === MINUS) i++;
  if (i >= limit || !isDigit(bytes[i])) return NOT_PLAIN;
  if (bytes[i] === DIGIT_0) i++;
  else while (i < limit && isDigit(bytes[i])) i++;
  if (i < limit && bytes[i] === DOT) {
    i++;
    if (i >= limit || !isDigit(bytes[i])) return NOT_PLAIN;
    while (i < limit && isDigit(bytes[i])) i++;
  }
  if (i < limit && (bytes[i] === LOWER_E || bytes[i] === UPPER_E)) {
    i++;
    if (i < limit && (bytes[i] === PLUS || bytes[i] === MINUS)) i++;
    if (i >= limit || !isDigit(bytes[i])) return NOT_PLAIN;
    while (i < limit && isDigit(bytes[i])) i++;
  }
  return i;
}

export type RowBytesReader = (bytes: Uint8Array, start: number, end: number) => RowReading | null;

/**
 * A reader of `table`'s rows from `bytes[start, end)`, the row's brackets included; it answers
 * null when the row is not plain. As with `rowReader`, the answer's values are only good until
 * the next row is read, or the buffer is written again.
 */
export function rowBytesReader(table: Table): RowBytesReader {
  const columns = filledColumns(table);
  const keyAt = columns.findIndex((column) => column.isKey);
  const values: BindValue[] = columns.map(() => null);
  const spans: Utf8Span[] = columns.map(() => ({ bytes: new Uint8Array(0), start: 0, end: 0 }));
  const reading: RowReading = { kind: 'values', values };
  const noKey: RowReading = { kind: 'refused', reason: 'no key' };
  const isObjectTable = table.role === 'refusable';
  /** Directory rows: the column of each position, or -1. */
  const columnAtPosition: number[] = [];
  /** Visitor and visit-type rows: the member names as UTF-8, and their columns. */
  const names: Uint8Array[] = [];
  const namedColumns: number[] = [];
  const encoder = new TextEncoder();
  columns.forEach((column, at) => {
    const { source } = column;
    if (typeof source === 'number') {
      while (columnAtPosition.length <= source) columnAtPosition.push(-1);
      columnAtPosition[source] = at;
    } else {
      names.push(encoder.encode(source));
      namedColumns.push(at);
    }
  });

  /** The value read by `value`, when its column wants it. */
  let read: BindValue = null;
  /** Whether the last string that `stringEnd` found holds bytes beyond ASCII. */
  let isWide = false;

  /** The end of the string whose opening quote is at `start`, or NOT_PLAIN if it has an escape. */
  const stringEnd = (bytes: Uint8Array, start: number, limit: number): number => {
    let wide = 0;
    for (let i = start + 1; i < limit; i++) {
      const c = bytes[i] as number;
      if (c === QUOTE) {
        isWide = wide !== 0;
        return i + 1;
      }
      // an escape needs decoding; a control character makes the row malformed, as JSON.parse says
      if (c === BACKSLASH || c < SPACE) return NOT_PLAIN;
      wide |= c & FIRST_NON_ASCII;
    }
    return NOT_PLAIN;
  };

  /** Reads the value at `at` into `read` when `column` is not -1; answers where it ends. */
  const value = (bytes: Uint8Array, at: number, limit: number, column: number): number => {
    const c = bytes[at] as number;
    if (c === QUOTE) {
      const after = stringEnd(bytes, at, limit);
      if (after === NOT_PLAIN || column === -1) return after;
      if (isWide) {
        // invalid sequences become U+FFFD here exactly as where the whole reply is decoded
        read = decoder.decode(bytes.subarray(at + 1, after - 1));
      } else {
        const span = spans[column] as Utf8Span;
        span.bytes = bytes;
        span.start = at + 1;
        span.end = after - 1;
        read = span;
      }
      return after;
    }
    if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      const after = numberEnd(bytes, at, limit);
      if (after !== NOT_PLAIN && column !== -1) read = numberAt(bytes, at, after);
      return after;
    }
    if (startsWith(bytes, at, limit, NULL)) {
      read = null;
      return at + NULL.length;
    }
    if (startsWith(bytes, at, limit, TRUE)) {
      read = true;
      return at + TRUE.length;
    }
    if (startsWith(bytes, at, limit, FALSE)) {
      read = false;
      return at + FALSE.length;
    }
    return NOT_PLAIN;
  };

  const listRow = (bytes: Uint8Array, start: number, end: number): boolean => {
    const limit = end - 1;
    let i = skipSpace(bytes, start + 1, limit);
    let position = 0;
    if (i < limit) {
      for (;;) {
        const column = position < columnAtPosition.length ? (columnAtPosition[position] ?? -1) : -1;
        i = value(bytes, i, limit, column);
        if (i === NOT_PLAIN) return false;
        if (column !== -1) values[column] = read;
        position++;
        i = nextItem(bytes, i, limit);
        if (i === NOT_PLAIN) return false;
        if (i === limit) break;
      }
    }
    return i === limit && bytes[limit] === CLOSE_BRACKET;
  };

  /** The column of the member name `bytes[from, to)`, or -1. */
  const columnNamed = (bytes: Uint8Array, from: number, to: number): number => {
    const length = to - from;
    for (let n = 0; n < names.length; n++) {
      const name = names[n] as Uint8Array;
      if (name.length !== length) continue;
      let i = 0;
      while (i < length && bytes[from + i] === name[i]) i++;
      if (i === length) return namedColumns[n] as number;
    }
    return -1;
  };

  const objectRow = (bytes: Uint8Array, start: number, end: number): boolean => {
    const limit = end - 1;
    let i = skipSpace(bytes, start + 1, limit);
    if (i < limit) {
      for (;;) {
        if (bytes[i] !== QUOTE) return false;
        const keyEnd = stringEnd(bytes, i, limit);
        if (keyEnd === NOT_PLAIN) return false;
        const column = columnNamed(bytes, i + 1, keyEnd - 1);
        i = skipSpace(bytes, keyEnd, limit);
        if (i >= limit || bytes[i] !== COLON) return false;
        i = skipSpace(bytes, i + 1, limit);
        if (i >= limit) return false;
        i = value(bytes, i, limit, column);
        if (i === NOT_PLAIN) return false;
        // a later member of the same name wins, as in JSON.parse
        if (column !== -1) values[column] = read;
        i = nextItem(bytes, i, limit);
        if (i === NOT_PLAIN) return false;
        if (i === limit) break;
      }
    }
    return i === limit && bytes[limit] === CLOSE_BRACE;
  };

  return (bytes, start, end) => {
    const open = bytes[start];
    if (open !== (isObjectTable ? OPEN_BRACE : OPEN_BRACKET)) return null;
    values.fill(null);
    const isPlain = isObjectTable ? objectRow(bytes, start, end) : listRow(bytes, start, end);
    if (!isPlain) return null;
    return values[keyAt] === null ? noKey : reading;
  };
}

/**
 * The value `rowReader` stores for the valid number token `bytes[start, end)`: the number
 * JSON.parse gives, or NULL for one too large for a double.
 */
function numberAt(bytes: Uint8Array, start: number, end: number): number | null {
  const isNegative = bytes[start] === MINUS;
  const from = isNegative ? start + 1 : start;
  if (end - from <= EXACT_DIGITS) {
    let sum = 0;
    let i = from;
    for (; i < end; i++) {
      const c = bytes[i] as number;
      if (c < DIGIT_0 || c > DIGIT_9) break;
      sum = sum * 10 + (c - DIGIT_0);
    }
    if (i === end) return isNegative ? -sum : sum;
  }
  const parsed = Number(decoder.decode(bytes.subarray(start, end)));
  return Number.isFinite(parsed) ? parsed : null;
}
