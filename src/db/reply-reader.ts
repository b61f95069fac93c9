// Reads a data-fetch reply as its bytes arrive, without ever holding the whole body, its text or
// its parsed value. The reply's own structure (the top object, `PeloraData`, the row lists) is
// followed here on the UTF-8 bytes themselves: every byte of JSON's structure is ASCII, and an
// ASCII byte is never part of another character, nor swallowed by a broken one when the body is
// decoded. Each row of a known list is found by its brackets and handed whole to the row reader
// or, decoded, to the engine's JSON.parse; every other part is checked as it passes, so that a
// reply this reader accepts is exactly a reply whose decoded text JSON.parse accepts, and the
// members it reports are those a whole parse would give (the last of two members of one name
// wins, as JSON.parse decides). Only the parts that are parsed are decoded, each alone: one that
// starts and ends beside an ASCII byte decodes to exactly its place in the decoded whole.
import { readList, type ListReading } from './input-lists.ts';
import {
  QUOTE,
  BACKSLASH,
  COMMA,
  COLON,
  OPEN_BRACE,
  CLOSE_BRACE,
  OPEN_BRACKET,
  CLOSE_BRACKET,
  isSpace,
  skipSpace,
} from './json-chars.ts';

/** The lists whose rows go into tables, by table name. */
export const DIRECTORY_LISTS = [
  'Employees_All',
  'Employees',
  'Companies',
  'Departments',
  'Designations',
  'Stations',
] as const;
export type ReplyListName = (typeof DIRECTORY_LISTS)[number] | 'KioskVisitors' | 'VisitTypes';

/** What a reader tells as it goes: rows as each completes. */
export interface ReplyRows {
  /** A member for `list` begins as a list: rows told before belong to an earlier member. */
  listStarts(list: ReplyListName): void;
  /** The row at `index` of the list's current member, parsed. */
  row(list: ReplyListName, index: number, value: unknown): void;
  /**
   * The row at `index`, as the UTF-8 bytes `bytes[start, end)`, its brackets included, only good
   * during the call; answers false when it did not read the row, which is then parsed and told
   * to `row`.
   */
  rowBytes(
    list: ReplyListName,
    index: number,
    bytes: Uint8Array,
    start: number,
    end: number,
  ): boolean;
}

/** A list as the whole reply leaves it, its rows told already. */
export type ListSummary =
  { readonly kind: 'rows'; readonly count: number } | Exclude<ListReading, { kind: 'rows' }>;

export type ReplySummary =
  /** Malformed, cut short, or an empty value. */
  | { readonly kind: 'no data' }
  | {
      readonly kind: 'data';
      /** The `GeneralSettings` value, or undefined when the reply has none. */
      readonly generalSettings: unknown;
      readonly lists: Readonly<Record<ReplyListName, ListSummary>>;
    };

export const REPLY_LISTS: readonly ReplyListName[] = [
  ...DIRECTORY_LISTS,
  'KioskVisitors',
  'VisitTypes',
];

const NO_DIRECTORY: ListSummary = {
  kind: 'unusable',
  reason: 'missing (the reply has no PeloraData object)',
};

class Malformed extends Error {}

const enum Role {
  /** Checked and dropped. */
  Skip,
  Top,
  Directory,
  List,
}

interface Frame {
  readonly isObject: boolean;
  readonly role: Role;
  readonly list: ReplyListName | null;
  /** Elements so far (lists), or members so far (objects). */
  count: number;
  /** The member whose value comes next, in an object. */
  key: string | null;
}

/** The body is read in pieces of at least this many bytes. */
const MIN_READ_BYTES = 16 * 1024;

/** The buffer holds a few network chunks' worth to start with. */
const FIRST_BUFFER_BYTES = 64 * 1024;

/** What a decoder leaves of a body that begins with a byte order mark. */
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

/** Decodes the parts that JSON.parse reads, each alone. */
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** Characters a number token can hold; JSON.parse then decides whether they form one. */
const isNumberChar = (code: number) =>
  (code >= 0x30 && code <= 0x39) ||
  code === 0x2d ||
  code === 0x2b ||
  code === 0x2e ||
  code === 0x45 ||
  code === 0x65;

const MARKER_LIST = Symbol('a list');

/** A member's value as the summary needs it: lists by their length, objects as "not a list". */
type MemberValue = unknown;

const NOT_READ = Symbol('not read');

/** Whether what JSON.parse gave counts as an empty reply (the reply rules' test). */
function isEmptyValue(value: unknown, isEmptyList: boolean): boolean {
  return value === null || value === false || value === 0 || value === '' || isEmptyList;
}

/**
 * One reply's reader. `write` takes the body's bytes as they arrive, `end` says no more comes and
 * answers what the reply holds; rows are told to `rows` as each completes. After the reader found
 * the body malformed it reads nothing more and `end` answers no data.
 */
export class ReplyReader {
  /** The body from the start of the token under way; only its first `length` bytes are in use. */
  private bytes = new Uint8Array(0);
  private length = 0;
  /** Position in the whole body of `bytes`' first byte. */
  private base = 0;
  private pos = 0;
  private isEnded = false;
  private isFailed = false;
  private readonly stack: Frame[] = [];
  private readonly step: Generator<undefined, void, undefined>;

  private topKind: 'object' | 'list' | 'value' | null = null;
  private topValue: unknown = NOT_READ;
  private topIsEmptyList = false;
  private settings: unknown = undefined;
  private directoryValue: MemberValue = undefined;
  private readonly members = new Map<ReplyListName, MemberValue>();

  constructor(private readonly rows: ReplyRows) {
    this.step = this.parse();
  }

  /** Bytes that arrived since the reading last went on. */
  private unreadBytes = 0;

  /** Bytes buffered but not yet read: what the reader holds. */
  get heldBytes(): number {
    return this.length - (this.pos - this.base);
  }

  /** Takes a copy of `chunk`, which the caller may reuse afterwards. */
  write(chunk: Uint8Array): void {
    if (this.isFailed || this.isEnded || chunk.length === 0) return;
    /** What the reading has seen already, and would scan again. */
    const scanned = this.heldBytes - this.unreadBytes;
    this.append(chunk);
    this.unreadBytes += chunk.length;
    // A token longer than the chunks (a huge text) is scanned again from where its search
    // stopped or from its start; reading on only once as much has arrived as was waiting keeps
    // that to a few scans of it in all, not one per chunk.
    if (this.unreadBytes >= Math.max(MIN_READ_BYTES, scanned)) {
      this.unreadBytes = 0;
      this.advance();
    }
  }

  private append(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.bytes.length) {
      // everything before the token under way has been read: only its start onwards is kept
      const keepFrom = (this.markAt ?? this.pos) - this.base;
      const kept = this.length - keepFrom;
      const needed = kept + chunk.length;
      // grown for a huge token, the buffer shrinks again once it has been read
      const isOversized = needed * 8 < this.bytes.length;
      if (needed > this.bytes.length || isOversized) {
        const size = isOversized
          ? Math.max(needed * 2, FIRST_BUFFER_BYTES)
          : Math.max(needed, this.bytes.length * 2, FIRST_BUFFER_BYTES);
        const moved = new Uint8Array(size);
        moved.set(this.bytes.subarray(keepFrom, this.length));
        this.bytes = moved;
      } else {
        this.bytes.copyWithin(0, keepFrom, this.length);
      }
      this.base += keepFrom;
      this.length = kept;
    }
    this.bytes.set(chunk, this.length);
    this.length += chunk.length;
  }

  end(): ReplySummary {
    if (!this.isEnded && !this.isFailed) {
      this.isEnded = true;
      this.advance();
      // the reply may be held a while until the page decides on it; its bytes are not needed
      this.bytes = new Uint8Array(0);
      this.length = 0;
    }
    return this.summary();
  }

  /** Start of the token under way, which must stay in the buffer until it is read. */
  private markAt: number | null = null;

  private advance(): void {
    if (this.isFailed) return;
    try {
      this.step.next();
    } catch (error) {
      if (!(error instanceof Malformed) && !(error instanceof SyntaxError)) throw error;
      this.isFailed = true;
      this.bytes = new Uint8Array(0);
      this.length = 0;
    }
  }

  private summary(): ReplySummary {
    if (this.isFailed || this.topKind === null || !this.isDone) return { kind: 'no data' };
    if (this.topKind !== 'object' && isEmptyValue(this.topValue, this.topIsEmptyList)) {
      return { kind: 'no data' };
    }
    const hasDirectory = this.directoryValue === MARKER_DIRECTORY;
    const lists = {} as Record<ReplyListName, ListSummary>;
    for (const list of REPLY_LISTS) {
      const isDirectory = list !== 'KioskVisitors' && list !== 'VisitTypes';
      const isEmployeeList = list === 'Employees_All' || list === 'Employees';
      lists[list] =
        isDirectory && !hasDirectory
          ? NO_DIRECTORY
          : listSummary(this.members.get(list), !isEmployeeList);
    }
    return { kind: 'data', generalSettings: this.settings, lists };
  }

  private isDone = false;

  // ---- reading, resumed whenever bytes arrive ----

  /** Waits until `count` bytes are there from `pos`; false at the end of the body. */
  private *want(count: number): Generator<undefined, boolean, undefined> {
    while (this.length - (this.pos - this.base) < count) {
      if (this.isEnded) return false;
      yield;
    }
    return true;
  }

  private code(at: number): number {
    return this.bytes[at - this.base] as number;
  }

  /** JSON.parse of the body's `[start, end)`, decoded. */
  private parsed(start: number, end: number): unknown {
    return JSON.parse(decoder.decode(this.bytes.subarray(start - this.base, end - this.base)));
  }

  /** The next byte that is not white space, or -1 at the end of the body. */
  private *nextCode(): Generator<undefined, number, undefined> {
    for (;;) {
      const end = this.base + this.length;
      while (this.pos < end) {
        const code = this.code(this.pos);
        if (!isSpace(code)) return code;
        this.pos++;
      }
      if (this.isEnded) return -1;
      yield;
    }
  }

  private *parse(): Generator<undefined, void, undefined> {
    // a decoder drops a byte order mark at the start of the body, and only there
    if (yield* this.want(BYTE_ORDER_MARK.length)) {
      if (BYTE_ORDER_MARK.every((byte, i) => this.code(this.pos + i) === byte)) {
        this.pos += BYTE_ORDER_MARK.length;
      }
    }
    const first = yield* this.nextCode();
    if (first === -1) throw new Malformed();
    if (first === OPEN_BRACE) {
      this.topKind = 'object';
      this.push(true, Role.Top, null);
    } else if (first === OPEN_BRACKET) {
      this.topKind = 'list';
      this.push(false, Role.Skip, null);
    } else {
      this.topKind = 'value';
      this.topValue = yield* this.scalar(first);
    }
    while (this.stack.length > 0) yield* this.inContainer();
    if ((yield* this.nextCode()) !== -1) throw new Malformed();
    this.isDone = true;
  }

  private push(isObject: boolean, role: Role, list: ReplyListName | null): void {
    this.pos++;
    this.stack.push({ isObject, role, list, count: 0, key: null });
  }

  /** Reads up to the next value of the innermost container, or its end. */
  private *inContainer(): Generator<undefined, void, undefined> {
    const frame = this.stack[this.stack.length - 1] as Frame;
    if (frame.role === Role.List) this.rowsAtOnce(frame);
    let code = yield* this.nextCode();
    const close = frame.isObject ? CLOSE_BRACE : CLOSE_BRACKET;
    if (code === close && frame.count === 0) {
      this.pos++;
      this.stack.pop();
      this.closed(frame);
      return;
    }
    if (frame.count > 0) {
      if (code === close) {
        this.pos++;
        this.stack.pop();
        this.closed(frame);
        return;
      }
      if (code !== COMMA) throw new Malformed();
      this.pos++;
      code = yield* this.nextCode();
    }
    if (frame.isObject) {
      if (code !== QUOTE) throw new Malformed();
      const key = yield* this.scalar(code);
      if ((yield* this.nextCode()) !== COLON) throw new Malformed();
      this.pos++;
      frame.key = key as string;
      code = yield* this.nextCode();
    }
    const index = frame.count++;
    if (code === -1) throw new Malformed();
    if (frame.role === Role.List && frame.list !== null) {
      this.rows.row(frame.list, index, yield* this.whole(code));
      return;
    }
    yield* this.member(frame, code);
  }

  /**
   * Reads every row that has arrived whole, without suspending: the common case, which the
   * general path below would read one suspension at a time. Anything else (the end of the
   * list, a row not yet whole, a value that is no list or object) is left to that path.
   */
  private rowsAtOnce(frame: Frame): void {
    const list = frame.list;
    if (list === null) return;
    const { bytes, base } = this;
    const limit = this.length;
    let at = this.pos - base;
    for (;;) {
      let i = skipSpace(bytes, at, limit);
      if (frame.count > 0) {
        if (i >= limit || bytes[i] !== COMMA) return;
        i = skipSpace(bytes, i + 1, limit);
      }
      if (i >= limit) return;
      const open = bytes[i];
      if (open !== OPEN_BRACE && open !== OPEN_BRACKET) return;
      const end = containerEnd(bytes, i, limit);
      if (end === -1) return;
      const index = frame.count;
      if (!this.rows.rowBytes(list, index, bytes, i, end)) {
        this.rows.row(list, index, this.parsed(base + i, base + end));
      }
      frame.count++;
      this.pos = base + end;
      at = end;
    }
  }

  /** A value in a container that is not a row list: a member the kiosk reads, or one to check. */
  private *member(frame: Frame, code: number): Generator<undefined, void, undefined> {
    const list = frame.key === null ? null : listOf(frame.role, frame.key);
    if (frame.role === Role.Top && frame.key === 'GeneralSettings') {
      this.settings = yield* this.whole(code);
      return;
    }
    if (frame.role === Role.Top && frame.key === 'PeloraData') {
      // a later PeloraData replaces every list of an earlier one
      for (const name of DIRECTORY_LISTS) this.members.delete(name);
      if (code === OPEN_BRACE) {
        this.directoryValue = MARKER_DIRECTORY;
        this.push(true, Role.Directory, null);
      } else {
        this.directoryValue = undefined;
        yield* this.skip(code);
      }
      return;
    }
    if (list !== null) {
      if (code === OPEN_BRACKET) {
        this.members.set(list, MARKER_LIST);
        this.rows.listStarts(list);
        this.push(false, Role.List, list);
      } else if (code === OPEN_BRACE) {
        this.members.set(list, NOT_A_LIST);
        yield* this.skip(code);
      } else {
        this.members.set(list, yield* this.scalar(code));
      }
      return;
    }
    yield* this.skip(code);
  }

  /** A list or object closed: the reply's own counts that the summary needs. */
  private closed(frame: Frame): void {
    if (frame.role === Role.List && frame.list !== null) {
      this.members.set(frame.list, frame.count === 0 ? EMPTY_LIST : listOfRows(frame.count));
    }
    if (this.stack.length === 0 && this.topKind === 'list') this.topIsEmptyList = frame.count === 0;
  }

  /** A value that is checked and dropped: containers are entered, with nothing kept. */
  private *skip(code: number): Generator<undefined, void, undefined> {
    if (code === OPEN_BRACE) this.push(true, Role.Skip, null);
    else if (code === OPEN_BRACKET) this.push(false, Role.Skip, null);
    else yield* this.scalar(code);
  }

  /** A string, number, true, false or null, parsed by JSON.parse. */
  private *scalar(code: number): Generator<undefined, unknown, undefined> {
    const start = this.pos;
    let end: number;
    if (code === QUOTE) {
      end = yield* this.stringEnd(start);
    } else if (isNumberChar(code)) {
      end = start;
      for (;;) {
        const limit = this.base + this.length;
        while (end < limit && isNumberChar(this.code(end))) end++;
        if (end < limit || this.isEnded) break;
        this.markAt = start;
        yield;
      }
    } else {
      const length = code === 0x66 ? 5 : 4; // false, or true and null
      this.markAt = start;
      if (!(yield* this.want(length))) throw new Malformed();
      end = start + length;
    }
    this.markAt = null;
    this.pos = end;
    return this.parsed(start, end);
  }

  /** Position after the closing quote of the string that starts at `start`. */
  private *stringEnd(start: number): Generator<undefined, number, undefined> {
    let from = start + 1;
    this.markAt = start;
    for (;;) {
      const close = closingQuote(this.bytes, from - this.base, this.length);
      if (close !== -1) return this.base + close + 1;
      from = this.base + this.length;
      if (this.isEnded) throw new Malformed();
      yield;
    }
  }

  /** A whole value (a row, the settings), found by its brackets and parsed by JSON.parse. */
  private *whole(code: number): Generator<undefined, unknown, undefined> {
    if (code !== OPEN_BRACE && code !== OPEN_BRACKET) return yield* this.scalar(code);
    const start = this.pos;
    this.markAt = start;
    let at = start;
    let depth = 0;
    /** Inside a string whose closing quote has not arrived: where to look on. */
    let quoteFrom = -1;
    for (;;) {
      const { bytes, base } = this;
      let i = at - base;
      const limit = this.length;
      if (quoteFrom !== -1) {
        const close = closingQuote(bytes, quoteFrom - base, limit);
        if (close === -1) {
          quoteFrom = base + limit;
          if (this.isEnded) throw new Malformed();
          yield;
          continue;
        }
        quoteFrom = -1;
        i = close + 1;
      }
      while (i < limit) {
        const c = bytes[i];
        if (c === QUOTE) {
          const close = closingQuote(bytes, i + 1, limit);
          if (close === -1) {
            quoteFrom = base + limit;
            i = limit;
            break;
          }
          i = close + 1;
          continue;
        }
        i++;
        if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
        else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 0) {
          this.markAt = null;
          this.pos = base + i;
          return this.parsed(start, base + i);
        }
      }
      at = base + i;
      if (this.isEnded) throw new Malformed();
      yield;
    }
  }
}

/**
 * Position after the bracket that closes the one at `start`, or -1 when it has not arrived by
 * `limit`.
 */
function containerEnd(bytes: Uint8Array, start: number, limit: number): number {
  let depth = 0;
  let i = start;
  while (i < limit) {
    const c = bytes[i];
    if (c === QUOTE) {
      const close = closingQuote(bytes, i + 1, limit);
      if (close === -1) return -1;
      i = close + 1;
      continue;
    }
    i++;
    if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 0) return i;
  }
  return -1;
}

/**
 * The closing quote at or after `from` in `bytes`, before `limit`, skipping escaped quotes, or -1
 * when it has not arrived yet. An escape cut by the end of what arrived is seen whole once the
 * rest is appended, since the backslashes before a quote are counted as the bytes then stand.
 */
function closingQuote(bytes: Uint8Array, from: number, limit: number): number {
  for (let close = from; close < limit; close++) {
    if (bytes[close] !== QUOTE) continue;
    let slashes = 0;
    while (bytes[close - 1 - slashes] === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return close;
  }
  return -1;
}

const MARKER_DIRECTORY = Symbol('an object');
const NOT_A_LIST = Symbol('not a list');
const EMPTY_LIST = Symbol('an empty list');

function listOfRows(count: number): { readonly rows: number } {
  return { rows: count };
}

function listOf(role: Role, key: string): ReplyListName | null {
  if (role === Role.Directory) {
    return (DIRECTORY_LISTS as readonly string[]).includes(key) ? (key as ReplyListName) : null;
  }
  if (role === Role.Top) {
    if (key === 'Visitors') return 'KioskVisitors';
    if (key === 'VisitTypes') return 'VisitTypes';
  }
  return null;
}

function listSummary(value: MemberValue, isMissingEmpty: boolean): ListSummary {
  if (value === EMPTY_LIST) return { kind: 'empty' };
  if (value === NOT_A_LIST || value === MARKER_LIST)
    return { kind: 'unusable', reason: 'not a list' };
  if (typeof value === 'object' && value !== null && 'rows' in value) {
    return { kind: 'rows', count: (value as { rows: number }).rows };
  }
  const reading = readList(value, isMissingEmpty);
  return reading.kind === 'rows' ? { kind: 'unusable', reason: 'not a list' } : reading;
}
