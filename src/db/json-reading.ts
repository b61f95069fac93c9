// What the JSON scanner and its readers say to each other: the scanner offers each value as it
// begins, by its kind, and the reader answers how to read it.

/** A value as JSON.parse gives it. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** What a value is, told by its first character. */
export type ValueKind = 'object' | 'list' | 'scalar';

/** How the scanner reads a value its reader was offered. */
export type Reading =
  /** Checked as it passes and dropped. */
  | { readonly kind: 'skip' }
  /** Parsed whole, by JSON.parse of its decoded text. */
  | { readonly kind: 'parse'; readonly take: (value: JsonValue) => void }
  /** An object or list whose members or elements are offered to `reader`; a scalar is skipped. */
  | { readonly kind: 'enter'; readonly reader: ContainerReader }
  /** A list whose elements go to `rows`; anything else is skipped. */
  | { readonly kind: 'rows'; readonly rows: RowReader };

export const SKIP: Reading = { kind: 'skip' };

/** What reads the values of one object or list. */
export interface ContainerReader {
  /** A value begins: the member `key` of an object, or the next element of a list (null). */
  value(key: string | null, kind: ValueKind): Reading;
  /** The container has closed, after `count` members or elements. */
  closed(count: number): void;
}

/** What reads the elements of a list read as rows. */
export interface RowReader {
  /**
   * The element at `index`, an object or list that has arrived whole, as the UTF-8 bytes
   * `bytes[start, end)`, brackets included, only good during the call. Answers false when it did
   * not read them: the element is then parsed and told to `row`.
   */
  rowBytes(index: number, bytes: Uint8Array, start: number, end: number): boolean;
  /** The element at `index`, parsed. */
  row(index: number, value: JsonValue): void;
  closed(count: number): void;
}

export interface ScannerOptions {
  /**
   * `batched` (the default) reads on once 16 KiB have arrived, or as much as the token under way
   * has already been scanned; `every chunk` reads on at each chunk, so that reading resumes
   * inside every kind of token (for tests).
   */
  readonly readOn?: 'batched' | 'every chunk';
}
