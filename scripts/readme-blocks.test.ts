// The README check: which fenced blocks it takes, and that a block which does not compile fails
// it at its README's own line while a block importing from its README's folder passes.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { atReadmeLines, checkReadmeBlocks, extractBlocks, findReadmes } from './readme-blocks.mjs';

describe('extractBlocks', () => {
  it.each([
    ['a ts block', '# T\n\n```ts\nconst a = 1;\n```\n', [[4, 0, 'ts', 'const a = 1;']]],
    [
      'tsx and typescript',
      '```tsx\nx\n```\n```typescript\ny\n```',
      [
        [2, 0, 'tsx', 'x'],
        [5, 0, 'ts', 'y'],
      ],
    ],
    [
      'an indented block in a list',
      '1. Step:\n\n   ```ts\n   f();\n     g();\n   ```\n',
      [[4, 3, 'ts', 'f();\n  g();']],
    ],
    [
      'a block in a nested list item',
      '- a\n  - b\n\n    ```ts\n    h();\n    ```\n',
      [[5, 4, 'ts', 'h();']],
    ],
    ['other languages left alone', '```sh\nnpm test\n```\n```\nplain\n```\n', []],
    [
      'a fence inside a longer fence',
      '````md\n```ts\nnot code\n```\n````\n```ts\nz\n```',
      [[7, 0, 'ts', 'z']],
    ],
    ['a tilde fence', '~~~ts\nt\n~~~\n', [[2, 0, 'ts', 't']]],
    ['a block never closed runs to the end', '```ts\nlast\n', [[2, 0, 'ts', 'last\n']]],
  ])('%s', (_, markdown, expected) => {
    // Blocks become plain tuples in the order of the expected rows, which keeps the table short.
    const blocks = extractBlocks(markdown).map((block) => [
      block.line,
      block.indent,
      block.language,
      block.code,
    ]);
    expect(blocks).toEqual(expected);
  });

  it('tells a compiler message at the README line and column', () => {
    const written = [
      {
        readme: 'src/x/README.md',
        block: { line: 40, indent: 3, language: 'ts' as const, code: '' },
        file: '.tmp/readme-blocks/src/x/README.40.ts',
      },
    ];
    expect(
      atReadmeLines(
        '.tmp/readme-blocks/src/x/README.40.ts(3,7): error TS2304: no.\nother(1,1): kept\n',
        written,
      ),
    ).toBe('src/x/README.md(41,10): error TS2304: no.\nother(1,1): kept\n');
  });
});

describe('checkReadmeBlocks', () => {
  // inside the repository, so that the compiler finds its types in the same node_modules
  let tree: string | undefined;
  afterEach(() => {
    if (tree !== undefined) rmSync(tree, { recursive: true, force: true });
    tree = undefined;
  });

  it('passes a block that imports from its folder and fails one that does not compile', () => {
    // `.tmp` may not exist yet, and `mkdtempSync` does not create parent folders.
    const scratch = path.join(import.meta.dirname, '..', '.tmp');
    mkdirSync(scratch, { recursive: true });
    tree = mkdtempSync(path.join(scratch, 'readme-check-'));
    const root = tree;
    const write = (file: string, text: string): void => {
      mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    };
    // The compiler runs with the temporary tree as its working folder and looks for
    // `tsconfig.readme.json` there.
    for (const config of ['tsconfig.base.json', 'tsconfig.readme.json'])
      copyFileSync(path.join(import.meta.dirname, '..', config), path.join(root, config));
    // A string on purpose: the good block calls a string method on it, the stale one assigns it to
    // a number.
    write('lib/answer.ts', "export const answer = 'forty-two';\n");
    write(
      'lib/README.md',
      "# Good\n\n```ts\nimport { answer } from './answer.ts';\n\nanswer.toUpperCase();\n```\n",
    );
    write(
      'docs/README.md',
      "# Stale\n\n```ts\nimport { answer } from '../lib/answer.ts';\n\nconst n: number = answer;\n```\n",
    );
    // Broken code in a skipped folder: if it were picked up, the list of READMEs and the count of
    // 2 below would both be wrong.
    write('node_modules/pkg/README.md', '```ts\nbroken(\n```\n');

    expect(findReadmes(root)).toEqual(['docs/README.md', 'lib/README.md']);
    const outcome = checkReadmeBlocks(root);
    expect(outcome.ok).toBe(false);
    expect(outcome.count).toBe(2);
    // The README's sixth line holds `const n`, with `n` at column 7. The `m` flag lets the message
    // start at any line of the output.
    expect(outcome.output).toMatch(/^docs\/README\.md\(6,7\): error TS2322/m);
    // No message about this README means that its import of `./answer.ts` resolved from the
    // mirrored folder.
    expect(outcome.output).not.toContain('lib/README.md');
  });
});
