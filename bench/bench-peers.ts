// What the browser benchmarks share: the median, and the reference service with a headless
// Chromium beside a served kiosk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startKioskService, type RunningKioskService } from '../kiosk-service/server.ts';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { UNCONFIGURED, configFor } from '../scripts/kiosk-config.ts';
import { serveApp } from '../scripts/serve-app.mjs';
import type { KioskEnvironment } from '../tests/e2e/fixtures.ts';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The kiosk as `vite build` makes it for a deployment, into `outDir`. */
export async function buildKiosk(outDir: string): Promise<void> {
  await build({
    root: PROJECT_ROOT,
    configFile: join(PROJECT_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

export interface ServedKiosk {
  readonly origin: string;
  setConfig(config: object): void;
}

export interface BenchPeers {
  readonly service: RunningKioskService;
  readonly environment: KioskEnvironment;
  readonly browser: Browser;
  /** Closes the browser and the service; the served kiosk is the caller's. */
  close(): Promise<void>;
}

/** Chromium's fake camera: a generated picture, the permission granted without asking. */
const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * A reference service the served kiosk is configured for, and a headless Chromium; with
 * `hasCamera`, one whose camera is the fake device, for the screens past the photo.
 */
export async function startBenchPeers(
  app: ServedKiosk,
  { hasCamera = false }: { hasCamera?: boolean } = {},
): Promise<BenchPeers> {
  const service = await startKioskService({
    https: false,
    control: true,
    quiet: true,
    kioskOrigins: [app.origin],
  });
  const config = configFor(service);
  app.setConfig(config);
  const environment: KioskEnvironment = {
    service,
    appOrigin: app.origin,
    config,
    serveConfig: (next) => {
      app.setConfig(next);
    },
    close: () => Promise.resolve(),
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: hasCamera ? [...CHROMIUM_ARGS, ...FAKE_CAMERA_ARGS] : CHROMIUM_ARGS,
  });
  return {
    service,
    environment,
    browser,
    close: async () => {
      await browser.close();
      await service.close();
    },
  };
}

/**
 * The kiosk built into a folder of its own and served, with its peers, for `use`; the browser,
 * the service, the server and the folder are closed and removed after it, whatever it ends in.
 */
export async function withBuiltKiosk<T>(
  folderPrefix: string,
  options: { hasCamera?: boolean },
  use: (kiosk: BenchPeers & { readonly app: ServedKiosk }) => Promise<T>,
): Promise<T> {
  const work = await mkdtemp(join(tmpdir(), folderPrefix));
  try {
    await buildKiosk(work);
    const app = await serveApp({ dir: work, config: UNCONFIGURED });
    const peers = await startBenchPeers(app, options);
    try {
      return await use({ ...peers, app });
    } finally {
      await peers.close();
      await app.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
