// The benchmarks: `npx tsx bench/run.ts`. Each figure is printed against its baseline measured in
// the same run, so the ratios hold from one machine to another where the times do not.
// BENCH_RUNS sets how many times each measurement runs (the median is printed).
import { LARGE_ORGANIZATION, benchmarkRebuild } from './database-rebuild.ts';
import { printEmailCheckBench } from './email-check.ts';

/** The ratio the rebuild aims for against native SQLite. */
const GOAL_RATIO = 2.0;

const runs = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '3', 10) || 3);

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}×`;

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
const longest = (value: number) => (value === 0 ? '  none over 50 ms' : ms(value));
console.log(
  `longest main-thread task during the refreshes    ${longest(figures.longestMainThreadTaskMs)}`,
);
console.log(
  `longest main-thread task during the queries      ${longest(figures.longestQueryTaskMs)}`,
);
console.log('');
printEmailCheckBench(runs);
