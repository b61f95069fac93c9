// Start-up of the kiosk with a stored session against a bare React page built the same way:
// the JavaScript and CSS each page has loaded when "TAP TO START" shows (gzip bytes), and the
// time from navigation until it shows. Both are served with the kiosk's own server and headers,
// each run in a fresh browser context with a cold cache, the two taking turns, after one start
// of each that is not counted.
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createOrganization } from '../kiosk-service/control-client.ts';
import { DEMO_SETTINGS, UNCONFIGURED } from '../scripts/kiosk-config.ts';
import { serveApp } from '../scripts/serve-app.mjs';
import { loggedInSettings } from '../tests/e2e/pages/service.ts';
import { seedSettings } from '../tests/e2e/pages/settings.ts';
import { buildKiosk, median, startBenchPeers } from './bench-peers.ts';
import { throttleCpu } from './cpu.ts';

const BARE_PAGE = fileURLToPath(new URL('./bare-page', import.meta.url));

export interface PageStart {
  /** Median time from navigation until "TAP TO START" shows (ms). */
  readonly visibleMs: number;
  /** JavaScript and CSS loaded by then, gzip-compressed, in bytes: the most of any run. */
  readonly gzipBytes: number;
  /** Those files by name, with their gzip bytes. */
  readonly files: readonly (readonly [name: string, gzipBytes: number])[];
}

export interface StartUpFigures {
  readonly kiosk: PageStart;
  readonly bare: PageStart;
  readonly runs: number;
  /** The CPU slowdown both pages ran under. */
  readonly rate: number;
}

/** What the page prints once the text shows. */
const VISIBLE_SIGNAL = 'start-up: "TAP TO START" visible';

/**
 * Notes, each frame, when the text first shows; the time is from the start of navigation. A
 * text, not a function: the loader that runs the benchmark would add helpers to a function's
 * source that the page does not have. It tells the benchmark by a console line, which reaches
 * it with no script of Playwright's run in the page: waiting with `waitForFunction` evaluates
 * Playwright's injected script (about 15 ms of the page's main thread) as soon as the load event
 * has fired, which is before the text shows on the kiosk and after it on the bare page.
 */
const WATCH_FOR_TEXT = `
  (function look() {
    if (document.body && document.body.innerText.includes('TAP TO START')) {
      window.visibleAt = performance.now();
      console.log(${JSON.stringify(VISIBLE_SIGNAL)});
      return;
    }
    requestAnimationFrame(look);
  })();
`;

async function measure(
  browser: Browser,
  origin: string,
  dir: string,
  settings: Record<string, string> | null,
  rate: number,
): Promise<{ visibleMs: number; files: [string, number][] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await throttleCpu(page, rate);
    // Both pages start from a document of their own origin: the kiosk needs one to store its
    // session in, and the bare page gets the same, so that neither navigation is the first over
    // its connection or leaves a different kind of document.
    await page.goto(`${origin}/config.json`);
    // a stored session, written where the app keeps it, before the app first loads
    if (settings !== null) await seedSettings(page, settings);
    await page.addInitScript({ content: WATCH_FOR_TEXT });
    const visible = page.waitForEvent('console', {
      predicate: (message) => message.text() === VISIBLE_SIGNAL,
      timeout: 30_000,
    });
    // seen when awaited below; a navigation that fails first must not leave it unhandled
    visible.catch(() => undefined);
    // a navigation that waited for the load event would have Playwright's scripts run meanwhile
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await visible.catch(async (error: unknown) => {
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 200));
      throw new Error(`"TAP TO START" never showed; the page shows: ${shown}`, { cause: error });
    });
    const { visibleAt, loaded } = await page.evaluate(() => {
      const at = (window as unknown as { visibleAt: number }).visibleAt;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        visibleAt: at,
        loaded: entries.filter((entry) => entry.responseEnd <= at).map((entry) => entry.name),
      };
    });
    const files: [string, number][] = [];
    for (const url of loaded) {
      const path = new URL(url).pathname;
      if (!/\.(js|mjs|css)$/.test(path)) continue;
      const body = await readFile(join(dir, decodeURIComponent(path)));
      files.push([path.slice(1), gzipSync(body, { level: 9 }).length]);
    }
    return { visibleMs: visibleAt, files };
  } finally {
    await context.close();
  }
}

async function measureRuns(
  browser: Browser,
  origin: string,
  dir: string,
  settings: () => Promise<Record<string, string> | null>,
  runs: number,
  rate: number,
): Promise<PageStart> {
  const times: number[] = [];
  let files: [string, number][] = [];
  for (let run = 0; run < runs; run++) {
    const measured = await measure(browser, origin, dir, await settings(), rate);
    times.push(measured.visibleMs);
    files = measured.files;
  }
  return {
    visibleMs: median(times),
    gzipBytes: files.reduce((sum, [, bytes]) => sum + bytes, 0),
    files,
  };
}

/** Per CPU slowdown, the kiosk and the bare page, each page throttled the same way. */
export async function benchmarkStartUp(
  runs: number,
  rates: readonly number[],
): Promise<Map<number, StartUpFigures>> {
  const work = await mkdtemp(join(tmpdir(), 'kiosk-start-up-'));
  const kioskDir = join(work, 'kiosk');
  const bareDir = join(work, 'bare');
  try {
    await buildKiosk(kioskDir);
    await build({
      root: BARE_PAGE,
      configFile: false,
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: bareDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
    });

    const kioskApp = await serveApp({ dir: kioskDir, config: UNCONFIGURED });
    const bareApp = await serveApp({ dir: bareDir, config: UNCONFIGURED });
    const peers = await startBenchPeers(kioskApp);
    const { service, environment, browser } = peers;
    // the kiosk offers its six languages, as a desk that uses them would: English, the default,
    // is the one a start shows
    environment.serveConfig({ ...environment.config, LANGUAGES: DEMO_SETTINGS.LANGUAGES });
    try {
      const session = async () =>
        loggedInSettings(environment, await createOrganization(service, { from: 'demo' }));
      const byRate = new Map<number, StartUpFigures>();
      const noSession = () => Promise.resolve(null);
      for (const rate of rates) {
        // One start of each page that is not counted: the first request of a file has the
        // server compress it, and the first page of a sitting starts more of the browser than
        // the later ones. With three runs, one such start on one side moved the median.
        await measureRuns(browser, kioskApp.origin, kioskDir, session, 1, rate);
        await measureRuns(browser, bareApp.origin, bareDir, noSession, 1, rate);
        // the two pages take turns run by run, so that the machine's load falls on both alike
        const kioskRuns: PageStart[] = [];
        const bareRuns: PageStart[] = [];
        for (let run = 0; run < runs; run++) {
          kioskRuns.push(await measureRuns(browser, kioskApp.origin, kioskDir, session, 1, rate));
          bareRuns.push(await measureRuns(browser, bareApp.origin, bareDir, noSession, 1, rate));
        }
        // the bytes of the run that loaded the most by then: a file that loads early only now
        // and then must show
        const summary = (measured: PageStart[]): PageStart => ({
          ...measured.reduce((most, page) => (page.gzipBytes > most.gzipBytes ? page : most)),
          visibleMs: median(measured.map((page) => page.visibleMs)),
        });
        byRate.set(rate, { kiosk: summary(kioskRuns), bare: summary(bareRuns), runs, rate });
      }
      return byRate;
    } finally {
      await peers.close();
      await kioskApp.close();
      await bareApp.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
