// The long soak: complete visits in a row in Chromium against the reference service, then the
// leak checks. SOAK_VISITS sets how many (200 unless given); SOAK_TRACE=1 prints every visit's
// levels.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

ensureChromium();
const outcome = spawnSync('npx', ['playwright', 'test', 'tests/e2e/soak.e2e.ts', '--workers=1'], {
  stdio: 'inherit',
  env: { ...process.env, SOAK_VISITS: process.env.SOAK_VISITS ?? '200' },
});
process.exit(outcome.status ?? 1);
