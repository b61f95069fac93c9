// The visitor form's name search with many registered visitors against the same with few: the
// built kiosk in Chromium, a stored session, the welcome screen's refresh filling the database
// from the reference service, then "Existing Visitor" and a visitor's name typed into the search
// character by character and taken back the same way, several times over, so that the 95th
// percentile rests on a hundred keystrokes and more rather than on the second worst of twenty.
// Per keystroke, two times from the key's event: until the next frame has been painted (the
// keystroke shows), and until the frame after the last change the keystroke caused (the cards
// for the new term show).
//
// A typist's keys land at any point of the display's frame clock. A key pressed as soon as the
// page is found idle would land at the same point each time (the page is polled at a fixed
// step, a whole number of frames), so after the page goes idle each key waits a further 0-17 ms,
// drawn from a seeded sequence: every phase of the frame is sampled, and every case (the plain
// field, the small and the large organization) gets the same waits in the same order.
import type { Browser, Page } from 'playwright-core';
import { createOrganization, registeredVisitors } from '../kiosk-service/control-client.ts';
import type { OrganizationSize } from '../kiosk-service/generate.ts';
import type { RunningKioskService } from '../kiosk-service/server.ts';
import { KIOSK_EVENTS } from '../src/platform/log/events.ts';
import type { KioskEnvironment } from '../tests/e2e/fixtures.ts';
import { loggedInSettings } from '../tests/e2e/pages/service.ts';
import { seedSettings } from '../tests/e2e/pages/settings.ts';
import { median, withBuiltKiosk } from './bench-peers.ts';
import { throttleCpu } from './cpu.ts';
import { longestMainThreadTask } from './main-thread.ts';
import { PAGE_SIGNALS, armSignal } from './page-signals.ts';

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
/** How many times the name is typed and taken back per run. */
export const ROUNDS = 6;
/** The longest extra wait before a key: a little over one frame at 60 Hz. */
const MAX_EXTRA_WAIT_MS = 17;
const WAIT_SEED = 0x5eed;

export interface KeystrokeTimes {
  /** Keystrokes measured: the name typed, then taken back, `ROUNDS` times. */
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
  /**
   * The longest main-thread task from the tap on "Existing Visitor" until a letter finds cards:
   * the form's entrance and its visitor list loaded and prepared for the search (ms, median).
   */
  readonly smallOpeningMs: number;
  readonly largeOpeningMs: number;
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
    let idleWaiters = [];
    // resolves once the last keystroke's changes have been drawn and the page has gone idle
    window.whenIdle = () => new Promise((resolve) => {
      const last = strokes.at(-1);
      if (last === undefined || last.idle) resolve();
      else idleWaiters.push(resolve);
    });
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
        const waiters = idleWaiters;
        idleWaiters = [];
        for (const resolve of waiters) resolve();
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

/** A seeded sequence of numbers in [0, 1) (mulberry32): the same waits on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Types the name into the focused field and takes it back, a key at a time, `ROUNDS` times;
 * each key waits for the page to go idle, then a further seeded 0-17 ms.
 */
async function typeAndMeasure(page: Page, name: string): Promise<KeystrokeTimes> {
  await page.evaluate(() => {
    (window as unknown as { keystrokes: unknown[] }).keystrokes.length = 0;
  });
  const characters = Array.from(new Intl.Segmenter().segment(name), (part) => part.segment);
  const round = [...characters, ...characters.map(() => 'Backspace')];
  const keys = Array.from({ length: ROUNDS }, () => round).flat();
  const extraWait = seededRandom(WAIT_SEED);
  for (const key of keys) {
    await page.keyboard.press(key);
    // the wait runs in the page, so it starts from the idle moment and not from a poll
    await page.evaluate(async (extraMs) => {
      await (window as unknown as { whenIdle: () => Promise<void> }).whenIdle();
      await new Promise((resolve) => setTimeout(resolve, extraMs));
    }, extraWait() * MAX_EXTRA_WAIT_MS);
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

async function inFreshContext<T>(
  browser: Browser,
  rate: number,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await throttleCpu(page, rate);
    await page.addInitScript({ content: WATCH_KEYSTROKES });
    await page.addInitScript({ content: PAGE_SIGNALS });
    return await work(page);
  } finally {
    await context.close();
  }
}

interface NamedSearch {
  readonly times: KeystrokeTimes;
  readonly openingLongestMs: number;
}

async function typeName(
  browser: Browser,
  rate: number,
  origin: string,
  settings: Record<string, string>,
  name: string,
): Promise<NamedSearch> {
  return inFreshContext(browser, rate, async (page) => {
    await page.goto(`${origin}/config.json`);
    await seedSettings(page, settings);
    const rebuilt = page.waitForEvent('console', {
      predicate: (message) => message.text().includes(KIOSK_EVENTS.directoryRebuilt),
      timeout: 300_000,
    });
    await page.goto(`${origin}/`);
    await rebuilt;
    await page.getByText('TAP TO START').tap({ force: true });
    const cards = page.getByTestId('visitor-cards').getByRole('listitem');
    const existing = page.getByRole('button', { name: 'Existing Visitor' });
    await existing.click({ trial: true });
    const button = await existing.boundingBox();
    if (button === null) throw new Error('"Existing Visitor" is not drawn');
    const field = await armSignal(page, 'field', 'input[placeholder="Type in your name"]');
    const found = await armSignal(page, 'cards', '[data-testid="visitor-cards"] [role="listitem"]');
    // inside the trace only the visitor's input and the page's own signals: no locator runs
    const { longestMs } = await longestMainThreadTask(page, async () => {
      await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
      const at = await field();
      await page.mouse.click(at.x, at.y);
      // the visitor list has loaded once a letter finds cards
      await page.keyboard.press(name.charAt(0));
      await found();
    });
    await page.keyboard.press('Backspace');
    await cards.first().waitFor({ state: 'detached' });
    return { times: await typeAndMeasure(page, name), openingLongestMs: longestMs };
  });
}

/**
 * The same keystrokes into a plain text field on an empty page: the wait for the next frame,
 * which no page can avoid, is most of what a keystroke costs.
 */
function typeIntoPlainField(browser: Browser, rate: number, origin: string, name: string) {
  return inFreshContext(browser, rate, async (page) => {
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

/**
 * `runs` runs per size at each CPU slowdown, taking turns; per slowdown, the run with the median
 * 95th percentile is kept. The plain field runs under the same slowdown.
 */
export async function benchmarkNameSearch(
  runs: number,
  rates: readonly number[],
): Promise<Map<number, NameSearchFigures>> {
  return withBuiltKiosk(
    'kiosk-name-search-',
    {},
    async ({ app, service, environment, browser }) => {
      const small = await organizationWith(service, environment, SMALL_VISITORS);
      const large = await organizationWith(service, environment, LARGE_VISITORS);
      // a name the small organization has; the large one, drawn from the same names, has it too
      const [visitor] = await registeredVisitors(service, small.code);
      if (!visitor) throw new Error('the organization has no visitors');
      const name = `${visitor.FirstName} ${visitor.LastName}`;
      const byRate = new Map<number, NameSearchFigures>();
      for (const rate of rates) {
        const smallRuns: NamedSearch[] = [];
        const largeRuns: NamedSearch[] = [];
        const plainRuns: KeystrokeTimes[] = [];
        for (let run = 0; run < runs; run++) {
          plainRuns.push(await typeIntoPlainField(browser, rate, app.origin, name));
          smallRuns.push(await typeName(browser, rate, app.origin, small.settings, name));
          largeRuns.push(await typeName(browser, rate, app.origin, large.settings, name));
        }
        const middle = (measured: KeystrokeTimes[]): KeystrokeTimes =>
          [...measured].sort((a, b) => a.paintP95Ms - b.paintP95Ms)[
            Math.floor(measured.length / 2)
          ] as KeystrokeTimes;
        byRate.set(rate, {
          name,
          plain: middle(plainRuns),
          small: middle(smallRuns.map((run) => run.times)),
          large: middle(largeRuns.map((run) => run.times)),
          smallOpeningMs: median(smallRuns.map((run) => run.openingLongestMs)),
          largeOpeningMs: median(largeRuns.map((run) => run.openingLongestMs)),
        });
      }
      return byRate;
    },
  );
}
