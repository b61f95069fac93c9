// Runs one prepared statement many times, binding each row's values straight into the engine's
// memory. The engine's object API allocates and frees a copy of every text it binds and checks
// each value on the way; for hundreds of thousands of rows that costs several times the inserts
// themselves. Here each row's texts are written as UTF-8 into one reused buffer that the engine
// reads in place, and numbers go in through the plain C calls. Short texts are encoded by hand:
// in Chromium one `TextEncoder.encodeInto` call costs more than the insert of the row's values.
import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BindValue, PreparedRun, Utf8Span } from './prepared-run.ts';

/** The engine's C functions that the binder calls, as the WebAssembly module exports them. */
interface EngineCalls {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, free: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
}

/** The engine reads a bound text where it lies, until the statement is bound again. */
const SQLITE_STATIC = 0;

const INT64_LIMIT = 2 ** 63;

/** A buffer of this many bytes serves every ordinary row. */
const FIRST_BUFFER_BYTES = 64 * 1024;

/** UTF-8 needs at most three bytes for each UTF-16 unit of a JavaScript text. */
const MAX_BYTES_PER_UNIT = 3;

/** Texts at least this long go through TextEncoder, whose cost per call is then small. */
const ENCODER_FROM_UNITS = 256;

/**
 * Writes `text` as UTF-8 at `at` and answers where it ended. A lone surrogate becomes U+FFFD,
 * as TextEncoder writes it.
 */
function writeUtf8(text: string, heap: Uint8Array, at: number): number {
  let end = at;
  const length = text.length;
  for (let index = 0; index < length; index++) {
    let unit = text.charCodeAt(index);
    if (unit < 0x80) {
      heap[end++] = unit;
      continue;
    }
    if (unit < 0x800) {
      heap[end++] = 0xc0 | (unit >> 6);
      heap[end++] = 0x80 | (unit & 0x3f);
      continue;
    }
    if (unit >= 0xd800 && unit <= 0xdfff) {
      const next = index + 1 < length ? text.charCodeAt(index + 1) : 0;
      if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        const point = 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
        heap[end++] = 0xf0 | (point >> 18);
        heap[end++] = 0x80 | ((point >> 12) & 0x3f);
        heap[end++] = 0x80 | ((point >> 6) & 0x3f);
        heap[end++] = 0x80 | (point & 0x3f);
        index++;
        continue;
      }
      unit = 0xfffd;
    }
    heap[end++] = 0xe0 | (unit >> 12);
    heap[end++] = 0x80 | ((unit >> 6) & 0x3f);
    heap[end++] = 0x80 | (unit & 0x3f);
  }
  return end;
}

/** Spans at least this long are copied by the engine's own copy, whose cost per call is then small. */
const SET_FROM_BYTES = 64;

/** Copies the span's bytes to `at` and answers where they ended. */
function writeSpan(span: Utf8Span, heap: Uint8Array, at: number): number {
  const { bytes, start, end } = span;
  const length = end - start;
  if (length >= SET_FROM_BYTES) heap.set(bytes.subarray(start, end), at);
  else for (let i = 0; i < length; i++) heap[at + i] = bytes[start + i] as number;
  return at + length;
}

function isInt32(value: number): boolean {
  return (value | 0) === value && !Object.is(value, -0);
}

export function rowBinder(sqlite3: Sqlite3Static, db: WasmDatabase, sql: string): PreparedRun {
  const { wasm, capi } = sqlite3;
  const calls = wasm.exports as EngineCalls;
  const stmt = db.prepare(sql);
  const pointer = stmt.pointer as number;
  const encoder = new TextEncoder();
  let buffer = 0;
  let capacity = 0;

  /**
   * Room for `bytes`; throws the engine's allocation error when memory runs out. There is always
   * a buffer: the empty text is bound by its address, and address 0 would bind NULL instead.
   */
  const reserve = (bytes: number): void => {
    if (buffer !== 0 && bytes <= capacity) return;
    const size = Math.max(bytes, FIRST_BUFFER_BYTES, capacity * 2);
    const grown = wasm.alloc(size);
    if (buffer !== 0) wasm.dealloc(buffer);
    buffer = grown;
    capacity = size;
  };

  const refusal = (rc: number): string =>
    `${capi.sqlite3_js_rc_str(rc)}: ${db.pointer === undefined ? '' : capi.sqlite3_errmsg(db.pointer)}`;

  const bindAll = (params: readonly BindValue[]): number => {
    let needed = 0;
    for (const value of params) {
      if (typeof value === 'string') needed += value.length * MAX_BYTES_PER_UNIT;
      else if (typeof value === 'object' && value !== null) needed += value.end - value.start;
    }
    reserve(needed);
    // the view is taken after the allocation: growing the memory detaches older views
    const heap = wasm.heap8u();
    let offset = buffer;
    for (let index = 0; index < params.length; index++) {
      const value = params[index] ?? null;
      const at = index + 1;
      let rc: number;
      if (value === null) rc = calls.sqlite3_bind_null(pointer, at);
      else if (typeof value === 'string') {
        const end =
          value.length < ENCODER_FROM_UNITS
            ? writeUtf8(value, heap, offset)
            : offset + encoder.encodeInto(value, heap.subarray(offset, buffer + capacity)).written;
        rc = calls.sqlite3_bind_text(pointer, at, offset, end - offset, SQLITE_STATIC);
        offset = end;
      } else if (typeof value === 'object') {
        const end = writeSpan(value, heap, offset);
        rc = calls.sqlite3_bind_text(pointer, at, offset, end - offset, SQLITE_STATIC);
        offset = end;
      } else if (typeof value === 'boolean')
        rc = calls.sqlite3_bind_int(pointer, at, value ? 1 : 0);
      else if (isInt32(value)) rc = calls.sqlite3_bind_int(pointer, at, value);
      else if (Number.isInteger(value) && value >= -INT64_LIMIT && value < INT64_LIMIT) {
        // wider integers keep their digits: bound as a double, a TEXT column would add ".0" or
        // an exponent; the range is the 64-bit one, whose lowest value is -2^63 itself
        rc = calls.sqlite3_bind_int64(pointer, at, BigInt(value));
      } else rc = calls.sqlite3_bind_double(pointer, at, value);
      if (rc !== 0) return rc;
    }
    return 0;
  };

  return {
    run(params) {
      let rc: number;
      try {
        rc = bindAll(params);
      } catch (error) {
        // a text too large for the engine's memory refuses its row, not the whole step
        return error instanceof Error ? error.message : String(error);
      }
      if (rc === 0) {
        const stepped = calls.sqlite3_step(pointer);
        rc = stepped === capi.SQLITE_DONE || stepped === capi.SQLITE_ROW ? 0 : stepped;
      }
      const message = rc === 0 ? null : refusal(rc);
      calls.sqlite3_reset(pointer);
      return message;
    },
    finalize() {
      stmt.finalize();
      if (buffer !== 0) wasm.dealloc(buffer);
      buffer = 0;
      capacity = 0;
    },
  };
}
