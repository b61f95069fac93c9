// A row read from its bytes is held to the same row decoded, parsed by JSON.parse and read by
// `rowReader`: the same values, the same refusal, and never an answer for a row JSON.parse refuses.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generateDataFetchReply } from '../../kiosk-service/generate.ts';
import { jsonText, jsonTree, type JsonTree } from '../protocol/test-support/fuzz-json.ts';
import { rowReader } from './input-lists.ts';
import type { BindValue } from './prepared-run.ts';
import { rowBytesReader } from './row-bytes.ts';
import { TABLE, filledColumns, type Table } from './schema.ts';

/**
 * Runs for each table; the floor on plain rows in the property is taken from it: with 400 runs, at
 * least 21 must be read from their bytes.
 */
const RUNS = 400;

/**
 * Both row shapes must stay in this list: Companies rows are lists read by position, KioskVisitors
 * rows are objects read by member name, and each shape has its own path through the reader.
 */
const TABLES: readonly Table[] = [TABLE.Employees_All, TABLE.Companies, TABLE.KioskVisitors];

const encoder = new TextEncoder();
/**
 * Not a fatal decoder: broken sequences become U+FFFD instead of throwing, so only JSON.parse can
 * make a row "malformed".
 */
const decoder = new TextDecoder();

/** A row as its UTF-8 bytes: a text, or bytes as they came (broken sequences and all). */
type RowBody = string | Uint8Array;

/**
 * Both readings start from these same bytes. A lone surrogate in a text is already U+FFFD here, so
 * neither side sees it.
 */
const bytesOf = (row: RowBody) => (typeof row === 'string' ? encoder.encode(row) : row);

/** What `rowReader` makes of the decoded row, or "malformed" where JSON.parse refuses it. */
function parsedReading(table: Table, row: RowBody) {
  let value: unknown;
  try {
    value = JSON.parse(decoder.decode(bytesOf(row)));
  } catch {
    // No reading of the bytes can equal this word, so any answer other than null for a row that
    // JSON.parse refuses fails the comparison.
    return 'malformed';
  }
  const reading = rowReader(table)(value);
  return reading.kind === 'values' ? { kind: 'values', values: [...reading.values] } : reading;
}

/** A text bound from its bytes, as the engine will store it. */
const asStored = (value: BindValue) =>
  typeof value === 'object' && value !== null
    ? decoder.decode(value.bytes.subarray(value.start, value.end))
    : value;

/**
 * Sets the row between `before` and `after` in one buffer, so that a reader ignoring its start or
 * end runs into foreign bytes. With '[1,' before it, the seven bytes of '[7,"a"]' lie from 3 up to
 * 10. `before` must be ASCII, since its length in UTF-16 units serves as the byte offset.
 */
function bytesReading(table: Table, row: RowBody, before = '', after = '') {
  const body = bytesOf(row);
  const start = before.length;
  const whole = new Uint8Array(start + body.length + after.length);
  whole.set(encoder.encode(before));
  whole.set(body, start);
  whole.set(encoder.encode(after), start + body.length);
  const reading = rowBytesReader(table)(whole, start, start + body.length);
  if (reading === null) return null;
  return reading.kind === 'values'
    ? { kind: 'values', values: reading.values.map(asStored) }
    : reading;
}

/** Rows of the table's kind, their members or positions often the ones it stores. */
function rowOf(table: Table): fc.Arbitrary<JsonTree> {
  const sources = filledColumns(table).map((column) => column.source);
  // rows of nothing but texts, numbers, true, false and null are the ones read from the text
  const plainCell = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom<JsonTree>(null, true, false, 0, -0, 2 ** 53 + 2, 1e300),
  );
  const cell = fc.oneof(
    plainCell,
    jsonTree(sources.filter((source) => typeof source === 'string')),
  );
  // The same test of the role as in `rowBytesReader` picks objects or lists. Entries are pairs
  // rather than an object's members, so a name can come twice, and the free names give members
  // that no column wants.
  if (table.role === 'refusable') {
    const name = fc.oneof(
      fc.constantFrom(...sources.filter((source) => typeof source === 'string')),
      fc.string(),
    );
    // A single nested cell sends the whole row to JSON.parse, so one of the two arms draws plain
    // cells only and keeps readable rows frequent.
    return fc
      .oneof(
        fc.array(fc.tuple(name, plainCell), { maxLength: 20 }),
        fc.array(fc.tuple(name, cell), { maxLength: 20 }),
      )
      .map((entries): JsonTree => ({ entries }));
  }
  return fc
    .oneof(fc.array(plainCell, { maxLength: 26 }), fc.array(cell, { maxLength: 26 }))
    .map((list): JsonTree => ({ list }));
}

/** The row's text as written, spaced out, cut, or with a character changed. */
function rowText(table: Table): fc.Arbitrary<string> {
  // Chained, because the places to cut or change depend on the length of the text drawn. The cut
  // keeps the last character, so the closing bracket still matches and the fault lies inside:
  // '[7,"a"]' cut at 3 becomes '[7,]'. The spacing also hits punctuation within texts, where its
  // raw line breaks make the row malformed. A change at the very end appends its character.
  return rowOf(table).chain((row) => {
    const text = jsonText(row);
    return fc.oneof(
      fc.constant(text),
      fc.constant(text.replace(/([,:[\]{}])/g, ' \n$1\t\r')),
      fc.nat(text.length).map((cut) => text.slice(0, cut) + text.slice(-1)),
      fc
        .tuple(
          fc.nat(text.length),
          fc.constantFrom(
            '"',
            '\\',
            ',',
            ':',
            '[',
            ']',
            '{',
            '}',
            '0',
            '-',
            'e',
            '.',
            'n',
            '\u0001',
            ' ',
          ),
        )
        .map(([at, c]) => text.slice(0, at) + c + text.slice(at + 1)),
    );
  });
}

describe('a row read from its bytes', () => {
  it.each(TABLES.map((table) => [table.name, table] as const))(
    'gives what JSON.parse and the row reader give, or leaves the row to them (%s)',
    (_name, table) => {
      // Counts the rows that were not left to JSON.parse, over all runs of this table.
      let read = 0;
      fc.assert(
        fc.property(rowText(table), (text) => {
          const fast = bytesReading(table, text, '[1,', ',2]');
          // Leaving a row to JSON.parse is allowed for any text here; the fixed cases below pin
          // down which rows must be read and which must be left.
          if (fast === null) return;
          read++;
          expect(fast).toStrictEqual(parsedReading(table, text));
        }),
        { numRuns: RUNS },
      );
      // rows of nothing but plain values must be common, or the property holds of nothing
      expect(read).toBeGreaterThan(RUNS / 20);
    },
  );

  // Edges of the plain path: -0 keeps its sign, 1e400 is too large for a double and becomes null,
  // and numbers of more than 15 digits go through Number, so 9007199254740993 rounds to
  // 9007199254740992. Of two members with one name the later counts, and a row without a key must
  // be refused, not left.
  it.each([
    ['[-0,"a"]', TABLE.Companies],
    ['[1e400,"a"]', TABLE.Companies],
    ['[12345678901234567890,"a"]', TABLE.Companies],
    ['[9007199254740993,"a"]', TABLE.Companies],
    ['[ 7 , "a" ]', TABLE.Companies],
    ['[7,"\ud800"]', TABLE.Companies],
    ['[7,"é Ω 😀"]', TABLE.Companies],
    ['[]', TABLE.Companies],
    ['[null]', TABLE.Companies],
    ['[7,true,false,null]', TABLE.Companies],
    ['{"VisitorCode":"a","VisitorCode":"b"}', TABLE.KioskVisitors],
    ['{"VisitorCode":"a","VisitorCode":7}', TABLE.KioskVisitors],
    ['{}', TABLE.KioskVisitors],
    ['{"__proto__":"x","VisitorCode":"a"}', TABLE.KioskVisitors],
    [new Uint8Array([0x5b, 0x37, 0x2c, 0x22, 0xff, 0x61, 0xe2, 0x82, 0x22, 0x5d]), TABLE.Companies],
    [new Uint8Array([0x5b, 0x37, 0x2c, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x5d]), TABLE.Companies],
    [new Uint8Array([0x7b, 0x22, 0xc3, 0x22, 0x3a, 0x31, 0x7d]), TABLE.KioskVisitors],
  ])('reads %s as JSON.parse does', (text: RowBody, table) => {
    const fast = bytesReading(table, text);
    // Without this, a row wrongly left to JSON.parse would show up only as a puzzling mismatch
    // with null.
    expect(fast).not.toBeNull();
    expect(fast).toStrictEqual(parsedReading(table, text));
  });

  // Not all of these are malformed: an escape, a nested list and the other table shape's brackets
  // are valid JSON that the reader does not take. In '[01,"a"]' the number ends after the 0, and
  // the 1 stands where a comma must be.
  it.each([
    ['[01,"a"]', TABLE.Companies],
    ['[7,"a",]', TABLE.Companies],
    ['[7,,"a"]', TABLE.Companies],
    ['[7 "a"]', TABLE.Companies],
    ['[nul]', TABLE.Companies],
    ['[nullx]', TABLE.Companies],
    ['[-]', TABLE.Companies],
    ['[1.]', TABLE.Companies],
    ['[7,"a\u0001"]', TABLE.Companies],
    ['[7,"a\\"b"]', TABLE.Companies],
    ['[7,[1]]', TABLE.Companies],
    ['{"VisitorCode" "a"}', TABLE.KioskVisitors],
    ['{"VisitorCode":}', TABLE.KioskVisitors],
    ['{"VisitorCode":"a",}', TABLE.KioskVisitors],
    ['{"Visitor\\u0043ode":"a"}', TABLE.KioskVisitors],
    ['["a"]', TABLE.KioskVisitors],
    ['{"a":1}', TABLE.Companies],
  ])('leaves %s to JSON.parse', (text, table) => {
    expect(bytesReading(table, text)).toBeNull();
  });

  it('reads every row the service sends itself', () => {
    const reply = generateDataFetchReply(
      {
        employees: 40,
        visitors: 40,
        companies: 5,
        departments: 5,
        designations: 5,
        stations: 5,
        visitTypes: 5,
      },
      3,
    );
    const lists: [Table, readonly unknown[]][] = [
      ...Object.entries(reply.PeloraData as object).map(
        ([name, rows]): [Table, readonly unknown[]] => [
          TABLE[name as keyof typeof TABLE],
          rows as readonly unknown[],
        ],
      ),
      [TABLE.KioskVisitors, reply.Visitors],
      [TABLE.VisitTypes, reply.VisitTypes],
    ];
    // No null is let through here: `parsedReading` never gives null, so a service row that falls
    // off the plain path fails the test.
    for (const [table, rows] of lists) {
      for (const row of rows) {
        const text = JSON.stringify(row);
        expect(bytesReading(table, text)).toStrictEqual(parsedReading(table, text));
      }
    }
  });
});
