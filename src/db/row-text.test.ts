// A row read from its text is held to the same row parsed by JSON.parse and read by `rowReader`:
// the same values, the same refusal, and never an answer for a text JSON.parse refuses.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generateDataFetchReply } from '../../kiosk-service/generate.ts';
import { jsonText, jsonTree, type JsonTree } from '../protocol/test-support/fuzz-json.ts';
import { rowReader } from './input-lists.ts';
import { rowTextReader } from './row-text.ts';
import { TABLE, filledColumns, type Table } from './schema.ts';

/**
 * Runs per table. The property must also have more than a twentieth of them read from text, so
 * with 400 runs at least 21 rows.
 */
const RUNS = 400;

const TABLES: readonly Table[] = [TABLE.Employees_All, TABLE.Companies, TABLE.KioskVisitors];

/** What `rowReader` makes of the text, or "malformed" where JSON.parse refuses it. */
function parsedReading(table: Table, text: string) {
  // Only the parse sits inside the `try`: an error thrown by `rowReader` fails the test instead of
  // passing for malformed text.
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'malformed';
  }
  const reading = rowReader(table)(value);
  return reading.kind === 'values' ? { kind: 'values', values: [...reading.values] } : reading;
}

/**
 * The text is set between `before` and `after` so that offsets other than 0 are tried. With `[1,`
 * before and `,2]` after, the row `[7]` is handed over as positions 3 to 6 of `[1,[7],2]`. Null
 * means the reader left the row to JSON.parse.
 */
function textReading(table: Table, text: string, before = '', after = '') {
  const whole = before + text + after;
  const reading = rowTextReader(table)(whole, before.length, before.length + text.length);
  if (reading === null) return null;
  return reading.kind === 'values' ? { kind: 'values', values: [...reading.values] } : reading;
}

/** Rows of the table's kind, their members or positions often the ones it stores. */
function rowOf(table: Table): fc.Arbitrary<JsonTree> {
  // A source is a member name when it is a string; the filters below keep only those, as generated
  // members need names.
  const sources = filledColumns(table).map((column) => column.source);
  // rows of nothing but texts, numbers, true, false and null are the ones read from the text
  const plainCell = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom<JsonTree>(null, true, false, 0, -0, 2 ** 53 + 2, 1e300),
  );
  // Nested values reuse the table's own member names, so a stored name also turns up at a depth
  // where it must not count as the row's member.
  const cell = fc.oneof(
    plainCell,
    jsonTree(sources.filter((source) => typeof source === 'string')),
  );
  if (table.role === 'refusable') {
    // Names come from a short set half the time, so repeats within a row are common. The pairs
    // stay a list of entries because an object would drop the repeats before they reach the text.
    const name = fc.oneof(
      fc.constantFrom(...sources.filter((source) => typeof source === 'string')),
      fc.string(),
    );
    // One branch holds plain cells only; with mixed cells alone, nearly every long row would
    // contain something nested and be left unread.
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
  // `chain` is needed because the cut and the changed position range over the length of the text
  // just made.
  return rowOf(table).chain((row) => {
    const text = jsonText(row);
    // The spacing also lands inside strings, where a raw line break makes the JSON malformed. A
    // cut keeps the last character, so `[7,"a"]` cut at 3 becomes `[7,]`, still closed by its
    // bracket.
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

describe('a row read from its text', () => {
  it.each(TABLES.map((table) => [table.name, table] as const))(
    'gives what JSON.parse and the row reader give, or leaves the row to them (%s)',
    (_name, table) => {
      let read = 0;
      fc.assert(
        fc.property(rowText(table), (text) => {
          const fast = textReading(table, text, '[1,', ',2]');
          // Leaving a row is always allowed here; the count below keeps that from hiding a reader
          // that leaves nearly everything.
          if (fast === null) return;
          read++;
          // For malformed text the right side is the string `malformed`, which no reading equals,
          // so any answer to such text fails.
          expect(fast).toStrictEqual(parsedReading(table, text));
        }),
        { numRuns: RUNS },
      );
      // rows of nothing but plain values must be common, or the property holds of nothing
      expect(read).toBeGreaterThan(RUNS / 20);
    },
  );

  // These must be read directly, not left. `1e400` parses to Infinity, 9007199254740993 rounds to
  // 9007199254740992, and `toStrictEqual` tells -0 from 0. Of two members with one name, the last
  // counts.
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
  ])('reads %s as JSON.parse does', (text, table) => {
    const fast = textReading(table, text);
    expect(fast).not.toBeNull();
    expect(fast).toStrictEqual(parsedReading(table, text));
  });

  // Some of these are malformed, such as `01` or a trailing comma. Others are valid JSON the
  // reader still leaves: escapes in a text or name, a nested list, or a row of the other shape.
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
    expect(textReading(table, text)).toBeNull();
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
    // The directory lists are keyed by table name, but `Visitors` belongs to the `KioskVisitors`
    // table, so the last two are paired by hand.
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
    for (const [table, rows] of lists) {
      for (const row of rows) {
        const text = JSON.stringify(row);
        // A null fails here too, since `parsedReading` never gives one: every generated row has to
        // be read from its text.
        expect(textReading(table, text)).toStrictEqual(parsedReading(table, text));
      }
    }
  });
});
