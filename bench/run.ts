// The benchmarks: `npx tsx bench/run.ts`. Each figure is printed against its baseline measured in
// the same run, so the ratios hold from one machine to another where the times do not.
// BENCH_RUNS sets how many times each measurement runs (the median is printed); BENCH_CPU the CPU
// slowdowns of the browser figures (`BENCH_CPU=4`; unset, 1× and 4× side by side, see cpu.ts);
// BENCH_LOG=1 also prints the database worker's log of the last rebuild (its time per table);
// BENCH_ONLY=database, BENCH_ONLY=start-up, BENCH_ONLY=first-screens, BENCH_ONLY=name-search,
// BENCH_ONLY=host-search, BENCH_ONLY=outbox or BENCH_ONLY=email runs one part.
import { cpuRates, rateLabel } from './cpu.ts';
import { LARGE_ORGANIZATION, benchmarkRebuild, type RebuildFigures } from './database-rebuild.ts';
import { printEmailCheckBench } from './email-check.ts';
import { LARGE_EMPLOYEES, SMALL_EMPLOYEES, benchmarkHostSearch } from './host-search.ts';
import {
  LARGE_VISITORS,
  ROUNDS,
  SMALL_VISITORS,
  benchmarkNameSearch,
  type KeystrokeTimes,
} from './name-search.ts';
import { benchmarkFirstScreens, type ScreenPaint } from './first-screens.ts';
import { benchmarkStartUp } from './start-up.ts';
import { OUTBOX_ENTRIES, benchmarkOutboxSend } from './outbox-send.ts';

/** The ratio the rebuild aims for against native SQLite. */
const GOAL_RATIO = 1.5;
/** One frame at 60 Hz (ms). */
const FRAME_MS = 16.7;
/** The longest main-thread task the kiosk allows itself during a refresh (ms). */
const TASK_GOAL_MS = 50;
/**
 * The longest main-thread task while the queries prepare the lists at the welcome screen: within
 * a frame, so that the screen's animation never drops one for them (ms).
 */
const QUERY_TASK_GOAL_MS = FRAME_MS;
/** The longest main-thread task while the host search opens (ms). */
const OPENING_GOAL_MS = 50;
/** The longest main-thread task while the name search opens: within a frame (ms). */
const NAME_OPENING_GOAL_MS = FRAME_MS;
/** The start-up goals: gzip bytes before the welcome screen shows, and time against a bare page. */
const START_UP_GOAL_BYTES = 150_000;
const START_UP_GOAL_RATIO = 1.2;
/** The name search's goals: the 95th percentile within a frame, and against the small case. */
const SEARCH_GOAL_RATIO = 2;
/** The cards of a new term for 200,000 visitors against 2,000: their cost does not grow. */
const CARDS_GOAL_RATIO = 1.1;
/** On a slowed CPU: the keystroke's 95th percentile against the plain field's in the same run. */
const SLOW_KEYSTROKE_GOAL_RATIO = 1.25;
/** The largest contentful paint of either first screen under a phone's throttling (ms). */
const LCP_GOAL_MS = 2000;
/** The slowdown the goals for a cheap tablet are set at. */
const TABLET_RATE = 4;

/**
 * Zero and text that is no number fall back to 3, because both are falsy after parsing; a negative
 * count is raised to 1, and "2.9" is cut to 2. At least one run is thus certain, which the medians
 * rely on.
 */
const runs = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '3', 10) || 3);
/**
 * Unset means every part; a set value must equal one of the part names exactly, which is checked
 * before the first benchmark starts.
 */
const only = process.env.BENCH_ONLY;
/**
 * Read once and shared: the benchmarks measure these slowdowns and `row` prints a cell for each,
 * in this order, so the two cannot disagree.
 */
const rates = cpuRates();

/**
 * Six places and the unit make nine characters, so figures line up under one another: 1234.6
 * becomes "  1235 ms".
 */
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
/**
 * Keeps one decimal for times near a frame's length, where whole milliseconds would hide the
 * difference between 16.4 and 16.7.
 */
const fine = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
/**
 * The measured value comes first and the baseline second: 300 against 200 prints "1.50×", so below
 * 1 means less than the baseline.
 */
const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}×`;

/**
 * Padding never cuts, so a label longer than this would push its own cells out of their columns.
 */
const LABEL_WIDTH = 49;
/**
 * The widest cells, such as a memory figure with its ratio and " reply", take about 23 characters,
 * which leaves a gap before the next column.
 */
const CELL_WIDTH = 26;

/** One figure, a cell per CPU slowdown side by side, and what it aims for. */
function row(label: string, cell: (rate: number) => string, note = ''): void {
  // The last cell is padded too, so that notes start at one column: 49 + 2 × 26 = 101 with two
  // slowdowns. The final trim removes that padding where a row has no note.
  const cells = rates.map((rate) => cell(rate).padEnd(CELL_WIDTH)).join('');
  console.log(`${label.padEnd(LABEL_WIDTH)}${cells}${note}`.trimEnd());
}

function header(): void {
  // Nine characters is the width of a formatted time, so each slowdown ends right above the "ms"
  // of its column.
  row('CPU slowdown', (rate) => rateLabel(rate).padStart(9));
}

/** A 4× goal's outcome, kept for the summary at the end. */
const tabletGoals: { readonly goal: string; readonly value: string; readonly isMet: boolean }[] =
  [];

/**
 * The caller passes the outcome along with the text because the text is rounded: 50.4 ms against a
 * goal of 50 prints as "50 ms" and still counts as missed.
 */
function tabletGoal(goal: string, value: string, isMet: boolean): void {
  tabletGoals.push({ goal, value, isMet });
}

/**
 * Throws on a slowdown that was not measured instead of letting an undefined reach the formatting.
 * Callers that ask for the tablet's slowdown therefore test `has` first.
 */
function figuresAt<T>(byRate: ReadonlyMap<number, T>, rate: number): T {
  const figures = byRate.get(rate);
  if (figures === undefined) throw new Error(`no figures at ${rateLabel(rate)}`);
  return figures;
}

async function databaseFigures(): Promise<void> {
  const size = LARGE_ORGANIZATION;
  console.log(
    `Directory rebuild: ${size.employees.toLocaleString('en')} employees (in both lists), ` +
      `${size.companies.toLocaleString('en')} companies, departments, designations and stations, ` +
      `${size.visitors.toLocaleString('en')} visitors, ${size.visitTypes} visit types; median of ${runs}` +
      '; the native baseline is never slowed',
  );
  const byRate = new Map<number, RebuildFigures>();
  for (const rate of rates) byRate.set(rate, await benchmarkRebuild(size, runs, rate));
  const at = (rate: number) => figuresAt(byRate, rate);
  const first = at(rates[0] ?? 1);
  console.log(`reply: ${first.replyMegabytes.toFixed(1)} MB of JSON`);
  console.log('');
  header();
  row(
    'rebuild, native SQLite (better-sqlite3, file)',
    (rate) => `${ms(at(rate).nativeRebuildMs)}   1.00×`,
  );
  row(
    'rebuild, kiosk worker, whole path (wasm, OPFS)',
    (rate) =>
      `${ms(at(rate).workerRebuildMs)}   ${ratio(at(rate).workerRebuildMs, at(rate).nativeRebuildMs)}`,
    `(goal ≤ ${GOAL_RATIO.toFixed(1)}×)`,
  );
  row(
    'fetch and parse, whole path vs Node JSON.parse',
    (rate) =>
      `${ms(at(rate).workerParseMs)}   ${ratio(at(rate).workerParseMs, at(rate).nativeParseMs)}`,
  );
  for (const [index, query] of first.queries.entries()) {
    row(`${query.name} (${query.rows.toLocaleString('en')} rows), receiver called`, (rate) => {
      const measured = at(rate).queries[index];
      return measured
        ? `${ms(measured.workerMs)}   ${ratio(measured.workerMs, measured.nativeMs)}`
        : '';
    });
  }
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0).padStart(6)} MB`;
  console.log('');
  console.log(
    `refresh of the ${first.replyMegabytes.toFixed(0)} MB reply, fetched by the kiosk's HTTP client and rebuilt (median of ${runs}):`,
  );
  for (const [form, label] of [
    ['whole', 'read whole, parsed whole, then rebuilt (the path before streaming)'],
    ['streamed', 'streamed: rows staged as they arrive, in the database worker'],
  ] as const) {
    console.log(`  ${label}:`);
    row(
      '    request to tables committed',
      (rate) => {
        const refreshes = at(rate).refreshes;
        const took = refreshes[form].refreshMs;
        return form === 'streamed'
          ? `${ms(took)}   ${ratio(took, refreshes.whole.refreshMs)} whole`
          : `${ms(took)}   1.00×`;
      },
      form === 'streamed' ? '(goal ≤ 1.0×)' : '',
    );
    if (form === 'streamed') {
      row('      against native parse and rebuild', (rate) => {
        const figures = at(rate);
        const took = figures.refreshes.streamed.refreshMs;
        return ratio(took, figures.nativeParseMs + figures.nativeRebuildMs).padStart(15);
      });
    }
    row(
      '    longest main-thread task',
      (rate) => ms(at(rate).refreshes[form].longestMainThreadTaskMs),
      form === 'streamed' ? `(goal ≤ ${TASK_GOAL_MS} ms)` : '',
    );
    row('    renderer memory at its highest (page+worker)', (rate) => {
      const refresh = at(rate).refreshes[form];
      return `${mb(refresh.rendererPeakBytes)}   ${ratio(refresh.rendererPeakBytes, at(rate).replyMegabytes * 1e6)} reply`;
    });
    row(
      '      above the renderer before the refresh',
      (rate) => {
        const refresh = at(rate).refreshes[form];
        const above = refresh.rendererPeakBytes - refresh.rendererBeforeBytes;
        return `${mb(above)}   ${ratio(above, at(rate).replyMegabytes * 1e6)} reply`;
      },
      form === 'streamed' ? '(goal ≤ 1.0×)' : '',
    );
  }
  row(
    'longest main-thread task during the queries',
    (rate) => ms(at(rate).longestQueryTaskMs),
    `(goal ≤ ${QUERY_TASK_GOAL_MS} ms at ${rateLabel(TABLET_RATE)})`,
  );
  for (const rate of rates) {
    console.log(
      `  at ${rateLabel(rate)}, the longest of ${runs} runs each: ` +
        at(rate)
          .queries.map((query) => `${query.name} ${query.longestTaskMs.toFixed(0)} ms`)
          .join(', '),
    );
  }
  if (byRate.has(TABLET_RATE)) {
    const tablet = at(TABLET_RATE);
    const refresh = tablet.refreshes.streamed.longestMainThreadTaskMs;
    tabletGoal(
      `longest task during a refresh ≤ ${TASK_GOAL_MS} ms`,
      `${refresh.toFixed(0)} ms`,
      refresh <= TASK_GOAL_MS,
    );
    tabletGoal(
      `longest task during the queries ≤ ${QUERY_TASK_GOAL_MS} ms`,
      `${tablet.longestQueryTaskMs.toFixed(1)} ms`,
      tablet.longestQueryTaskMs <= QUERY_TASK_GOAL_MS,
    );
    const streamed = tablet.refreshes.streamed;
    const above =
      (streamed.rendererPeakBytes - streamed.rendererBeforeBytes) / (tablet.replyMegabytes * 1e6);
    tabletGoal(
      'refresh memory above its level before ≤ 1.0× the reply',
      `${above.toFixed(2)}×`,
      above <= 1,
    );
  }
}

/**
 * The fewest starts of each page the start-up figure takes its median of. One start of the kiosk
 * at 4× varied from 138 to 179 ms in a quiet sitting, so a median of five moved by a tenth of
 * the ratio from one run to the next; a start costs a second or two.
 */
const START_UP_MIN_RUNS = 9;

async function startUpFigures(): Promise<void> {
  const startRuns = Math.max(runs, START_UP_MIN_RUNS);
  const byRate = await benchmarkStartUp(startRuns, rates);
  const at = (rate: number) => figuresAt(byRate, rate);
  const first = at(rates[0] ?? 1);
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1).padStart(6)} kB`;
  console.log(
    `Start-up with a stored session, until "TAP TO START" shows; median of ${startRuns}, each in a fresh context, both pages slowed alike; bytes: the most any run loaded`,
  );
  console.log(
    `JS and CSS loaded by then (gzip), bare React page ${kb(first.bare.gzipBytes)}   1.00×`,
  );
  console.log(
    `JS and CSS loaded by then (gzip), kiosk          ${kb(first.kiosk.gzipBytes)}   ${ratio(first.kiosk.gzipBytes, first.bare.gzipBytes)}` +
      `   (goal < ${START_UP_GOAL_BYTES / 1000} kB)`,
  );
  for (const [name, bytes] of first.kiosk.files) console.log(`    ${kb(bytes)}  ${name}`);
  header();
  row('navigation to visible, bare React page', (rate) => `${ms(at(rate).bare.visibleMs)}   1.00×`);
  row(
    'navigation to visible, kiosk',
    (rate) =>
      `${ms(at(rate).kiosk.visibleMs)}   ${ratio(at(rate).kiosk.visibleMs, at(rate).bare.visibleMs)}`,
    `(goal ≤ ${START_UP_GOAL_RATIO.toFixed(1)}× at every slowdown)`,
  );
  if (byRate.has(TABLET_RATE)) {
    tabletGoal(
      `start-up bytes < ${START_UP_GOAL_BYTES / 1000} kB`,
      `${(first.kiosk.gzipBytes / 1000).toFixed(1)} kB`,
      first.kiosk.gzipBytes < START_UP_GOAL_BYTES,
    );
  }
  // the start's goal holds at full speed too: a fast machine must not hide a slow start
  for (const rate of rates) {
    if (!byRate.has(TABLET_RATE)) break;
    const value = at(rate).kiosk.visibleMs / at(rate).bare.visibleMs;
    tabletGoal(
      `start-up ≤ ${START_UP_GOAL_RATIO.toFixed(1)}× the bare page${rate === TABLET_RATE ? '' : ` (at ${rateLabel(rate)})`}`,
      `${value.toFixed(2)}×`,
      value <= START_UP_GOAL_RATIO,
    );
  }
}

async function firstScreensFigures(): Promise<void> {
  const figures = await benchmarkFirstScreens(runs);
  console.log(
    `First screens under a phone audit's throttling, applied through DevTools (4× CPU, 562.5 ms ` +
      `a request, 1.47 Mbit/s; 412 × 823 at 1.75×), cold; median of ${runs}`,
  );
  const line = (name: string, paint: ScreenPaint) => {
    console.log(
      `  ${name.padEnd(LABEL_WIDTH - 2)}LCP ${ms(paint.lcpMs)}  FCP ${ms(paint.fcpMs)}  ` +
        `blocking ${ms(paint.blockingMs)}  shift ${paint.layoutShift.toFixed(3)}   ` +
        `(goal LCP ≤ ${LCP_GOAL_MS} ms; largest: ${paint.lcpElement})`,
    );
    tabletGoal(
      `${name}: largest contentful paint ≤ ${(LCP_GOAL_MS / 1000).toFixed(1)} s`,
      `${(paint.lcpMs / 1000).toFixed(2)} s`,
      paint.lcpMs <= LCP_GOAL_MS,
    );
  };
  line('the login', figures.login);
  line('the welcome screen', figures.welcome);
}

async function nameSearchFigures(): Promise<void> {
  const byRate = await benchmarkNameSearch(runs, rates);
  const at = (rate: number) => figuresAt(byRate, rate);
  const first = at(rates[0] ?? 1);
  console.log(
    `Name search, keystroke to painted frame: "${first.name}" typed and taken back ${ROUNDS} times ` +
      `(${first.large.keystrokes} keystrokes, each after the page is idle and a seeded 0–17 ms); ` +
      `per slowdown, the run with the median 95th percentile of ${runs}; p95 (median)`,
  );
  header();
  type Pick = (times: KeystrokeTimes) => readonly [median: number, p95: number];
  const parts: readonly (readonly [string, Pick])[] = [
    ['next painted frame', (times) => [times.paintMedianMs, times.paintP95Ms]],
    ['cards drawn for the term', (times) => [times.settledMedianMs, times.settledP95Ms]],
  ];
  const cell = (times: KeystrokeTimes, pick: Pick) => {
    const [middle, p95] = pick(times);
    return `${fine(p95)} (${middle.toFixed(1)})`;
  };
  for (const [label, pick] of parts) {
    console.log(`  until the ${label}:`);
    row("    plain text field (the frame's own wait)", (rate) => cell(at(rate).plain, pick));
    row(`    ${SMALL_VISITORS.toLocaleString('en').padStart(7)} visitors`, (rate) =>
      cell(at(rate).small, pick),
    );
    row(`    ${LARGE_VISITORS.toLocaleString('en').padStart(7)} visitors`, (rate) =>
      cell(at(rate).large, pick),
    );
    row(
      '    p95 against 2,000 visitors; plain field',
      (rate) => {
        const p95 = pick(at(rate).large)[1];
        return `${ratio(p95, pick(at(rate).small)[1])}, ${ratio(p95, pick(at(rate).plain)[1])}`;
      },
      label === 'next painted frame'
        ? `(goal 1×: p95 ≤ ${FRAME_MS} ms, ≤ ${SEARCH_GOAL_RATIO}×; ${rateLabel(TABLET_RATE)}: ≤ ${SLOW_KEYSTROKE_GOAL_RATIO}× the plain field)`
        : `(goal ${rateLabel(TABLET_RATE)}: ≤ ${CARDS_GOAL_RATIO.toFixed(1)}× against 2,000)`,
    );
  }
  console.log(
    '  longest main-thread task from "Existing Visitor" until a letter finds cards (median):',
  );
  row(`    ${SMALL_VISITORS.toLocaleString('en').padStart(7)} visitors`, (rate) =>
    fine(at(rate).smallOpeningMs),
  );
  row(
    `    ${LARGE_VISITORS.toLocaleString('en').padStart(7)} visitors`,
    (rate) => fine(at(rate).largeOpeningMs),
    `(goal ≤ ${NAME_OPENING_GOAL_MS} ms at ${rateLabel(TABLET_RATE)})`,
  );
  if (byRate.has(TABLET_RATE)) {
    const tablet = at(TABLET_RATE);
    const cards = tablet.large.settledP95Ms / tablet.small.settledP95Ms;
    tabletGoal(
      `cards p95, 200,000 vs 2,000 visitors ≤ ${CARDS_GOAL_RATIO.toFixed(1)}×`,
      `${cards.toFixed(2)}×`,
      cards <= CARDS_GOAL_RATIO,
    );
    const keystroke = tablet.large.paintP95Ms / tablet.plain.paintP95Ms;
    tabletGoal(
      `keystroke to next frame p95 ≤ ${SLOW_KEYSTROKE_GOAL_RATIO}× the plain field`,
      `${keystroke.toFixed(2)}×`,
      keystroke <= SLOW_KEYSTROKE_GOAL_RATIO,
    );
    tabletGoal(
      `longest task opening the name search ≤ ${NAME_OPENING_GOAL_MS} ms`,
      `${tablet.largeOpeningMs.toFixed(1)} ms`,
      tablet.largeOpeningMs <= NAME_OPENING_GOAL_MS,
    );
  }
}

async function hostSearchFigures(): Promise<void> {
  const byRate = await benchmarkHostSearch(runs, rates);
  // No first slowdown is picked out here, because the heading holds nothing that was measured.
  const at = (rate: number) => figuresAt(byRate, rate);
  console.log(
    `Host search: longest main-thread task from the photo's last countdown number until a letter finds cards (median of ${runs})`,
  );
  header();
  row(`    ${SMALL_EMPLOYEES.toLocaleString('en').padStart(7)} employees`, (rate) =>
    fine(at(rate).smallOpeningMs),
  );
  row(
    `    ${LARGE_EMPLOYEES.toLocaleString('en').padStart(7)} employees`,
    (rate) => fine(at(rate).largeOpeningMs),
    `(goal ≤ ${OPENING_GOAL_MS} ms)`,
  );
  if (byRate.has(TABLET_RATE)) {
    const tablet = at(TABLET_RATE);
    tabletGoal(
      `longest task opening the host search ≤ ${OPENING_GOAL_MS} ms`,
      `${tablet.largeOpeningMs.toFixed(0)} ms`,
      tablet.largeOpeningMs <= OPENING_GOAL_MS,
    );
  }
}

async function outboxFigures(): Promise<void> {
  const byRate = await benchmarkOutboxSend(runs, rates);
  const at = (rate: number) => figuresAt(byRate, rate);
  console.log(
    `Outbox: longest main-thread task while the waiting visits are sent, one round (median of ${runs})`,
  );
  header();
  row('      1 entry', (rate) => fine(at(rate).oneMs));
  row(
    `    ${String(OUTBOX_ENTRIES).padStart(3)} entries; against 1 entry`,
    (rate) => `${fine(at(rate).manyMs)}   ${ratio(at(rate).manyMs, at(rate).oneMs)}`,
    `(goal ≤ ${TASK_GOAL_MS} ms)`,
  );
  if (byRate.has(TABLET_RATE)) {
    const tablet = at(TABLET_RATE);
    tabletGoal(
      `longest task while ${String(OUTBOX_ENTRIES)} visits are sent ≤ ${TASK_GOAL_MS} ms`,
      `${tablet.manyMs.toFixed(0)} ms`,
      tablet.manyMs <= TASK_GOAL_MS,
    );
  }
}

function printTabletGoals(): void {
  // Stays silent when no goal was recorded, as when the tablet's slowdown was not measured or only
  // the email part ran.
  if (tabletGoals.length === 0) return;
  console.log(`Goals at ${rateLabel(TABLET_RATE)} CPU slowdown (a cheap tablet):`);
  for (const { goal, value, isMet } of tabletGoals) {
    // "held" is padded to the length of "MISSED". The goal texts run to 51 characters, wider than
    // a row's label, hence the four extra columns.
    console.log(`  ${isMet ? 'held  ' : 'MISSED'}  ${goal.padEnd(LABEL_WIDTH + 4)}${value}`);
  }
}

const parts: readonly (readonly [string, () => Promise<void> | void])[] = [
  ['database', databaseFigures],
  ['start-up', startUpFigures],
  ['first-screens', firstScreensFigures],
  ['name-search', nameSearchFigures],
  ['host-search', hostSearchFigures],
  ['outbox', outboxFigures],
  [
    'email',
    () => {
      printEmailCheckBench(runs);
    },
  ],
];
if (only !== undefined && !parts.some(([name]) => name === only)) {
  throw new Error(`BENCH_ONLY: no part "${only}" (${parts.map(([name]) => name).join(', ')})`);
}
for (const [name, run] of parts) {
  if (only !== undefined && only !== name) continue;
  await run();
  console.log('');
}
printTabletGoals();
