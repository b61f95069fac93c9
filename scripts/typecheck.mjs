// Type checks each sub-project of the solution tsconfig.json on its own: the app (DOM), the
// database worker (WebWorker), the unit tests and the Node side (service, scripts, e2e, bench).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const { references } = JSON.parse(readFileSync('tsconfig.json', 'utf8'));
let ok = true;
for (const { path } of references) {
  const outcome = spawnSync('npx', ['tsc', '--noEmit', '-p', path], { stdio: 'inherit' });
  if (outcome.status !== 0) ok = false;
}
process.exit(ok ? 0 : 1);
