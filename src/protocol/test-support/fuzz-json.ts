// Arbitrary replies for property tests: JSON values of any shape, written out as texts by hand so
// that keys JSON.parse treats specially ("__proto__") and repeated keys reach the text, plus
// texts that are not JSON at all. Members the kiosk reads turn up often, holding any type.
import fc from 'fast-check';

/** A JSON value as a tree; objects keep their entries in order, repeats included. */
export type JsonTree =
  | null
  | boolean
  | number
  | string
  | { readonly list: readonly JsonTree[] }
  | { readonly entries: readonly (readonly [string, JsonTree])[] };

/** Keys that name something on every object's prototype chain. */
export const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'valueOf',
];

/** One text much larger than any member the service sends. */
export const HUGE_TEXT = 'Ω'.repeat(300_000);

export function jsonText(tree: JsonTree): string {
  if (tree === null || typeof tree !== 'object') return JSON.stringify(tree);
  if ('list' in tree) return `[${tree.list.map(jsonText).join(',')}]`;
  return `{${tree.entries.map(([key, value]) => `${JSON.stringify(key)}:${jsonText(value)}`).join(',')}}`;
}

/** The value that a reply of this tree parses to, "__proto__" members as own members. */
export function jsonValue(tree: JsonTree): unknown {
  return JSON.parse(jsonText(tree));
}

const leaf: fc.Arbitrary<JsonTree> = fc.oneof(
  { weight: 8, arbitrary: fc.string({ unit: 'binary' }) },
  {
    weight: 8,
    arbitrary: fc.constantFrom<JsonTree>(
      '',
      '1',
      '0',
      'undefined',
      'REAUTH',
      'AUTHSUCCESS',
      '03001234567',
      ' 7 ',
      null,
      true,
      false,
      0,
      1,
      -1,
    ),
  },
  { weight: 4, arbitrary: fc.integer() },
  { weight: 4, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 1, arbitrary: fc.constant(HUGE_TEXT) },
);

/** Any JSON value whose object keys are often `names`, a hostile key, or a repeat. */
export function jsonTree(names: readonly string[] = []): fc.Arbitrary<JsonTree> {
  const key = fc.oneof(fc.constantFrom(...names, ...HOSTILE_KEYS), fc.string());
  return fc.letrec<{ tree: JsonTree }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', maxDepth: 5 },
      leaf,
      fc.array(tie('tree'), { maxLength: 6 }).map((list): JsonTree => ({ list })),
      fc
        .array(fc.tuple(key, tie('tree')), { maxLength: 6 })
        .map((entries): JsonTree => ({ entries })),
    ),
  })).tree;
}

/** An object of the members `shape` names, each holding the given value or anything at all. */
export function objectOf(shape: Readonly<Record<string, fc.Arbitrary<JsonTree>>>) {
  const anything = jsonTree(Object.keys(shape));
  return fc
    .tuple(
      ...Object.entries(shape).map(([name, value]) =>
        fc.tuple(fc.constant(name), fc.oneof(value, anything), fc.boolean()),
      ),
      fc.array(fc.tuple(fc.constantFrom(...HOSTILE_KEYS), anything), { maxLength: 2 }),
    )
    .map((parts): JsonTree => {
      const extra = parts.pop() as [string, JsonTree][];
      const members = (parts as [string, JsonTree, boolean][])
        .filter(([, , isPresent]) => isPresent)
        .map(([name, value]): [string, JsonTree] => [name, value]);
      return { entries: [...extra, ...members] };
    });
}

/** Deeper than JSON.stringify and other recursive readers can go, well within JSON.parse. */
export const BURIED_DEPTH = 20_000;

/** A value buried under `depth` lists or objects: deeper than any recursive reader can go. */
export function buried(inner: string, depth: number, kind: 'list' | 'object'): string {
  return kind === 'list'
    ? '['.repeat(depth) + inner + ']'.repeat(depth)
    : '{"a":'.repeat(depth) + inner + '}'.repeat(depth);
}

/** Reply texts: JSON of `tree`, the same cut short, deeply buried, or any text at all. */
export function replyText(tree: fc.Arbitrary<JsonTree>): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: tree.map(jsonText) },
    tree.chain((value) => {
      const text = jsonText(value);
      return fc.nat(text.length).map((cut) => text.slice(0, cut));
    }),
    tree.map((value) => buried(jsonText(value), BURIED_DEPTH, 'list')),
    fc.string({ unit: 'binary' }),
    fc.constantFrom('REAUTH', ' REAUTH', 'null', '[]', '0', 'false', '""', HUGE_TEXT),
  );
}
