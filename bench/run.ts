// The benchmarks: `npx tsx bench/run.ts`. Each figure is printed against its baseline measured in
// the same run, so the ratios hold from one machine to another where the times do not.
// BENCH_RUNS sets how many times each measurement runs (the median is printed); BENCH_LOG=1 also
// prints the database worker's log of the last rebuild (its time per table); BENCH_ONLY=database
// BENCH_ONLY=start-up, BENCH_ONLY=name-search or BENCH_ONLY=email runs one part.
import { LARGE_ORGANIZATION, benchmarkRebuild } from './database-rebuild.ts';
import { printEmailCheckBench } from './email-check.ts';
import {
  LARGE_VISITORS,
  ROUNDS,
  SMALL_VISITORS,
  benchmarkNameSearch,
  type KeystrokeTimes,
} from './name-search.ts';
import { benchmarkStartUp } from './start-up.ts';

/** The ratio the rebuild aims for against native SQLite. */
const GOAL_RATIO = 1.5;
/** The longest main-thread task the kiosk allows itself during a refresh or a query (ms). */
const TASK_GOAL_MS = 50;

const runs = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '3', 10) || 3);
const only = process.env.BENCH_ONLY;

/** The start-up goals: gzip bytes before the welcome screen shows, and time against a bare page. */
const START_UP_GOAL_BYTES = 150_000;
const START_UP_GOAL_RATIO = 1.5;

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}×`;

async function databaseFigures(): Promise<void> {
  const size = LARGE_ORGANIZATION;
  console.log(
    `Directory rebuild: ${size.employees.toLocaleString('en')} employees (in both lists), ` +
      `${size.companies.toLocaleString('en')} companies, departments, designations and stations, ` +
      `${size.visitors.toLocaleString('en')} visitors, ${size.visitTypes} visit types; median of ${runs}`,
  );
  const figures = await benchmarkRebuild(size, runs);
  console.log(`reply: ${figures.replyMegabytes.toFixed(1)} MB of JSON`);
  console.log('');
  console.log(
    `rebuild, native SQLite (better-sqlite3, file)    ${ms(figures.nativeRebuildMs)}   1.00×`,
  );
  console.log(
    `rebuild, kiosk worker (sqlite-wasm, OPFS)        ${ms(figures.workerRebuildMs)}   ${ratio(figures.workerRebuildMs, figures.nativeRebuildMs)}` +
      `   (goal ≤ ${GOAL_RATIO.toFixed(1)}×)`,
  );
  console.log(
    `parse, kiosk worker vs Node JSON.parse            ${ms(figures.workerParseMs)}   ${ratio(figures.workerParseMs, figures.nativeParseMs)}` +
      `   (Node: ${figures.nativeParseMs.toFixed(0)} ms)`,
  );
  for (const query of figures.queries) {
    console.log(
      `${`${query.name} (${query.rows.toLocaleString('en')} rows), receiver called`.padEnd(49)}${ms(query.workerMs)}   ${ratio(query.workerMs, query.nativeMs)}` +
        `   (native: ${query.nativeMs.toFixed(0)} ms)`,
    );
  }
  const replyBytes = figures.replyMegabytes * 1e6;
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0).padStart(6)} MB`;
  console.log('');
  console.log(
    `refresh of the ${figures.replyMegabytes.toFixed(0)} MB reply, fetched by the kiosk's HTTP client and rebuilt (median of ${runs}):`,
  );
  for (const [form, label] of [
    ['text', 'reply decoded on the UI thread, text copied to the worker'],
    ['held', 'reply fetched and read by the database worker, never on the page'],
  ] as const) {
    const refresh = figures.refreshes[form];
    console.log(`  ${label}:`);
    console.log(
      `    longest main-thread task                     ${ms(refresh.longestMainThreadTaskMs)}` +
        (form === 'held'
          ? `   ${ratio(refresh.longestMainThreadTaskMs, figures.refreshes.text.longestMainThreadTaskMs)} of the text form   (goal ≤ ${TASK_GOAL_MS} ms)`
          : '   1.00×'),
    );
    console.log(
      `    renderer memory at its highest (page+worker) ${mb(refresh.rendererPeakBytes)}   ${ratio(refresh.rendererPeakBytes, replyBytes)} the reply` +
        `   (${ratio(refresh.rendererPeakBytes - refresh.rendererBeforeBytes, replyBytes)} above the ${mb(refresh.rendererBeforeBytes).trim()} before)`,
    );
  }
  console.log(
    `longest main-thread task during the queries      ${ms(figures.longestQueryTaskMs)}   (goal ≤ ${TASK_GOAL_MS} ms)`,
  );
  console.log(
    `  the longest of ${runs} runs each: ` +
      figures.queries
        .map((query) => `${query.name} ${query.longestTaskMs.toFixed(0)} ms`)
        .join(', '),
  );
}

async function startUpFigures(): Promise<void> {
  const figures = await benchmarkStartUp(Math.max(runs, 5));
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1).padStart(6)} kB`;
  console.log(
    `Start-up with a stored session, until "TAP TO START" shows; median of ${Math.max(runs, 5)}, each in a fresh context`,
  );
  console.log(
    `JS and CSS loaded by then (gzip), bare React page ${kb(figures.bare.gzipBytes)}   1.00×`,
  );
  console.log(
    `JS and CSS loaded by then (gzip), kiosk          ${kb(figures.kiosk.gzipBytes)}   ${ratio(figures.kiosk.gzipBytes, figures.bare.gzipBytes)}` +
      `   (goal < ${START_UP_GOAL_BYTES / 1000} kB)`,
  );
  for (const [name, bytes] of figures.kiosk.files) console.log(`    ${kb(bytes)}  ${name}`);
  console.log(
    `navigation to visible, bare React page            ${ms(figures.bare.visibleMs)}   1.00×`,
  );
  console.log(
    `navigation to visible, kiosk                      ${ms(figures.kiosk.visibleMs)}   ${ratio(figures.kiosk.visibleMs, figures.bare.visibleMs)}` +
      `   (goal ≤ ${START_UP_GOAL_RATIO.toFixed(1)}×)`,
  );
}

/** The name search's goals: the 95th percentile within a frame, and against the small case. */
const FRAME_MS = 16.7;
const SEARCH_GOAL_RATIO = 2;

async function nameSearchFigures(): Promise<void> {
  const figures = await benchmarkNameSearch(runs);
  const fine = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
  console.log(
    `Name search, keystroke to painted frame: "${figures.name}" typed and taken back ${ROUNDS} times ` +
      `(${figures.large.keystrokes} keystrokes, each after the page is idle and a seeded 0–17 ms); ` +
      `the run with the median 95th percentile of ${runs}`,
  );
  type Pick = (times: KeystrokeTimes) => readonly [median: number, p95: number];
  const parts: readonly (readonly [string, Pick])[] = [
    ['next painted frame', (times) => [times.paintMedianMs, times.paintP95Ms]],
    ['cards drawn for the term', (times) => [times.settledMedianMs, times.settledP95Ms]],
  ];
  for (const [label, pick] of parts) {
    const [smallMedian, smallP95] = pick(figures.small);
    const [largeMedian, largeP95] = pick(figures.large);
    console.log(`  until the ${label}:`);
    const [plainMedian, plainP95] = pick(figures.plain);
    console.log(
      `    plain text field     median ${fine(plainMedian)}   p95 ${fine(plainP95)}   (the frame's own wait)`,
    );
    console.log(
      `    ${SMALL_VISITORS.toLocaleString('en').padStart(7)} visitors   median ${fine(smallMedian)}   p95 ${fine(smallP95)}   1.00×`,
    );
    console.log(
      `    ${LARGE_VISITORS.toLocaleString('en').padStart(7)} visitors   median ${fine(largeMedian)}   p95 ${fine(largeP95)}` +
        `   ${ratio(largeP95, smallP95)}` +
        (label === 'next painted frame'
          ? `   (goal: p95 ≤ ${FRAME_MS} ms and ≤ ${SEARCH_GOAL_RATIO}×)`
          : ''),
    );
  }
  console.log(
    '  longest main-thread task from "Existing Visitor" until a letter finds cards (median):',
  );
  console.log(
    `    ${SMALL_VISITORS.toLocaleString('en').padStart(7)} visitors   ${fine(figures.smallOpeningMs)}`,
  );
  console.log(
    `    ${LARGE_VISITORS.toLocaleString('en').padStart(7)} visitors   ${fine(figures.largeOpeningMs)}   (goal ≤ 50 ms)`,
  );
}

if (only === undefined || only === 'database') await databaseFigures();
if (only === undefined) console.log('');
if (only === undefined || only === 'start-up') await startUpFigures();
if (only === undefined) console.log('');
if (only === undefined || only === 'name-search') await nameSearchFigures();
if (only === undefined) console.log('');
if (only === undefined || only === 'email') printEmailCheckBench(runs);
