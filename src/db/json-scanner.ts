// A resumable scanner of JSON text given as UTF-8 bytes in chunks, which never holds the whole
// text nor its parsed value. Every byte of JSON's structure is ASCII, and an ASCII byte is never
// part of another character, nor swallowed by a broken one when the text is decoded, so the
// structure is followed on the bytes themselves; only the parts that are parsed are decoded, each
// alone, which gives exactly their place in the decoded whole (one that starts and ends beside an
// ASCII byte). What it reads of each value is its readers' choice: entered (its members or
// elements offered in turn), parsed whole, read as rows (each element found by its brackets and
// offered as bytes), or checked and dropped. Every part is checked as it passes, so the scanner
// accepts exactly the texts whose decoded form JSON.parse accepts.
import {
  closingQuote,
  isNumberChar,
  kindOf,
  scanBrackets,
  type ResumeState,
} from './json-brackets.ts';
import {
  QUOTE,
  COMMA,
  COLON,
  OPEN_BRACE,
  CLOSE_BRACE,
  OPEN_BRACKET,
  CLOSE_BRACKET,
  isSpace,
  skipSpace,
} from './json-chars.ts';
import {
  SKIP,
  type ContainerReader,
  type JsonValue,
  type Reading,
  type RowReader,
  type ScannerOptions,
} from './json-reading.ts';

/** The text is read in pieces of at least this many bytes. */
const MIN_READ_BYTES = 16 * 1024;

/** The buffer holds a few network chunks' worth to start with. */
const FIRST_BUFFER_BYTES = 64 * 1024;

/** What a decoder leaves of a text that begins with a byte order mark. */
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

/** Decodes the parts that JSON.parse reads, each alone. */
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

class Malformed extends Error {}

interface Frame {
  readonly isObject: boolean;
  /** Null for a container that is checked and dropped. */
  readonly reader: ContainerReader | null;
  readonly rows: RowReader | null;
  /** Members or elements so far. */
  count: number;
}

/**
 * One text's scanner. `write` takes the bytes as they arrive, `end` says no more come and answers
 * whether the text was whole and well formed; the readers hear of the values as they complete.
 * After the scanner found the text malformed it reads nothing more.
 */
export class JsonScanner {
  /** The text from the start of the token under way; only its first `length` bytes are in use. */
  private bytes = new Uint8Array(0);
  private length = 0;
  /** Position in the whole text of `bytes`' first byte. */
  private base = 0;
  private pos = 0;
  private isEnded = false;
  private isFailed = false;
  private isDone = false;
  private readonly stack: Frame[] = [];
  private readonly state: ResumeState = {
    mark: -1,
    scanAt: -1,
    depth: 0,
    isInString: false,
    unread: 0,
  };
  private readonly step: Generator<undefined, void, undefined>;
  private readonly isEveryChunk: boolean;

  /** `top` is offered the text's one value, and told it closed once it has been read. */
  constructor(
    private readonly top: ContainerReader,
    options: ScannerOptions = {},
  ) {
    this.isEveryChunk = options.readOn === 'every chunk';
    this.step = this.parse();
  }

  /** Bytes buffered but not yet read: what the scanner holds. */
  get heldBytes(): number {
    return this.length - (this.pos - this.base);
  }

  /** Takes a copy of `chunk`, which the caller may reuse afterwards. */
  write(chunk: Uint8Array): void {
    if (this.isFailed || this.isEnded || chunk.length === 0) return;
    const { state } = this;
    /** What the reading has seen already, and would scan again. */
    const scanned = this.heldBytes - state.unread;
    this.append(chunk);
    state.unread += chunk.length;
    // A token longer than the chunks (a huge text) is scanned again from where its search
    // stopped or from its start; reading on only once as much has arrived as was waiting keeps
    // that to a few scans of it in all, not one per chunk.
    if (this.isEveryChunk || state.unread >= Math.max(MIN_READ_BYTES, scanned)) {
      state.unread = 0;
      this.advance();
    }
  }

  /** The end of the text: whether it was whole and well formed. */
  end(): boolean {
    if (!this.isEnded && !this.isFailed) {
      this.isEnded = true;
      this.advance();
      // the text may be held a while until its caller decides on it; its bytes are not needed
      this.release();
    }
    return !this.isFailed && this.isDone;
  }

  private release(): void {
    this.bytes = new Uint8Array(0);
    this.length = 0;
  }

  private append(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.bytes.length) {
      // everything before the token under way has been read: only its start onwards is kept
      const { mark } = this.state;
      const keepFrom = (mark === -1 ? this.pos : Math.min(mark, this.pos)) - this.base;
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

  private advance(): void {
    if (this.isFailed) return;
    try {
      this.step.next();
    } catch (error) {
      if (!(error instanceof Malformed) && !(error instanceof SyntaxError)) throw error;
      this.isFailed = true;
      this.release();
    }
  }

  // ---- reading, resumed whenever bytes arrive ----

  /** Waits until `count` bytes are there from `pos`; false at the end of the text. */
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

  /** JSON.parse of the text's `[start, end)`, decoded. */
  private parsed(start: number, end: number): JsonValue {
    const text = decoder.decode(this.bytes.subarray(start - this.base, end - this.base));
    return JSON.parse(text) as JsonValue;
  }

  /** The next byte that is not white space, or -1 at the end of the text. */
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
    // a decoder drops a byte order mark at the start of the text, and only there
    if (yield* this.want(BYTE_ORDER_MARK.length)) {
      if (BYTE_ORDER_MARK.every((byte, i) => this.code(this.pos + i) === byte)) {
        this.pos += BYTE_ORDER_MARK.length;
      }
    }
    const first = yield* this.nextCode();
    if (first === -1) throw new Malformed();
    yield* this.value(this.top.value(null, kindOf(first)), first);
    while (this.stack.length > 0) yield* this.inContainer();
    if ((yield* this.nextCode()) !== -1) throw new Malformed();
    this.isDone = true;
    this.top.closed(1);
  }

  /** Reads the value that starts with `code` as `reading` says. */
  private *value(reading: Reading, code: number): Generator<undefined, void, undefined> {
    const isContainer = code === OPEN_BRACE || code === OPEN_BRACKET;
    switch (reading.kind) {
      case 'parse':
        reading.take(yield* this.whole(code));
        return;
      case 'enter':
        if (isContainer) this.push(code === OPEN_BRACE, reading.reader, null);
        else yield* this.scalar(code);
        return;
      case 'rows':
        if (code === OPEN_BRACKET) this.push(false, null, reading.rows);
        else yield* this.skip(code);
        return;
      case 'skip':
        yield* this.skip(code);
    }
  }

  private push(isObject: boolean, reader: ContainerReader | null, rows: RowReader | null): void {
    this.pos++;
    this.stack.push({ isObject, reader, rows, count: 0 });
  }

  /** Reads up to the next value of the innermost container, or its end. */
  private *inContainer(): Generator<undefined, void, undefined> {
    const frame = this.stack[this.stack.length - 1] as Frame;
    if (frame.rows !== null) this.rowsAtOnce(frame, frame.rows);
    let code = yield* this.nextCode();
    const close = frame.isObject ? CLOSE_BRACE : CLOSE_BRACKET;
    if (code === close) {
      this.pos++;
      this.stack.pop();
      (frame.rows ?? frame.reader)?.closed(frame.count);
      return;
    }
    if (frame.count > 0) {
      if (code !== COMMA) throw new Malformed();
      this.pos++;
      code = yield* this.nextCode();
    }
    let key: string | null = null;
    if (frame.isObject) {
      if (code !== QUOTE) throw new Malformed();
      key = (yield* this.scalar(code)) as string;
      if ((yield* this.nextCode()) !== COLON) throw new Malformed();
      this.pos++;
      code = yield* this.nextCode();
    }
    const index = frame.count++;
    if (code === -1) throw new Malformed();
    if (frame.rows !== null) {
      frame.rows.row(index, yield* this.whole(code));
      return;
    }
    yield* this.value(frame.reader?.value(key, kindOf(code)) ?? SKIP, code);
  }

  /**
   * Reads every row that has arrived whole, without suspending: the common case, which the
   * general path above would read one suspension at a time. Anything else (the end of the list,
   * a row not yet whole, a value that is no list or object) is left to that path, and a row not
   * yet whole leaves its scan to be resumed there.
   */
  private rowsAtOnce(frame: Frame, rows: RowReader): void {
    const { bytes, base, state } = this;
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
      state.scanAt = base + i;
      state.depth = 0;
      state.isInString = false;
      const end = scanBrackets(bytes, base, limit, state);
      if (end === -1) {
        // the row is read on where its scan stopped, once the rest has arrived
        state.mark = base + i;
        return;
      }
      const index = frame.count;
      if (!rows.rowBytes(index, bytes, i, end - base)) rows.row(index, this.parsed(base + i, end));
      frame.count++;
      this.pos = end;
      at = end - base;
    }
  }

  /** A value that is checked and dropped: containers are entered, with nothing kept. */
  private *skip(code: number): Generator<undefined, void, undefined> {
    if (code === OPEN_BRACE || code === OPEN_BRACKET) this.push(code === OPEN_BRACE, null, null);
    else yield* this.scalar(code);
  }

  /** A string, number, true, false or null, parsed by JSON.parse. */
  private *scalar(code: number): Generator<undefined, JsonValue, undefined> {
    const start = this.pos;
    const { state } = this;
    state.mark = start;
    let end: number;
    if (code === QUOTE) {
      end = yield* this.stringEnd(start);
    } else if (isNumberChar(code)) {
      end = start;
      for (;;) {
        const limit = this.base + this.length;
        while (end < limit && isNumberChar(this.code(end))) end++;
        if (end < limit || this.isEnded) break;
        yield;
      }
    } else {
      const length = code === 0x66 ? 5 : 4; // false, or true and null
      if (!(yield* this.want(length))) throw new Malformed();
      end = start + length;
    }
    state.mark = -1;
    this.pos = end;
    return this.parsed(start, end);
  }

  /** Position after the closing quote of the string that starts at `start`. */
  private *stringEnd(start: number): Generator<undefined, number, undefined> {
    let from = start + 1;
    for (;;) {
      const close = closingQuote(this.bytes, from - this.base, this.length);
      if (close !== -1) return this.base + close + 1;
      from = this.base + this.length;
      if (this.isEnded) throw new Malformed();
      yield;
    }
  }

  /** A whole value, found by its brackets (its scan resumed, if it began) and parsed. */
  private *whole(code: number): Generator<undefined, JsonValue, undefined> {
    if (code !== OPEN_BRACE && code !== OPEN_BRACKET) return yield* this.scalar(code);
    const start = this.pos;
    const { state } = this;
    if (state.mark !== start || state.scanAt === -1) {
      state.mark = start;
      state.scanAt = start;
      state.depth = 0;
      state.isInString = false;
    }
    for (;;) {
      const end = scanBrackets(this.bytes, this.base, this.length, state);
      if (end !== -1) {
        state.mark = -1;
        this.pos = end;
        return this.parsed(start, end);
      }
      if (this.isEnded) throw new Malformed();
      yield;
    }
  }
}
