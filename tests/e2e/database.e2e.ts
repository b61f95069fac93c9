// The local directory database in Chromium: the kiosk's own worker, engine and file on the
// origin-private file system, driven through a page that holds nothing else.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { generateDataFetchReply } from '../../kiosk-service/generate.ts';
import { buildDatabaseHarness } from './database-harness/build.ts';
import type { HarnessQuery, ReplyForm } from './database-harness/harness.ts';
import { serveDatabaseHarness, type ServedHarness } from './database-harness/serve.ts';

/**
 * Sizes of the small reply. The reload test reads them back: `visitors` and `visitTypes` as exact
 * row counts, `employees` as a lower bound.
 */
const SIZE = {
  employees: 300,
  visitors: 1000,
  companies: 20,
  departments: 10,
  designations: 12,
  stations: 5,
  visitTypes: 4,
};

/**
 * Only employees and visitors grow; the other counts stay those of `SIZE`.
 */
const FETCHED = { ...SIZE, employees: 2000, visitors: 20_000 };
const REPLY_FILE = 'reply.json';
const SMALL_REPLY_FILE = 'small-reply.json';

test.describe.configure({ mode: 'serial' });

let buildDir: string;
let served: ServedHarness;

test.beforeAll(async () => {
  buildDir = await mkdtemp(join(tmpdir(), 'database-harness-'));
  await buildDatabaseHarness(buildDir);
  // a larger organization's reply, served for the kiosk's own HTTP client to fetch
  await writeFile(join(buildDir, REPLY_FILE), JSON.stringify(generateDataFetchReply(FETCHED, 5)));
  // `QUERIES` takes its visitor code from a call with these same arguments, and the reload test
  // expects exactly one row for that code, so the two calls must change together.
  await writeFile(
    join(buildDir, SMALL_REPLY_FILE),
    JSON.stringify(generateDataFetchReply(SIZE, 3)),
  );
  served = await serveDatabaseHarness(buildDir);
});

test.afterAll(async () => {
  // The server stops before the directory it was given is removed.
  await served.close();
  await rm(buildDir, { recursive: true, force: true });
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${served.origin}/index.html`);
  // The page's load event alone doesn't show that the harness is on `window`; the tests'
  // `evaluate` calls would fail without it.
  await page.waitForFunction(() => 'databaseHarness' in window);
}

/**
 * The order matters: the tests address the snapshots by position, with index 1 holding the
 * visitors.
 */
const QUERIES: readonly HarnessQuery[] = [
  'selectQuery',
  'getVisitors',
  'getVisitorsVisitTypes',
  { code: generateDataFetchReply(SIZE, 3).Visitors[16]?.VisitorCode ?? '' },
];

/** What each query shows: its count and its first and last rows. */
async function snapshot(page: Page) {
  // The queries run one after another, so `shots` keeps their order. A null answer stays null,
  // while an empty one gives length 0 with both rows undefined.
  const shots = [];
  for (const query of QUERIES) {
    const rows = await page.evaluate((q) => window.databaseHarness.rows(q), query);
    shots.push(
      rows === null ? null : { length: rows.length, first: rows.rows[0], last: rows.rows.at(-1) },
    );
  }
  return shots;
}

/**
 * Returns only once `settled()` has resolved, so that a snapshot taken next doesn't race the
 * rebuild. The outcome is checked here so that a failed refresh stops the test early.
 */
async function rebuildFromReply(page: Page): Promise<void> {
  const outcome = await page.evaluate(async (file) => {
    const answer = await window.databaseHarness.refreshFrom(file, 'streamed');
    await window.databaseHarness.settled();
    return answer;
  }, SMALL_REPLY_FILE);
  expect(outcome).toMatchObject({ kind: 'data' });
}

test('a rebuild is still there after the page reloads', async ({ page }) => {
  await openHarness(page);
  await rebuildFromReply(page);
  const before = await snapshot(page);
  expect(before.map((shot) => shot?.length)).toEqual([
    expect.any(Number),
    SIZE.visitors,
    SIZE.visitTypes,
    1,
  ]);
  // The first query's count isn't fixed, only bounded: with 300 employees it must exceed 150.
  expect(before[0]?.length).toBeGreaterThan(SIZE.employees / 2);

  // No refresh follows the reload, so equal snapshots mean the rows came from what was kept.
  await page.reload();
  await page.waitForFunction(() => 'databaseHarness' in window);
  expect(await snapshot(page)).toEqual(before);
  const lines = await page.evaluate(() => window.databaseHarness.logLines);
  expect(lines.join('\n')).not.toContain('working in memory');
});

test('a rebuild is still there after the browser restarts', async ({ playwright }, testInfo) => {
  // A profile directory on disk lets storage outlive the browser; the ordinary `page` fixture's
  // context is discarded with its data.
  const profile = await mkdtemp(join(tmpdir(), 'database-profile-'));
  const { launchOptions } = testInfo.project.use;
  const launch = () =>
    playwright.chromium.launchPersistentContext(profile, { ...launchOptions, headless: true });
  try {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await openHarness(page);
    await rebuildFromReply(page);
    const before = await snapshot(page);
    // The first browser must be closed before the second starts, since Chromium locks a profile in
    // use.
    await first.close();

    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    await openHarness(again);
    expect(await snapshot(again)).toEqual(before);
    await second.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('a reply streamed into the tables rebuilds them as the same reply read whole does', async ({
  page,
}) => {
  await openHarness(page);
  const refresh = (form: ReplyForm) =>
    page.evaluate(
      async ({ file, as }) => {
        const outcome = await window.databaseHarness.refreshFrom(file, as);
        await window.databaseHarness.settled();
        return outcome;
      },
      { file: REPLY_FILE, as: form },
    );
  expect(await refresh('whole')).toMatchObject({ kind: 'data' });
  const fromWhole = await snapshot(page);
  // Puts the small directory in between: visitors go from 20,000 to 1,000 and back. Without it, a
  // streamed refresh that wrote nothing would leave the first rows in place and still compare
  // equal.
  await rebuildFromReply(page);
  expect(await refresh('streamed')).toMatchObject({ kind: 'data' });
  const fromStream = await snapshot(page);
  expect(fromStream).toEqual(fromWhole);
  // Equality alone would also hold if both forms lost the same rows.
  expect(fromStream[1]?.length).toBe(FETCHED.visitors);
});
