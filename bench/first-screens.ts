// The first screen's paint as a phone-class page audit sees it, with the audit's own throttling
// applied through the DevTools protocol: 4× CPU slowdown and a slow 4G link (562.5 ms a request,
// 1.47 Mbit/s down, 675 kbit/s up), on a 412 × 823 screen at 1.75 device pixels. The login (no
// stored session) and the welcome screen (a stored session), each in a fresh context with a cold
// cache. The figures are the page's own: largest and first contentful paint, the main thread's
// blocking time (each task's part over 50 ms, from the first paint until the page is quiet) and
// the layout shift.
import type { Browser } from 'playwright-core';
import { createOrganization } from '../kiosk-service/control-client.ts';
import { loggedInSettings } from '../tests/e2e/pages/service.ts';
import { seedSettings } from '../tests/e2e/pages/settings.ts';
import { median, withBuiltKiosk } from './bench-peers.ts';

/** The audit's mobile throttling, as it applies it through DevTools. */
const MOBILE = {
  cpuRate: 4,
  latencyMs: 562.5,
  downloadBytesPerSecond: (1474.56 * 1024) / 8,
  uploadBytesPerSecond: (675 * 1024) / 8,
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
};

export interface ScreenPaint {
  readonly lcpMs: number;
  readonly fcpMs: number;
  readonly blockingMs: number;
  readonly layoutShift: number;
  /** What the largest paint was, as the page names it. */
  readonly lcpElement: string;
}

export interface FirstScreensFigures {
  readonly login: ScreenPaint;
  readonly welcome: ScreenPaint;
}

/** In the page: the paints, the long tasks and the shifts, kept from the start. */
const WATCH_PAINTS = `
  (function () {
    const seen = { lcp: 0, lcpElement: '', fcp: 0, tasks: [], shift: 0 };
    window.firstScreenPaints = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.lcp = entry.startTime;
        const element = entry.element;
        seen.lcpElement = element ? element.tagName.toLowerCase() + '.' + element.className : '';
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'first-contentful-paint') seen.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) seen.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  })();
`;

interface Seen {
  readonly lcp: number;
  readonly lcpElement: string;
  readonly fcp: number;
  readonly tasks: readonly (readonly [start: number, duration: number])[];
  readonly shift: number;
}

async function measure(
  browser: Browser,
  origin: string,
  settings: Record<string, string> | null,
  text: string,
): Promise<ScreenPaint> {
  const context = await browser.newContext({
    viewport: MOBILE.viewport,
    deviceScaleFactor: MOBILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/config.json`);
    if (settings !== null) await seedSettings(page, settings);
    await page.addInitScript({ content: WATCH_PAINTS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latencyMs,
      downloadThroughput: MOBILE.downloadBytesPerSecond,
      uploadThroughput: MOBILE.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuRate });
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 120_000 });
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 120_000 });
    // the entrances and the loads after the first screen, until the network is quiet
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const seen = await page.evaluate(
      () => (window as unknown as { firstScreenPaints: Seen }).firstScreenPaints,
    );
    const blockingMs = seen.tasks
      .filter(([start]) => start >= seen.fcp)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return {
      lcpMs: seen.lcp,
      fcpMs: seen.fcp,
      blockingMs,
      layoutShift: seen.shift,
      lcpElement: seen.lcpElement,
    };
  } finally {
    await context.close();
  }
}

function middle(paints: readonly ScreenPaint[]): ScreenPaint {
  const sorted = [...paints].sort((a, b) => a.lcpMs - b.lcpMs);
  const picked = sorted[Math.floor(sorted.length / 2)] as ScreenPaint;
  return {
    ...picked,
    fcpMs: median(paints.map((paint) => paint.fcpMs)),
    blockingMs: median(paints.map((paint) => paint.blockingMs)),
    layoutShift: Math.max(...paints.map((paint) => paint.layoutShift)),
  };
}

/** `runs` starts of each screen, taking turns; medians, and the largest layout shift. */
export async function benchmarkFirstScreens(runs: number): Promise<FirstScreensFigures> {
  return withBuiltKiosk(
    'kiosk-first-screens-',
    {},
    async ({ app, service, environment, browser }) => {
      const session = async () =>
        loggedInSettings(environment, await createOrganization(service, { from: 'demo' }));
      const login: ScreenPaint[] = [];
      const welcome: ScreenPaint[] = [];
      // one start of each that is not counted: the first request of a file of a sitting
      await measure(browser, app.origin, null, 'Login');
      for (let run = 0; run < runs; run++) {
        login.push(await measure(browser, app.origin, null, 'Login'));
        welcome.push(await measure(browser, app.origin, await session(), 'TAP TO START'));
      }
      return { login: middle(login), welcome: middle(welcome) };
    },
  );
}
