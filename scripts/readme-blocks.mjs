// The TypeScript blocks of every README, type-checked as the code they show: each block is
// written to a git-ignored folder that mirrors the README's place, and compiled with a tsconfig
// whose `rootDirs` lay that folder over the repository, so a block's relative imports resolve
// from its README's folder. An example that no longer compiles fails the type check, its errors
// given at the README's own lines.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where the blocks are written, and the tsconfig that compiles them, from the root. */
const BLOCKS_DIR = path.join('.tmp', 'readme-blocks');
const BLOCKS_TSCONFIG = 'tsconfig.readme.json';

// folders that hold no README of ours: installed, built or generated
const SKIPPED = new Set(['node_modules', 'dist', 'dev-dist', 'test-results', 'playwright-report']);
/** @type {ReadonlyMap<string, 'ts' | 'tsx'>} */
const LANGUAGES = new Map([
  ['ts', 'ts'],
  ['typescript', 'ts'],
  ['tsx', 'tsx'],
]);
// the lines before a block's first line in its file: one, telling where the block is from
const HEADER_LINES = 1;

/**
 * @typedef {{ line: number, indent: number, language: 'ts' | 'tsx', code: string }} Block
 * @typedef {{ readme: string, block: Block, file: string }} WrittenBlock
 */

/**
 * The README files under `root`, as paths from it with "/" between folders, sorted.
 * @param {string} root
 * @returns {string[]}
 */
export function findReadmes(root) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} folder */
  const walk = (folder) => {
    for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true })) {
      const relative = folder === '' ? entry.name : `${folder}/${entry.name}`;
      if (entry.isDirectory()) {
        if (!entry.name.startsWith('.') && !SKIPPED.has(entry.name)) walk(relative);
      } else if (entry.isFile() && entry.name.toLowerCase() === 'readme.md') {
        found.push(relative);
      }
    }
  };
  walk('');
  return found.sort();
}

/**
 * The TypeScript blocks of a Markdown text: `line` is the 1-based line of the block's first code
 * line, `indent` the fence's indentation, taken off every line of the block.
 * @param {string} markdown
 * @returns {Block[]}
 */
export function extractBlocks(markdown) {
  const lines = markdown.split(/\r?\n/);
  /** @type {Block[]} */
  const blocks = [];
  for (let index = 0; index < lines.length; index++) {
    // any indentation: a block in a nested list item is still a block to check
    const opening = /^( *)(`{3,}|~{3,})\s*([\w-]*)/.exec(lines[index] ?? '');
    if (!opening) continue;
    const [, indent = '', fence = '', info = ''] = opening;
    const closing = new RegExp(`^ *${fence[0] === '`' ? '`' : '~'}{${fence.length},}\\s*$`);
    let end = index + 1;
    while (end < lines.length && !closing.test(lines[end] ?? '')) end++;
    const language = LANGUAGES.get(info.toLowerCase());
    if (language !== undefined) {
      const code = lines
        .slice(index + 1, end)
        .map((line) => (line.startsWith(indent) ? line.slice(indent.length) : line.trimStart()))
        .join('\n');
      blocks.push({ line: index + 2, indent: indent.length, language, code });
    }
    index = end;
  }
  return blocks;
}

/**
 * The file a block is written to, from the root: beside the README's place in the mirror.
 * @param {string} readme
 * @param {Block} block
 */
function blockFile(readme, block) {
  const folder = path.posix.dirname(readme);
  const name = `${path.posix.basename(readme, '.md')}.${block.line}.${block.language}`;
  return path.posix.join(BLOCKS_DIR.split(path.sep).join('/'), folder, name);
}

/**
 * The text of a block's file: a module of its own, so blocks share no names.
 * @param {string} readme
 * @param {Block} block
 */
function blockText(readme, block) {
  return `// ${readme}, line ${block.line}\n${block.code}\nexport {};\n`;
}

/**
 * Writes every block of every README under `root`; answers where each one went.
 * @param {string} root
 * @returns {WrittenBlock[]}
 */
function writeBlocks(root) {
  rmSync(path.join(root, BLOCKS_DIR), { recursive: true, force: true });
  /** @type {WrittenBlock[]} */
  const written = [];
  for (const readme of findReadmes(root)) {
    for (const block of extractBlocks(readFileSync(path.join(root, readme), 'utf8'))) {
      const file = blockFile(readme, block);
      mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
      writeFileSync(path.join(root, file), blockText(readme, block));
      written.push({ readme, block, file });
    }
  }
  return written;
}

/**
 * A compiler message about a block's file, told at its README's line and column.
 * @param {string} output
 * @param {readonly WrittenBlock[]} written
 * @returns {string}
 */
export function atReadmeLines(output, written) {
  const byFile = new Map(written.map((entry) => [entry.file, entry]));
  return output.replace(
    /^(\S+?)\((\d+),(\d+)\)/gm,
    (whole, /** @type {string} */ file, line, column) => {
      const entry = byFile.get(file.split(path.sep).join('/'));
      if (entry === undefined) return whole;
      const codeLine = Number(line) - HEADER_LINES;
      if (codeLine < 1) return `${entry.readme}(${entry.block.line - 1},1)`;
      return `${entry.readme}(${entry.block.line + codeLine - 1},${Number(column) + entry.block.indent})`;
    },
  );
}

/**
 * Type-checks the README blocks under `root`; answers whether they compile, and tsc's words.
 * @param {string} root
 * @returns {{ ok: boolean, count: number, output: string }}
 */
export function checkReadmeBlocks(root) {
  const written = writeBlocks(root);
  if (written.length === 0) return { ok: true, count: 0, output: '' };
  const outcome = spawnSync(
    'npx',
    ['tsc', '--noEmit', '--pretty', 'false', '-p', BLOCKS_TSCONFIG],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  const output = atReadmeLines(`${outcome.stdout}${outcome.stderr}`, written);
  return { ok: outcome.status === 0, count: written.length, output };
}
