import { defineConfig } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  workers: 6,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.E2E_JSON
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]]
    : 'list',
  // the visitor's road in WebKitGTK and Firefox runs as a project of its own, so that `npm test`
  // can run it after the Chromium tests instead of beside them on a busy machine
  projects: [
    { name: 'chromium', testIgnore: '**/cross-engine.e2e.ts' },
    { name: 'other-engines', testMatch: '**/cross-engine.e2e.ts' },
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    ignoreHTTPSErrors: true,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    // entrances end at once; a test of an animation opts out in its file
    reducedMotion: 'reduce',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
