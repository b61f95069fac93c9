// Opening the host search with a large organization's hosts against a small one's: the built
// kiosk in Chromium with a stored session and its welcome refresh done, a registered visitor
// found with the name search, the photo's countdown, then the host screen. The longest
// main-thread task is read from a trace that starts while the countdown shows its last number
// and ends once a letter typed into "Search Host" finds cards: the capture, the screen's
// entrance, its hosts loaded from the database and prepared for the search, and the first scan.
// Inside the trace the page runs none of Playwright's script (see page-signals.ts).
import type { Browser } from 'playwright-core';
import { createOrganization, registeredVisitors } from '../kiosk-service/control-client.ts';
import type { OrganizationSize } from '../kiosk-service/generate.ts';
import { loggedInSettings } from '../tests/e2e/pages/service.ts';
import { seedSettings } from '../tests/e2e/pages/settings.ts';
import { median, withBuiltKiosk } from './bench-peers.ts';
import { throttleCpu } from './cpu.ts';
import { longestMainThreadTask } from './main-thread.ts';
import { KIOSK_EVENTS } from '../src/platform/log/events.ts';
import { PAGE_SIGNALS, armSignal } from './page-signals.ts';

const SMALL: OrganizationSize = {
  employees: 200,
  companies: 20,
  departments: 20,
  designations: 20,
  stations: 20,
  visitors: 200,
  visitTypes: 10,
};
const LARGE: OrganizationSize = {
  employees: 50_000,
  companies: 1_000,
  departments: 1_000,
  designations: 1_000,
  stations: 1_000,
  visitors: 200,
  visitTypes: 10,
};
export const SMALL_EMPLOYEES = SMALL.employees;
export const LARGE_EMPLOYEES = LARGE.employees;
/** The letter typed into the host search: one most names hold. */
const LETTER = 'a';

export interface HostSearchFigures {
  /** Median of the longest main-thread task while the host search opens (ms). */
  readonly smallOpeningMs: number;
  readonly largeOpeningMs: number;
}

async function openHostSearch(
  browser: Browser,
  rate: number,
  origin: string,
  settings: Record<string, string>,
  visitorName: string,
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await throttleCpu(page, rate);
    await page.addInitScript({ content: PAGE_SIGNALS });
    await page.goto(`${origin}/config.json`);
    await seedSettings(page, settings);
    const rebuilt = page.waitForEvent('console', {
      predicate: (message) => message.text().includes(KIOSK_EVENTS.directoryRebuilt),
      timeout: 300_000,
    });
    await page.goto(`${origin}/`);
    await rebuilt;
    await page.getByText('TAP TO START').tap({ force: true });
    await page.getByRole('button', { name: 'Existing Visitor' }).click();
    await page.getByPlaceholder('Type in your name').fill(visitorName);
    await page
      .getByTestId('visitor-cards')
      .getByRole('button', { name: new RegExp(visitorName) })
      .first()
      .click();
    // the capture comes two steps of the countdown after its last number shows
    await page.getByRole('button', { name: 'Take the photo now (1)' }).waitFor({ timeout: 60_000 });
    const field = await armSignal(page, 'field', 'input[placeholder="Search Host"]');
    const found = await armSignal(page, 'cards', '[data-testid="host-grid"] button');
    // inside the trace only the visitor's input and the page's own signals: no locator runs
    const { longestMs } = await longestMainThreadTask(page, async () => {
      const at = await field();
      await page.mouse.click(at.x, at.y);
      await page.keyboard.press(LETTER);
      await found();
    });
    return longestMs;
  } finally {
    await context.close();
  }
}

/** `runs` runs per size at each CPU slowdown, the sizes taking turns. */
export async function benchmarkHostSearch(
  runs: number,
  rates: readonly number[],
): Promise<Map<number, HostSearchFigures>> {
  return withBuiltKiosk(
    'kiosk-host-search-',
    { hasCamera: true },
    async ({ app, service, environment, browser }) => {
      const organization = async (size: OrganizationSize) => {
        const org = await createOrganization(service, { size, seed: 7 });
        const [visitor] = await registeredVisitors(service, org.code);
        if (!visitor) throw new Error('the organization has no visitors');
        return {
          settings: await loggedInSettings(environment, org),
          name: `${visitor.FirstName} ${visitor.LastName}`,
        };
      };
      const small = await organization(SMALL);
      const large = await organization(LARGE);
      const byRate = new Map<number, HostSearchFigures>();
      for (const rate of rates) {
        const smallRuns: number[] = [];
        const largeRuns: number[] = [];
        for (let run = 0; run < runs; run++) {
          smallRuns.push(
            await openHostSearch(browser, rate, app.origin, small.settings, small.name),
          );
          largeRuns.push(
            await openHostSearch(browser, rate, app.origin, large.settings, large.name),
          );
        }
        byRate.set(rate, { smallOpeningMs: median(smallRuns), largeOpeningMs: median(largeRuns) });
      }
      return byRate;
    },
  );
}
