// Many complete visits in a row, as a reception desk sees them over weeks: new visitors, visitors
// found by name and by code, check-outs. Afterwards nothing may have grown: memory (the page's
// heap and its renderer's resident memory, both after every isolate is collected), DOM nodes,
// listeners, timers, object URLs, camera tracks; and nothing may have failed unseen. SOAK_VISITS sets the number of visits.
// The renderer's memory is measured without the copies of response bodies that the browser keeps
// for Playwright's own DevTools sessions (see leak-watch.ts): they are the test's, not the kiosk's.
import { copyFile, rename } from 'node:fs/promises';
import { recordedVisits } from '../../kiosk-service/control-client.ts';
import { cameraVideoFile, type CameraClip } from '../../scripts/make-camera-video.ts';
import { expect, openKiosk, test } from './fixtures.ts';
import { LoginPage } from './pages/kiosk-pages.ts';
import {
  inPageCounts,
  installLeakWatch,
  MemoryProbe,
  type InPageCounts,
  type MemoryLevel,
} from './pages/leak-watch.ts';
import { VisitPages } from './pages/visits.ts';
import { kioskEvent } from './pages/screens.ts';
import { dataFetchReply } from './pages/service.ts';

const VISITS = Number(process.env.SOAK_VISITS ?? '30');
/** SOAK_TRACE=1 prints the levels after every visit, to see where growth sets in. */
const TRACE = process.env.SOAK_TRACE === '1';
const MAX_GROWTH_BYTES = 5 * 1024 * 1024;
/**
 * The renderer's own pages grow by about a quarter of a megabyte a visit over the first forty
 * or so visits, then fall back by some 6 MB at once, with or without the kiosk's latest code: a
 * cache of the browser's that fills to its bound and is then let go of, not a leak (forced
 * collections and the memory-pressure signal leave it be). Its growth lies between a short
 * run's two levels, so a short run allows for it; a long run's last level comes long after it,
 * and the resident memory is held to the heap's bound. A leak of the kinds found before (a
 * camera frame drawn onto a canvas kept 1.2 MB) still crosses it within a short run.
 */
const CACHE_FILL_BYTES = 3 * 1024 * 1024;
const LONG_RUN_VISITS = 100;
const MAX_RENDERER_GROWTH_BYTES =
  MAX_GROWTH_BYTES + (VISITS < LONG_RUN_VISITS ? CACHE_FILL_BYTES : 0);
const PURPOSE = 'Meeting';
const EMPLOYEE_NAME = 1;
const EMPLOYEE_STATUS = 24;

type VisitKind =
  'new' | 'check out by name' | 'existing by code' | 'check out by code' | 'existing by name';

/** One round: every visitor who checks in also checks out, so no check-in is refused. */
const ROUND: readonly VisitKind[] = [
  'new',
  'check out by name',
  'existing by code',
  'check out by code',
  'existing by name',
  'check out by name',
];

/**
 * Resident memory moves by some MB from one measurement to the next, and drifts up and down
 * over some ten visits as the allocators keep and hand back pages. A level is therefore the
 * median of the measurements after each visit of two whole rounds, ending at the visit it is
 * named for: each level holds every kind of visit alike, and the drift is spanned.
 */
const LEVEL_SPAN = 2 * ROUND.length;
/**
 * The level that later growth is measured against: the two rounds after the first round has
 * warmed up. The end level is that of the last two rounds, so with the default 30 visits the two
 * levels meet, and a leak of 0.7 MB a visit in resident memory (0.4 MB in the heap) already crosses the bound.
 */
const LEVEL_AT = ROUND.length + LEVEL_SPAN;

interface Registered {
  readonly VisitorCode: string;
  readonly FirstName: string;
  readonly LastName: string;
}

// a step that cannot happen fails at once instead of at the end of the whole run
test.use({ actionTimeout: 15_000 });

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function describeLevel(level: MemoryLevel): string {
  return `heap ${mb(level.heapBytes)}, renderer ${mb(level.rendererRssBytes)}, DOM nodes ${level.domNodes}, listeners ${level.listeners}`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function medianLevel(samples: readonly MemoryLevel[]): MemoryLevel {
  return {
    heapBytes: median(samples.map((sample) => sample.heapBytes)),
    rendererRssBytes: median(samples.map((sample) => sample.rendererRssBytes)),
    domNodes: median(samples.map((sample) => sample.domNodes)),
    listeners: median(samples.map((sample) => sample.listeners)),
  };
}

/** Labels with how often each occurs, so a long list reads as its few sources. */
function tally(labels: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const label of labels) counts.set(label, (counts.get(label) ?? 0) + 1);
  return [...counts].map(([label, count]) => `${count} × ${label}`).join('; ');
}

test('complete visits in a row leave nothing behind', async ({
  page,
  browser,
  kiosk,
  org,
  cameraDeviceFile,
}) => {
  test.setTimeout(120_000 + VISITS * 6_000);
  expect(VISITS).toBeGreaterThanOrEqual(LEVEL_AT + LEVEL_SPAN);

  const showOnCamera = async (clip: CameraClip): Promise<void> => {
    const next = `${cameraDeviceFile}.next`;
    await copyFile(await cameraVideoFile(clip), next);
    await rename(next, cameraDeviceFile);
  };

  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  await page.clock.install();
  await installLeakWatch(page);
  // the first visitor needs the tables of the first refresh; later refreshes replace them
  const rebuilt = kioskEvent(page, 'directoryRebuilt');
  await openKiosk(page, kiosk);
  await new LoginPage(page).logIn(org);
  const visits = new VisitPages(page);
  await expect(visits.welcome.tapToStart).toBeVisible();
  await rebuilt;

  const reply = (await dataFetchReply(kiosk, org)) as {
    Visitors: Registered[];
    PeloraData: { Employees: unknown[][] };
  };
  const [byCode, byName] = reply.Visitors;
  const host = reply.PeloraData.Employees.find((row) => row[EMPLOYEE_STATUS] === 1)?.[
    EMPLOYEE_NAME
  ];
  if (!byCode || !byName || typeof host !== 'string')
    throw new Error('the organization has too few visitors or no active host');
  const probe = await MemoryProbe.open(page, browser);

  let welcomeCounts: InPageCounts | null = null;
  let welcomeLevel: MemoryLevel | null = null;
  const levelSamples: MemoryLevel[] = [];
  const endSamples: MemoryLevel[] = [];
  /** The visitor found by name who checked in last, and checks out next. */
  let checkedIn = '';

  for (let visit = 1; visit <= VISITS; visit += 1) {
    const kind = ROUND[(visit - 1) % ROUND.length] ?? 'new';
    switch (kind) {
      case 'new': {
        const newVisitor = { firstName: `Soak${visit}`, lastName: `Visitor${visit}` };
        checkedIn = `${newVisitor.firstName} ${newVisitor.lastName}`;
        await showOnCamera('face');
        await visits.openMenu('New Visitor');
        await visits.fillNewVisitor({
          ...newVisitor,
          phone: `0300${String(visit).padStart(7, '0')}`,
          email: `soak${visit}@example.org`,
        });
        await visits.nextWithPhoto(visits.host);
        await visits.chooseHost(host, PURPOSE);
        await visits.signIn();
        break;
      }
      case 'existing by name':
      case 'check out by name': {
        if (kind === 'existing by name') checkedIn = `${byName.FirstName} ${byName.LastName}`;
        const name = checkedIn;
        await showOnCamera('face');
        await visits.openMenu(kind === 'existing by name' ? 'Existing Visitor' : 'Check Out');
        const card = await visits.findVisitor(name);
        // the photo is taken in every mode, then the host screen or the result
        await visits.nextWithPhoto(kind === 'existing by name' ? visits.host : visits.result, card);
        if (kind === 'existing by name') await visits.chooseHost(host, PURPOSE);
        break;
      }
      case 'existing by code':
      case 'check out by code': {
        await showOnCamera({ qr: byCode.VisitorCode });
        await visits.openMenu(kind === 'existing by code' ? 'Existing Visitor' : 'Check Out');
        await visits.form.getByRole('button', { name: 'Have Code?' }).tap();
        if (kind === 'existing by code') {
          await visits.runUntilVisible(visits.host);
          await visits.chooseHost(host, PURPOSE);
        }
        break;
      }
    }
    // the next visit may look for this visitor by name: it needs the new welcome screen's tables
    const refreshed = kioskEvent(page, 'directoryRebuilt');
    const { result } = await visits.resultAndBack();
    await refreshed;
    expect(result, `visit ${visit} (${kind})`).toBe(
      kind.startsWith('check out') ? 'signed out' : 'signed in',
    );

    const counts = await inPageCounts(page);
    expect(counts.liveTracks, `live camera tracks after visit ${visit}`).toBe(0);
    if (visit === ROUND.length) {
      welcomeCounts = counts;
      welcomeLevel = await probe.measure();
    }
    const isInLevel = visit > LEVEL_AT - LEVEL_SPAN && visit <= LEVEL_AT;
    const isInEnd = visit > VISITS - LEVEL_SPAN;
    if (isInLevel || isInEnd || TRACE) {
      const measured = await probe.measure();
      if (isInLevel) levelSamples.push(measured);
      if (isInEnd) endSamples.push(measured);
      if (TRACE) console.log(`soak: visit ${visit} (${kind}): ${describeLevel(measured)}`);
    }
  }

  const counts = await inPageCounts(page);
  const last = await probe.measure();
  await probe.close();
  if (!welcomeLevel || !welcomeCounts) throw new Error('no level was measured');
  const level = medianLevel(levelSamples);
  const end = { ...medianLevel(endSamples), domNodes: last.domNodes, listeners: last.listeners };

  const grown: string[] = [];
  if (end.heapBytes - level.heapBytes >= MAX_GROWTH_BYTES)
    grown.push(`JavaScript heap ${mb(level.heapBytes)} -> ${mb(end.heapBytes)}`);
  if (end.rendererRssBytes - level.rendererRssBytes >= MAX_RENDERER_GROWTH_BYTES)
    grown.push(`renderer memory ${mb(level.rendererRssBytes)} -> ${mb(end.rendererRssBytes)}`);
  if (end.domNodes > welcomeLevel.domNodes)
    grown.push(`DOM nodes ${welcomeLevel.domNodes} -> ${end.domNodes}`);
  if (end.listeners > welcomeLevel.listeners)
    grown.push(`event listeners ${welcomeLevel.listeners} -> ${end.listeners}`);
  if (counts.timers.length > welcomeCounts.timers.length)
    grown.push(
      `pending timers ${welcomeCounts.timers.length} -> ${counts.timers.length}: ${tally(counts.timers)}`,
    );
  if (counts.urls.length > 0)
    grown.push(`object URLs not revoked: ${counts.urls.length}: ${tally(counts.urls)}`);
  if (counts.liveTracks > 0) grown.push(`live camera tracks: ${counts.liveTracks}`);
  const errors = [...counts.errors, ...pageErrors];
  if (errors.length > 0) grown.push(`uncaught errors: ${errors.join('; ')}`);
  console.log(
    `soak: ${VISITS} visits; heap ${mb(level.heapBytes)} around visit ${LEVEL_AT}, ${mb(end.heapBytes)} at the end; ` +
      `renderer ${mb(level.rendererRssBytes)} -> ${mb(end.rendererRssBytes)}; ` +
      `DOM nodes ${welcomeLevel.domNodes} -> ${end.domNodes}; listeners ${welcomeLevel.listeners} -> ${end.listeners}`,
  );
  expect(grown, 'what grew over the visits').toEqual([]);

  // every visit the kiosk reported reached the service
  const recorded = await recordedVisits(kiosk.service, org.code);
  expect(recorded).toHaveLength(VISITS);
});
