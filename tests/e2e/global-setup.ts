import { execFileSync } from 'node:child_process';
import { cameraVideoFile } from '../../scripts/make-camera-video.ts';

/** The tests run against a production build of the current sources and our own camera videos. */
export default async function globalSetup(): Promise<void> {
  // the face is every test's default camera picture; code clips are made when a test asks
  await cameraVideoFile('face');
  // `npm test` builds right before the end-to-end step
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
