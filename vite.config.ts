import './scripts/node-polyfills.mjs';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** The entry whose script runs before the page's: config.json and the first settings reads. */
const FIRST_READS_ENTRY = 'first-reads';

/** The chunk that holds React, compiled ahead of its first run (see `postBanner`). */
const REACT_CHUNK = 'react';

/**
 * Runs `src/first-reads.ts` as a script of its own, ahead of the page's. The page's script
 * imports it as well, and a module runs once. Inside the page's script it would run only once
 * all of the page's code had arrived and been compiled, and the answers of IndexedDB and of
 * config.json would then wait until the page's code had been evaluated, a task of some 40 ms.
 * As a small script of its own it runs as soon as the document is parsed, and both answers are
 * in by the time the page's code runs: the start-up gate decides before anything is drawn.
 */
function firstReadsFirst(): Plugin {
  return {
    name: 'first-reads-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) =>
            output.type === 'chunk' && output.isEntry && output.name === FIRST_READS_ENTRY,
        );
        if (!chunk) throw new Error(`no ${FIRST_READS_ENTRY} entry in the bundle`);
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: `./${chunk.fileName}` },
            // module scripts run in document order: before the page's script
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

/** The build's version for the diagnostics view: the package's, and the commit where known. */
function buildVersion(): string {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return `${version} (${commit})`;
  } catch {
    return version;
  }
}

export default defineConfig({
  define: { __KIOSK_BUILD_VERSION__: JSON.stringify(buildVersion()) },
  plugins: [
    react(),
    firstReadsFirst(),
    VitePWA({
      // A new build waits until the kiosk is next started: swapping caches under a running
      // kiosk would take away the chunks it has not loaded yet (the database worker).
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'visitors',
        short_name: 'visitors',
        display: 'fullscreen',
        orientation: 'any',
        background_color: '#000000',
        theme_color: '#000000',
        start_url: '.',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,jpg,svg,woff,woff2,mp4,webm,json}'],
        globIgnores: ['config.json'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
      },
    }),
  ],
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        [FIRST_READS_ENTRY]: fileURLToPath(new URL('./src/first-reads.ts', import.meta.url)),
      },
      output: {
        // React in a file of its own: the browser compiles each script on a thread of its own
        // as it arrives, so the page's code and React are compiled side by side, and the page's
        // script starts as soon as React alone would have.
        codeSplitting: {
          groups: [
            { name: REACT_CHUNK, test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
          ],
        },
        // A compile hint at the top of React's file (after minification, which would drop it):
        // Chromium then compiles all of its functions on the thread that compiles the file as it
        // arrives. Without it each function is compiled on the main thread the first time it
        // runs, and the first drawing, the first run of most of React, took 35 ms on a slow
        // tablet (15 ms with the hint). Other engines read it as a comment.
        postBanner: (chunk) => (chunk.name === REACT_CHUNK ? '//# allFunctionsCalledOnLoad' : ''),
      },
    },
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'kiosk-service/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
  },
});
