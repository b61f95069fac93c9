// Builds the database harness page with Vite into a folder of the caller's choosing, the way the
// kiosk itself is built: the worker and sqlite3.wasm become assets of the page's own origin.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const HARNESS_ROOT = fileURLToPath(new URL('.', import.meta.url));

export async function buildDatabaseHarness(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: HARNESS_ROOT,
    base: './',
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}
