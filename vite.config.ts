import './scripts/node-polyfills.mjs';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressDir } from './scripts/precompress.mjs';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import { EN } from './src/texts/catalog-en.ts';

/** The entry whose script runs before the page's: config.json and the first settings reads. */
const FIRST_READS_ENTRY = 'first-reads';

/** The entry of the page's own script, and the chunk that holds React. */
const PAGE_ENTRY = 'index';
const REACT_CHUNK = 'react';

/**
 * Starts the chunks in `names` with Chromium's compile hint. Without it, the browser compiles
 * each function on the main thread the first time it runs; with it, it compiles them all on
 * the thread that compiles the file as it arrives, beside the main thread's work. The first
 * drawing, the first run of most of React, took 35 ms on a slow tablet (15 ms with the hint),
 * and the page's start-up code was compiled a function at a time between its steps.
 * Added last, after the minifier (which drops comments) and after the line of the chunks' lazy
 * imports that the build puts first; other engines read it as a comment.
 */
function compiledAhead(names: readonly string[]): Plugin {
  return {
    name: 'compiled-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && names.includes(output.name)) {
            output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
          }
        }
      },
    },
  };
}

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

/**
 * Writes the brotli and gzip copies of the built files at the highest levels, last, once the
 * service worker and the manifest are written too, so that the server never compresses a file
 * of the first screen at a lower level while the kiosk waits for it.
 */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      async handler() {
        await precompressDir(outDir);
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

/**
 * The English catalog compiled for the formatter, so the page starts in English without the
 * message compiler (src/texts/english-messages.ts). A message that does not compile fails the
 * build.
 */
function compiledEnglish(): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(EN).map(([id, text]) => [id, compileMessageOrThrow(text)]),
  );
}

export default defineConfig({
  define: {
    __KIOSK_BUILD_VERSION__: JSON.stringify(buildVersion()),
    __ENGLISH_MESSAGES__: JSON.stringify(compiledEnglish()),
  },
  plugins: [
    react(),
    firstReadsFirst(),
    // the first reads' small script, hinted as well, was no faster
    compiledAhead([REACT_CHUNK, PAGE_ENTRY]),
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
        // the app's identity for the browser: kept when the start address changes
        id: 'visitors',
        start_url: '.',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,jpg,svg,woff,woff2,mp4,webm,json}'],
        globIgnores: ['config.json'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
      },
    }),
    precompressed(),
  ],
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      input: {
        [PAGE_ENTRY]: fileURLToPath(new URL('./index.html', import.meta.url)),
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
