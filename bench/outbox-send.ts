// Sending the outbox: the built kiosk in Chromium under OFFLINE_VISITS, logged in with visits
// waiting (check-ins and check-outs of one visitor, taking turns, so the service records each),
// their first round made to fail so that nothing is sent while the page starts. The trace then
// runs from the page clock's jump to the next round until the round has sent every entry; its
// longest main-thread task is the figure. One entry is the baseline, in the same run.
import type { Browser, Page, Route } from 'playwright-core';
import { createOrganization, registeredVisitors } from '../kiosk-service/control-client.ts';
import { OUTBOX_RETRY_MAX_MS } from '../src/outbox/constants.ts';
import { KIOSK_EVENTS } from '../src/platform/log/events.ts';
import { loggedInSettings } from '../tests/e2e/pages/service.ts';
import { seedSettings } from '../tests/e2e/pages/settings.ts';
import { median, withBuiltKiosk } from './bench-peers.ts';
import { throttleCpu } from './cpu.ts';
import { KEEP_REAL_MARK, longestMainThreadTask } from './main-thread.ts';

export const OUTBOX_ENTRIES = 100;

export interface OutboxSendFigures {
  /** Median of the longest main-thread task while one entry is sent (ms): the baseline. */
  readonly oneMs: number;
  /** The same while `OUTBOX_ENTRIES` entries are sent. */
  readonly manyMs: number;
}

/** Runs in the page, before the kiosk opens its outbox: `count` entries for `org`. */
async function seedOutbox(args: { org: string; vid: number; count: number }): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('kiosk-outbox', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('entries', { autoIncrement: true });
      request.result.createObjectStore('leases');
    };
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(new Error('the outbox did not open'));
    };
  });
  const tx = db.transaction('entries', 'readwrite');
  for (let index = 0; index < args.count; index += 1) {
    const vst = index % 2;
    tx.objectStore('entries').add({
      org: args.org,
      mode: vst === 0 ? 'ev' : 'co',
      name: 'Bench Visitor',
      tappedAt: Date.now(),
      tries: 1,
      lastError: 'network error',
      kind: 'operation',
      operation:
        vst === 0 ? { vid: args.vid, eid: 1, vt: 1, vst } : { vid: args.vid, eid: '', vt: '', vst },
      awaits: null,
    });
  }
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

function roundEnded(page: Page, verdict: string): Promise<unknown> {
  const line = `${KIOSK_EVENTS.outboxRoundEnded} ${verdict}`;
  return page.waitForEvent('console', {
    predicate: (message) => message.text().includes(line),
    timeout: 600_000,
  });
}

async function sendOutbox(
  browser: Browser,
  rate: number,
  origin: string,
  settings: Record<string, string>,
  seed: { org: string; vid: number; count: number },
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await throttleCpu(page, rate);
    await page.goto(`${origin}/config.json`);
    await seedSettings(page, settings);
    await page.evaluate(seedOutbox, seed);
    await page.addInitScript({ content: KEEP_REAL_MARK });
    await page.clock.install();
    const isVisitOperation = (url: URL) => url.searchParams.get('p') === 'VisitOperation';
    const abort = (route: Route) => route.abort('internetdisconnected');
    await context.route(isVisitOperation, abort);
    const failed = roundEnded(page, 'no answer');
    await page.goto(`${origin}/`);
    const state = { isFailed: false };
    void failed.then(() => (state.isFailed = true));
    // the round after the welcome refresh, its attempts' pauses run on the page's clock
    while (!state.isFailed) await page.clock.runFor(1000);
    await context.unroute(isVisitOperation, abort);
    const sent = roundEnded(page, 'answered 0');
    const { longestMs } = await longestMainThreadTask(page, async () => {
      await page.clock.runFor(OUTBOX_RETRY_MAX_MS);
      await sent;
    });
    return longestMs;
  } finally {
    await context.close();
  }
}

/** `runs` runs per count at each CPU slowdown, the counts taking turns. */
export async function benchmarkOutboxSend(
  runs: number,
  rates: readonly number[],
): Promise<Map<number, OutboxSendFigures>> {
  return withBuiltKiosk('kiosk-outbox-', {}, async ({ app, service, environment, browser }) => {
    environment.serveConfig({ ...environment.config, OFFLINE_VISITS: true });
    const byRate = new Map<number, OutboxSendFigures>();
    for (const rate of rates) {
      const one: number[] = [];
      const many: number[] = [];
      for (let run = 0; run < runs; run++) {
        for (const [count, into] of [
          [1, one],
          [OUTBOX_ENTRIES, many],
        ] as const) {
          // an organization each time: every check-in finds its visitor out
          const org = await createOrganization(service, { from: 'demo' });
          const [visitor] = await registeredVisitors(service, org.code);
          if (!visitor) throw new Error('the organization has no visitors');
          const settings = await loggedInSettings(environment, org);
          const seed = { org: org.code, vid: visitor.VisitorId, count };
          into.push(await sendOutbox(browser, rate, app.origin, settings, seed));
        }
      }
      byRate.set(rate, { oneMs: median(one), manyMs: median(many) });
    }
    return byRate;
  });
}
