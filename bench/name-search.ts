// The visitor form's name search with many registered visitors against the same with few: the
// built kiosk in Chromium, a stored session, the welcome screen's refresh filling the database
// from the reference service, then "Existing Visitor" and a visitor's name typed into the search
// character by character and taken back the same way. Per keystroke, two times from the key's
// event: until the next frame has been painted (the keystroke shows), and until the frame after
// the last change the keystroke caused (the cards for the new term show).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { createOrganization, registeredVisitors } from '../kiosk-service/control-client.ts';
import type { OrganizationSize } from '../kiosk-service/generate.ts';
import type { RunningKioskService } from '../kiosk-service/server.ts';
import { UNCONFIGURED } from '../scripts/kiosk-config.ts';
import { serveApp } from '../scripts/serve-app.mjs';
import type { KioskEnvironment } from '../tests/e2e/fixtures.ts';
import { loggedInSettings } from '../tests/e2e/pages/service.ts';
import { seedSettings } from '../tests/e2e/pages/settings.ts';
import { startBenchPeers } from './bench-peers.ts';

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

const ORGANIZATION: Omit<OrganizationSize, 'visitors'> = {
  employees: 200,
  companies: 20,
  departments: 20,
  designations: 20,
  stations: 20,
  visitTypes: 10,
};
export const SMALL_VISITORS = 2_000;
export const LARGE_VISITORS = 200_000;

export interface KeystrokeTimes {
  /** Keystrokes measured: the name typed, then taken back. */
  readonly keystrokes: number;
  /** Until the next painted frame (ms): median and 95th percentile. */
  readonly paintMedianMs: number;
  readonly paintP95Ms: number;
  /** Until the frame after the keystroke's last change to the page (ms). */
  readonly settledMedianMs: number;
  readonly settledP95Ms: number;
}

export interface NameSearchFigures {
  readonly name: string;
  /** The same keystrokes into a plain text field on an empty page. */
  readonly plain: KeystrokeTimes;
  readonly small: KeystrokeTimes;
  readonly large: KeystrokeTimes;
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank] ?? 0;
}

/**
 * In the page: per keydown, the time of the frame painted next and of the frame after the last
 * change to the page before it goes idle. A task queued from a frame callback runs once that
 * frame has been drawn. A text, not a function: the loader that runs the benchmark would add
 * helpers to a function's source that the page does not have.
 */
const WATCH_KEYSTROKES = `
  (function () {
    const strokes = [];
    window.keystrokes = strokes;
    const afterFrame = (then) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => then(performance.now());
        channel.port2.postMessage(0);
      });
    };
    let current = null;
    window.addEventListener('keydown', (event) => {
      const stroke = { start: event.timeStamp, painted: null, settled: null, idle: false };
      current = stroke;
      strokes.push(stroke);
      afterFrame((at) => { stroke.painted = at; stroke.settled = Math.max(stroke.settled ?? 0, at); });
      const idle = () => requestIdleCallback(() => {
        // idle only once the frame that follows the changes has been drawn
        if (stroke.painted === null || stroke.pending > 0) { idle(); return; }
        stroke.idle = true;
      });
      stroke.pending = 0;
      idle();
    }, true);
    new MutationObserver(() => {
      const stroke = current;
      if (stroke === null || stroke.idle) return;
      stroke.pending += 1;
      afterFrame((at) => { stroke.settled = Math.max(stroke.settled ?? 0, at); stroke.pending -= 1; });
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  })();
`;

interface Stroke {
  readonly start: number;
  readonly painted: number;
  readonly settled: number;
}

/** Types the name into the focused field and takes it back, a key at a time. */
async function typeAndMeasure(page: Page, name: string): Promise<KeystrokeTimes> {
  await page.evaluate(() => {
    (window as unknown as { keystrokes: unknown[] }).keystrokes.length = 0;
  });
  const characters = Array.from(new Intl.Segmenter().segment(name), (part) => part.segment);
  const keys = [...characters, ...characters.map(() => 'Backspace')];
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      () => {
        const strokes = (window as unknown as { keystrokes: { idle: boolean }[] }).keystrokes;
        return strokes.at(-1)?.idle === true;
      },
      undefined,
      { polling: 50 },
    );
  }
  const strokes = await page.evaluate(
    () => (window as unknown as { keystrokes: Stroke[] }).keystrokes,
  );
  const paint = strokes.map((stroke) => stroke.painted - stroke.start);
  const settled = strokes.map((stroke) => stroke.settled - stroke.start);
  return {
    keystrokes: strokes.length,
    paintMedianMs: percentile(paint, 0.5),
    paintP95Ms: percentile(paint, 0.95),
    settledMedianMs: percentile(settled, 0.5),
    settledP95Ms: percentile(settled, 0.95),
  };
}

async function inFreshContext<T>(browser: Browser, work: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_KEYSTROKES });
    return await work(page);
  } finally {
    await context.close();
  }
}

async function typeName(
  browser: Browser,
  origin: string,
  settings: Record<string, string>,
  name: string,
): Promise<KeystrokeTimes> {
  return inFreshContext(browser, async (page) => {
    await page.goto(`${origin}/config.json`);
    await seedSettings(page, settings);
    const rebuilt = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('createTables: VisitTypes:'),
      timeout: 300_000,
    });
    await page.goto(`${origin}/`);
    await rebuilt;
    await page.getByText('TAP TO START').tap({ force: true });
    await page.getByRole('button', { name: 'Existing Visitor' }).click();
    await page.getByPlaceholder('Type in your name').click();
    // the visitor list has loaded once a letter finds cards
    const cards = page.getByTestId('visitor-cards').getByRole('listitem');
    await page.keyboard.press(name.charAt(0));
    await cards.first().waitFor({ timeout: 120_000 });
    await page.keyboard.press('Backspace');
    await cards.first().waitFor({ state: 'detached' });
    return typeAndMeasure(page, name);
  });
}

/**
 * The same keystrokes into a plain text field on an empty page: the wait for the next frame,
 * which no page can avoid, is most of what a keystroke costs.
 */
function typeIntoPlainField(browser: Browser, origin: string, name: string) {
  return inFreshContext(browser, async (page) => {
    const address = `${origin}/plain-field.html`;
    await page.route(address, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><input aria-label="name">' }),
    );
    await page.goto(address);
    await page.getByLabel('name').click();
    return typeAndMeasure(page, name);
  });
}

async function organizationWith(
  service: RunningKioskService,
  environment: KioskEnvironment,
  visitors: number,
): Promise<{ settings: Record<string, string>; code: string }> {
  const org = await createOrganization(service, {
    size: { ...ORGANIZATION, visitors },
    seed: 7,
  });
  return { settings: await loggedInSettings(environment, org), code: org.code };
}

/** `runs` runs per size, taking turns; the run with the median 95th percentile is kept. */
export async function benchmarkNameSearch(runs: number): Promise<NameSearchFigures> {
  const work = await mkdtemp(join(tmpdir(), 'kiosk-name-search-'));
  try {
    await build({
      root: PROJECT_ROOT,
      configFile: join(PROJECT_ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: work, emptyOutDir: true },
    });
    const app = await serveApp({ dir: work, config: UNCONFIGURED });
    const peers = await startBenchPeers(app);
    const { service, environment, browser } = peers;
    try {
      const small = await organizationWith(service, environment, SMALL_VISITORS);
      const large = await organizationWith(service, environment, LARGE_VISITORS);
      // a name the small organization has; the large one, drawn from the same names, has it too
      const [visitor] = await registeredVisitors(service, small.code);
      if (!visitor) throw new Error('the organization has no visitors');
      const name = `${visitor.FirstName} ${visitor.LastName}`;
      const smallRuns: KeystrokeTimes[] = [];
      const largeRuns: KeystrokeTimes[] = [];
      const plainRuns: KeystrokeTimes[] = [];
      for (let run = 0; run < runs; run++) {
        plainRuns.push(await typeIntoPlainField(browser, app.origin, name));
        smallRuns.push(await typeName(browser, app.origin, small.settings, name));
        largeRuns.push(await typeName(browser, app.origin, large.settings, name));
      }
      const middle = (measured: KeystrokeTimes[]): KeystrokeTimes =>
        [...measured].sort((a, b) => a.paintP95Ms - b.paintP95Ms)[
          Math.floor(measured.length / 2)
        ] as KeystrokeTimes;
      return {
        name,
        plain: middle(plainRuns),
        small: middle(smallRuns),
        large: middle(largeRuns),
      };
    } finally {
      await peers.close();
      await app.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
