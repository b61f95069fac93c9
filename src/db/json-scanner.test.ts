// The JSON scanner held to JSON.parse of the decoded text: it accepts exactly what JSON.parse
// accepts, and what its readers collect, however each value is read (entered, parsed whole, read
// as rows from their bytes) and wherever the chunks cut the text, is the value JSON.parse gives.
// Reading on at every chunk makes each read resume inside a key, a text, an escape, a number, a
// literal or a row.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  HUGE_TEXT,
  jsonText,
  jsonTree,
  type JsonTree,
} from '../protocol/test-support/fuzz-json.ts';
import { JsonScanner } from './json-scanner.ts';
import {
  SKIP,
  type ContainerReader,
  type JsonValue,
  type Reading,
  type ScannerOptions,
  type ValueKind,
} from './json-reading.ts';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Numbers in [0, 1) that decide how each value is read: fast-check's, so a failure replays. */
type Choices = Iterator<number>;

const choices = fc.infiniteStream(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }));

/** Fixed choices, taken in turn from `offset` on, for the tables of cases. */
function fixedChoices(offset: number): Choices {
  const steps = [0.1, 0.5, 0.9, 0.3, 0.7, 0.55, 0.2];
  let at = offset;
  return { next: () => ({ done: false, value: steps[at++ % steps.length] ?? 0 }) };
}

/** Sets a member as JSON.parse does: an own property, "__proto__" too, the last one winning. */
function setMember(object: Record<string, JsonValue>, key: string, value: JsonValue): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * Readers that rebuild the whole value, choosing at random how to read each container: entered,
 * parsed whole, or (a list) read as rows, whose bytes are taken or left to be parsed. Counts that
 * the scanner tells on closing are checked against what was offered.
 */
function collector(choices: Choices) {
  const next = () => choices.next().value as number;
  let result: { value: JsonValue } | null = null;
  const faults: string[] = [];

  const reading = (kind: ValueKind, put: (value: JsonValue) => void): Reading => {
    const choice = next();
    if (kind === 'scalar' || choice < 0.25) return { kind: 'parse', take: put };
    if (kind === 'list' && choice < 0.6) {
      const rows: JsonValue[] = [];
      const isTaken = next() < 0.5;
      return {
        kind: 'rows',
        rows: {
          rowBytes(index, bytes, start, end) {
            if (!isTaken) return false;
            if (index !== rows.length) faults.push(`row ${index} out of turn`);
            rows.push(JSON.parse(decoder.decode(bytes.subarray(start, end))) as JsonValue);
            return true;
          },
          row(index, value) {
            if (index !== rows.length) faults.push(`row ${index} out of turn`);
            rows.push(value);
          },
          closed(count) {
            if (count !== rows.length) faults.push(`rows closed at ${count}`);
            put(rows);
          },
        },
      };
    }
    return { kind: 'enter', reader: container(kind === 'object', put) };
  };

  const container = (isObject: boolean, put: (value: JsonValue) => void): ContainerReader => {
    const list: JsonValue[] = [];
    const object: Record<string, JsonValue> = {};
    let offered = 0;
    return {
      value(key, kind) {
        offered++;
        if (isObject !== (key !== null)) faults.push(`a key where none belongs: ${String(key)}`);
        return reading(kind, (value) => {
          if (key === null) list.push(value);
          else setMember(object, key, value);
        });
      },
      closed(count) {
        if (count !== offered) faults.push(`closed at ${count} after ${offered}`);
        put(isObject ? object : list);
      },
    };
  };

  const top: ContainerReader = {
    value: (_key, kind) => reading(kind, (value) => (result = { value })),
    closed: () => undefined,
  };
  return { top, faults, result: () => result };
}

/** The text's bytes cut at `cuts`, each piece written on its own. */
function scan(
  bytes: Uint8Array,
  cuts: readonly number[],
  top: ContainerReader,
  options: ScannerOptions,
) {
  const scanner = new JsonScanner(top, options);
  let at = 0;
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    scanner.write(bytes.slice(at, Math.max(at, cut)));
    at = Math.max(at, cut);
  }
  scanner.write(bytes.slice(at));
  return scanner.end();
}

/** JSON.parse of the bytes as a fetch decodes them, or undefined where it refuses them. */
function parsed(bytes: Uint8Array): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(decoder.decode(bytes)) };
  } catch {
    return undefined;
  }
}

function expectAsParsed(
  bytes: Uint8Array,
  cuts: readonly number[],
  readings: Choices,
  options: ScannerOptions = { readOn: 'every chunk' },
): void {
  const expected = parsed(bytes);
  const { top, faults, result } = collector(readings);
  const isWhole = scan(bytes, cuts, top, options);
  expect(isWhole).toBe(expected !== undefined);
  if (expected === undefined) return;
  expect(faults).toEqual([]);
  expect(JSON.stringify(result()?.value)).toBe(JSON.stringify(expected.value));
}

/** The tree's text with white space of JSON's four kinds between its tokens. */
function spaced(tree: JsonTree, next: () => number): string {
  const blank = () => [' ', '\n', '\t', '\r\n ', '', '', ''][Math.floor(next() * 7)] ?? '';
  if (tree === null || typeof tree !== 'object')
    return `${blank()}${JSON.stringify(tree)}${blank()}`;
  if ('list' in tree) return `[${blank()}${tree.list.map((item) => spaced(item, next)).join(',')}]`;
  const members = tree.entries.map(
    ([key, value]) => `${blank()}${JSON.stringify(key)}${blank()}:${spaced(value, next)}`,
  );
  return `{${members.join(',')}${blank()}}`;
}

/** Long texts kept longer than any chunk and the read-on point, but short enough to run often. */
function shortened(tree: JsonTree): JsonTree {
  if (tree === HUGE_TEXT) return 'Ω'.repeat(12_000);
  if (tree === null || typeof tree !== 'object') return tree;
  if ('list' in tree) return { list: tree.list.map(shortened) };
  return { entries: tree.entries.map(([key, value]) => [key, shortened(value)] as const) };
}

/** Characters that change what a text means wherever they land. */
const EDITS = [
  '{',
  '}',
  '[',
  ']',
  ',',
  ':',
  '"',
  '\\',
  ' ',
  '0',
  '-',
  'e',
  '.',
  't',
  'n',
  'u',
  '\u00e9',
];

/** A text of the tree, perhaps spaced, perhaps damaged, perhaps with broken UTF-8, as bytes. */
const anyText = fc
  .record({
    tree: jsonTree(['Visitors', 'PeloraData']),
    blanks: choices,
    isSpaced: fc.boolean(),
    edits: fc.array(
      fc.tuple(fc.nat(), fc.oneof(fc.constantFrom(...EDITS), fc.constant(null)), fc.boolean()),
      { maxLength: 2 },
    ),
    badBytes: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0x80, max: 0xff })), { maxLength: 2 }),
    hasMark: fc.boolean(),
  })
  .map(({ tree, blanks, isSpaced, edits, badBytes, hasMark }) => {
    const short = shortened(tree);
    let text = isSpaced ? spaced(short, () => blanks.next().value as number) : jsonText(short);
    for (const [at, edit, isInsert] of edits) {
      const where = at % (text.length + 1);
      if (edit === null) text = text.slice(0, where);
      else text = text.slice(0, where) + edit + text.slice(isInsert ? where : where + 1);
    }
    const bytes = [...encoder.encode(`${hasMark ? '\ufeff' : ''}${text}`)];
    for (const [at, byte] of badBytes) bytes.splice(at % (bytes.length + 1), 0, byte);
    return new Uint8Array(bytes);
  });

describe('the JSON scanner', () => {
  it('reads what JSON.parse reads, however each value is read and wherever the chunks cut it', () => {
    fc.assert(
      fc.property(
        anyText,
        fc.array(fc.nat(), { maxLength: 24 }),
        choices,
        (bytes, cuts, readings) => {
          expectAsParsed(
            bytes,
            cuts.map((cut) => cut % (bytes.length + 1)),
            readings,
          );
        },
      ),
      { numRuns: 600 },
    );
  });

  it('reads what JSON.parse reads in chunks of every size, reading on in batches', () => {
    fc.assert(
      fc.property(
        anyText,
        fc.integer({ min: 1, max: 40_000 }),
        choices,
        (bytes, size, readings) => {
          const cuts = Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => i * size);
          expectAsParsed(bytes, cuts, readings, {});
        },
      ),
      { numRuns: 200 },
    );
  });

  it('accepts exactly what JSON.parse accepts when it reads nothing', () => {
    const skipping: ContainerReader = { value: () => SKIP, closed: () => undefined };
    fc.assert(
      fc.property(anyText, fc.array(fc.nat(), { maxLength: 8 }), (bytes, cuts) => {
        const isWhole = scan(bytes, cuts, skipping, { readOn: 'every chunk' });
        expect(isWhole).toBe(parsed(bytes) !== undefined);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['escapes', '{"a\\"b":["x\\\\","\\u00e9\\ud83d\\ude00",{"\\\\\\"":"\\/"}]}'],
    ['numbers and literals', '[-0,1.5e+10,-2E-3,true,false,null,[0,[1e400]]]'],
    ['rows of rows', '{"k":[[1,"a"],[2,"b]"],{"c":"[{"}],"z":{}}'],
    ['characters beyond ASCII', '{"é":["Zoë 😀",{"Ω":"✓"}]}'],
    ['a byte order mark', '\ufeff [ {"a" : 1 } ]'],
    ['a cut-off escape', '["a\\'],
    ['a number that is not one', '[1.e5]'],
    ['a literal cut short', '[tru]'],
    ['a trailing comma', '{"a":[1,],"b":2}'],
    ['text after the value', '{"a":1} {'],
  ])('reads %s as JSON.parse does at every pair of cuts', (_case, text) => {
    const bytes = encoder.encode(text);
    for (let first = 0; first <= bytes.length; first++) {
      for (let second = first; second <= bytes.length; second++) {
        for (const offset of [0, 1, 2]) {
          expectAsParsed(bytes, [first, second], fixedChoices(offset));
        }
      }
    }
  });

  it('holds the token under way and what is unread, not what it has read', () => {
    const row = `[1,"${'x'.repeat(100)}"]`;
    const text = `{"rows":[${Array.from({ length: 2000 }, () => row).join(',')}]}`;
    const rows = { rowBytes: () => true, row: () => undefined, closed: () => undefined };
    const scanner = new JsonScanner({
      value: () => ({
        kind: 'enter',
        reader: { value: () => ({ kind: 'rows', rows }), closed: () => undefined },
      }),
      closed: () => undefined,
    });
    const bytes = encoder.encode(text);
    let most = 0;
    for (let at = 0; at < bytes.length; at += 1000) {
      scanner.write(bytes.subarray(at, at + 1000));
      most = Math.max(most, scanner.heldBytes);
    }
    expect(scanner.end()).toBe(true);
    // read on once 16 KiB have arrived: never more than that and a chunk wait
    expect(most).toBeLessThanOrEqual(16 * 1024 + 1000);
  });
});
