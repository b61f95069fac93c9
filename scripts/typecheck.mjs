// Type checks each sub-project of the solution tsconfig.json on its own: the app (DOM), the
// database worker (WebWorker), the unit tests and the Node side (service, scripts, e2e, bench);
// then the TypeScript blocks of every README, so that an example that no longer compiles fails.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { checkReadmeBlocks } from './readme-blocks.mjs';

const { references } = JSON.parse(readFileSync('tsconfig.json', 'utf8'));
let ok = true;
for (const { path } of references) {
  const outcome = spawnSync('npx', ['tsc', '--noEmit', '-p', path], { stdio: 'inherit' });
  if (outcome.status !== 0) ok = false;
}
const readmes = checkReadmeBlocks(process.cwd());
if (readmes.output !== '') process.stdout.write(readmes.output);
if (!readmes.ok) {
  console.error(`README code blocks: ${readmes.count} checked, some do not compile`);
  ok = false;
}
process.exit(ok ? 0 : 1);
