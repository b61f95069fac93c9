// Builds the camera harness page with Vite the way the kiosk is built, so the QR detector's chunk
// and zxing's wasm are assets of the page's own origin.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const HARNESS_ROOT = fileURLToPath(new URL('.', import.meta.url));

export async function buildCameraHarness(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: HARNESS_ROOT,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}
