import { execFileSync } from 'node:child_process';

/** The tests run against a production build of the current sources. */
export default function globalSetup(): void {
  // `npm test` builds right before the end-to-end step
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
