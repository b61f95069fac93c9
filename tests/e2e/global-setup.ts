import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The tests run against the production build; make one when it is missing. */
export default function globalSetup(): void {
  if (process.env.E2E_REBUILD === '1' || !existsSync('dist/index.html')) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
}
