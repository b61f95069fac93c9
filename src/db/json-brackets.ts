// The byte-level pieces of the JSON scanner: a container found by its brackets, with the state
// that lets its scan resume in the next chunk, a string's closing quote, a number's characters.
import {
  QUOTE,
  BACKSLASH,
  OPEN_BRACE,
  CLOSE_BRACE,
  OPEN_BRACKET,
  CLOSE_BRACKET,
} from './json-chars.ts';
import type { ValueKind } from './json-reading.ts';

/** Characters a number token can hold; JSON.parse then decides whether they form one. */
export const isNumberChar = (code: number) =>
  (code >= 0x30 && code <= 0x39) ||
  code === 0x2d ||
  code === 0x2b ||
  code === 0x2e ||
  code === 0x45 ||
  code === 0x65;

/**
 * Where the reading stands between two chunks, besides the generator's place: everything that a
 * resumed read needs, in one place. Positions are in the whole text.
 */
export interface ResumeState {
  /** Start of the token under way, which must stay in the buffer until it is read; -1: none. */
  mark: number;
  /** A container found by its brackets: where its scan goes on (-1: not begun), its depth. */
  scanAt: number;
  depth: number;
  /** Whether the scan stopped inside a string, whose closing quote it looks for from `scanAt`. */
  isInString: boolean;
  /** Bytes that arrived since the reading last went on. */
  unread: number;
}

/**
 * The bracket scan of a container that starts at or before `scan.scanAt`, resumed from where it
 * stopped: strings are skipped by their closing quote. Answers the position after the closing
 * bracket, or -1 when it has not arrived by `limit`; `scan` then says where to go on. Positions
 * are `offset` more than indices into `bytes`.
 */
export function scanBrackets(
  bytes: Uint8Array,
  offset: number,
  limit: number,
  scan: ResumeState,
): number {
  let i = scan.scanAt - offset;
  let depth = scan.depth;
  if (scan.isInString) {
    const close = closingQuote(bytes, i, limit);
    if (close === -1) {
      scan.scanAt = offset + limit;
      return -1;
    }
    scan.isInString = false;
    i = close + 1;
  }
  while (i < limit) {
    const c = bytes[i];
    if (c === QUOTE) {
      const close = closingQuote(bytes, i + 1, limit);
      if (close === -1) {
        scan.isInString = true;
        i = limit;
        break;
      }
      i = close + 1;
      continue;
    }
    i++;
    if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 0) {
      scan.scanAt = -1;
      scan.depth = 0;
      return offset + i;
    }
  }
  scan.scanAt = offset + i;
  scan.depth = depth;
  return -1;
}

/**
 * The closing quote at or after `from` in `bytes`, before `limit`, skipping escaped quotes, or -1
 * when it has not arrived yet. An escape cut by the end of what arrived is seen whole once the
 * rest is appended, since the backslashes before a quote are counted as the bytes then stand.
 */
export function closingQuote(bytes: Uint8Array, from: number, limit: number): number {
  for (let close = from; close < limit; close++) {
    if (bytes[close] !== QUOTE) continue;
    let slashes = 0;
    while (bytes[close - 1 - slashes] === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return close;
  }
  return -1;
}

export function kindOf(code: number): ValueKind {
  if (code === OPEN_BRACE) return 'object';
  if (code === OPEN_BRACKET) return 'list';
  return 'scalar';
}
