// The layer check on a small tree of its own: an import that points the wrong way must fail it,
// so a rule that stops matching (a renamed folder, a mistyped pattern) is seen here rather than
// by the first upward import that slips through.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { cruise, type IFlattenedRuleSet } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * An ES module has no `require` of its own, so one is made from this module's address to load the
 * rules from a CommonJS file. The cases run against the repository's own rules, not a copy.
 */
const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.cjs') as {
  forbidden: IFlattenedRuleSet['forbidden'];
};

/**
 * Holds the one tree of the running test: `violationsOf` sets it and the hook below removes it,
 * also after a failed expectation. A second call within one test would overwrite the path and
 * leave the first folder on disk.
 */
let tree: string | undefined;
afterEach(() => {
  if (tree !== undefined) rmSync(tree, { recursive: true, force: true });
  tree = undefined;
});

/** Rule names broken by a tree where `from` imports `to` (paths from the repository's root). */
async function violationsOf(from: string, to: string): Promise<string[]> {
  tree = mkdtempSync(path.join(tmpdir(), 'layers-'));
  // A constant copy, because TypeScript does not keep `tree` narrowed to a string inside the
  // `write` closure.
  const root = tree;
  const write = (file: string, text: string): void => {
    mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  // For `src/db/queries.ts` importing `src/ui/PillButton.tsx` this gives `../ui/PillButton.tsx`.
  let specifier = path.posix.relative(path.posix.dirname(from), to);
  // A target in the importer's folder or below comes back without a leading dot: `src/screens.tsx`
  // to `src/kiosk/MenuScreen.ts` gives `kiosk/MenuScreen.ts`, which would be looked up as a
  // package.
  if (!specifier.startsWith('.')) specifier = `./${specifier}`;
  // The target must exist on disk, so that the import resolves to a file whose path the rules can
  // match.
  write(to, 'export const target = 1;\n');
  write(from, `import { target } from '${specifier}';\nexport const source = target;\n`);
  // Top folders without repeats: two paths under `src` give one entry, `src` and `tests` give two.
  const folders = [...new Set([from, to].map((file) => file.split('/')[0] ?? file))];
  // With `baseDir` at the temporary root, paths read as they would from the repository's root,
  // which is what the rules are matched against.
  const result = await cruise(folders, {
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
    tsPreCompilationDeps: true,
  });
  const output = result.output;
  if (typeof output === 'string') throw new Error('the cruise gave no result object');
  // Sorted, so that a test can compare the whole list whatever order the violations came in.
  return output.summary.violations.map((violation) => violation.rule.name).sort();
}

describe('the layer check', () => {
  it.each([
    ['a widget imported by the database', 'src/db/queries.ts', 'src/ui/PillButton.tsx', 'layer-db'],
    [
      'admin code imported by the database',
      'src/db/schema.ts',
      'src/admin/admin-credentials.ts',
      'layer-db',
    ],
    [
      'the database imported by the service client',
      'src/service/kiosk-client.ts',
      'src/db/queries.ts',
      'layer-service',
    ],
    [
      'the service imported by the reply rules',
      'src/protocol/reply-rules.ts',
      'src/service/records.ts',
      'layer-protocol',
    ],
    [
      'the app imported by the platform',
      'src/platform/platform.ts',
      'src/app/screen.ts',
      'layer-platform',
    ],
    [
      'the navigator imported by a widget',
      'src/ui/VirtualCardGrid.tsx',
      'src/app/navigator.ts',
      'layer-ui',
    ],
    [
      'a visitor screen imported by admin',
      'src/admin/LoginScreen.ts',
      'src/kiosk/MenuScreen.ts',
      'layer-admin',
    ],
    [
      'a feature imported by the shell',
      'src/shell/StackView.tsx',
      'src/kiosk/MenuView.tsx',
      'layer-shell',
    ],
    [
      'the entry imported by a screen',
      'src/kiosk/MenuScreen.ts',
      'src/screens.tsx',
      'nothing-above-the-entry',
    ],
    [
      'test support imported by a screen',
      'src/kiosk/MenuScreen.ts',
      'src/app/test-support/screen-harness.ts',
      'app-code-is-not-test-code',
    ],
    [
      'the kiosk imported by the reference service',
      'kiosk-service/store.ts',
      'src/service/records.ts',
      'reference-service-stands-alone',
    ],
  ])('fails on %s', async (_case, from, to, rule) => {
    // One import may break several rules at once, so the case asks only that the expected one is
    // among them.
    expect(await violationsOf(from, to)).toContain(rule);
  });

  it('fails on an end-to-end test imported by the kiosk', async () => {
    // Here the whole list is compared, in sorted order: both rules must report this import and no
    // other may.
    expect(await violationsOf('src/app/screen.ts', 'tests/e2e/fixtures.ts')).toEqual([
      'kiosk-stays-in-src',
      'nothing-imports-end-to-end-tests',
    ]);
  });

  // The opposite risk: a pattern that matches too much would forbid imports the code needs. The
  // unit test case pairs with a failing one above, where `reply-rules.ts` importing the same
  // target breaks `layer-protocol`.
  it.each([
    ['a screen using the database', 'src/kiosk/WelcomeScreen.ts', 'src/db/queries.ts'],
    ['the database using the reply rules', 'src/db/input-lists.ts', 'src/protocol/own-member.ts'],
    ['a shell view using the navigator', 'src/shell/StackView.tsx', 'src/app/navigator.ts'],
    [
      'a unit test reaching a layer above',
      'src/protocol/reply-rules.test.ts',
      'src/service/records.ts',
    ],
    ['an end-to-end test using the kiosk', 'tests/e2e/visits.e2e.ts', 'src/service/records.ts'],
    ['the entry using a screen', 'src/screens.tsx', 'src/kiosk/MenuScreen.ts'],
  ])('passes %s', async (_case, from, to) => {
    expect(await violationsOf(from, to)).toEqual([]);
  });
});
