// The whole check, in the order CI runs it: types, lint, layers, unit tests, build, end-to-end
// tests (in Chromium, and the visitor's road in WebKitGTK and Firefox ESR).
// Ends with one summary line of the tests that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { ensureEngines } from './engines.mjs';
import { ensureFonts } from './fonts.mjs';

const results = 'test-results';
rmSync(`${results}/unit.json`, { force: true });
rmSync(`${results}/e2e.json`, { force: true });
rmSync(`${results}/e2e-engines.json`, { force: true });
mkdirSync(results, { recursive: true });

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const outcome = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return outcome.status === 0;
}

const chromium = ensureChromium();
// WebKitGTK and Firefox ESR for the visitor's road: installed where we may, else named and skipped
ensureEngines();
// Debian's Noto fonts, for the Chinese and Arabic texts in every engine
ensureFonts();
const steps = [
  ['type check', 'node', ['scripts/typecheck.mjs']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format check', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  [
    'layer check',
    'npx',
    ['depcruise', 'src', 'kiosk-service', 'tests', '--config', '.dependency-cruiser.cjs'],
  ],
  [
    'unit tests',
    'npx',
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${results}/unit.json`,
    ],
  ],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  [
    'end-to-end tests',
    'npx',
    ['playwright', 'test', '--project', 'chromium'],
    { CHROMIUM_PATH: chromium, E2E_JSON: `${results}/e2e.json`, E2E_SKIP_BUILD: '1' },
  ],
  // after the Chromium tests, not beside them: two more browsers would crowd their machine
  [
    "the visitor's road in WebKitGTK and Firefox ESR",
    'npx',
    ['playwright', 'test', '--project', 'other-engines', '--workers', '2'],
    { CHROMIUM_PATH: chromium, E2E_JSON: `${results}/e2e-engines.json`, E2E_SKIP_BUILD: '1' },
  ],
];

let ok = true;
for (const [label, command, args, env] of steps) {
  if (!run(label, command, args, env)) {
    ok = false;
    console.error(`\n${label} failed`);
    break;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(`${results}/unit.json`)) {
  const unit = JSON.parse(readFileSync(`${results}/unit.json`, 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
for (const report of [`${results}/e2e.json`, `${results}/e2e-engines.json`]) {
  if (!existsSync(report)) continue;
  const e2e = JSON.parse(readFileSync(report, 'utf8'));
  passed += e2e.stats?.expected ?? 0;
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
  skipped += e2e.stats?.skipped ?? 0;
}
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok && failed === 0 ? 0 : 1);
