// The rebuild of a large organization's directory: the kiosk's own worker in headless Chromium
// (sqlite-wasm on OPFS), against the same rows inserted by native SQLite (better-sqlite3, one
// transaction per table, one prepared statement) in the same run.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { generateDataFetchReply, type OrganizationSize } from '../kiosk-service/generate.ts';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { isPlainObject, ownMember } from '../src/db/input-lists.ts';
import { QUERIES } from '../src/db/queries.ts';
import { TABLES, createTableSql, filledColumns, type Table } from '../src/db/schema.ts';
import { buildDatabaseHarness } from '../tests/e2e/database-harness/build.ts';
import type { HarnessQuery, ReplyForm } from '../tests/e2e/database-harness/harness.ts';
import { serveDatabaseHarness } from '../tests/e2e/database-harness/serve.ts';
import { longestMainThreadTask, rendererPid } from './main-thread.ts';
import { median } from './bench-peers.ts';
import { throttleCpu } from './cpu.ts';
import { peakMemory } from './process-memory.ts';

export const LARGE_ORGANIZATION: OrganizationSize = {
  employees: 50_000,
  visitors: 200_000,
  companies: 1_000,
  departments: 1_000,
  designations: 1_000,
  stations: 1_000,
  visitTypes: 50,
};

const REPLY_FILE = 'bench-reply.json';

export interface RebuildFigures {
  readonly replyMegabytes: number;
  readonly runs: number;
  /** Median times (ms). */
  readonly nativeRebuildMs: number;
  /** The whole-reply path's thirteen steps, from its parsed lists. */
  readonly workerRebuildMs: number;
  /** The whole-reply path, from the request until its outcome is back: fetch and parse. */
  readonly workerParseMs: number;
  readonly nativeParseMs: number;
  readonly queries: readonly {
    readonly name: string;
    readonly rows: number;
    readonly workerMs: number;
    readonly nativeMs: number;
    /** The longest main-thread task of its runs (ms). */
    readonly longestTaskMs: number;
  }[];
  /** A refresh fetched by the kiosk's HTTP client, streamed as the welcome screen runs it, or whole. */
  readonly refreshes: Readonly<Record<ReplyForm, RefreshFigures>>;
  /** The longest main-thread task during the queries: the row records are built on the UI thread. */
  readonly longestQueryTaskMs: number;
}

export interface RefreshFigures {
  /** Median time from the request until every table has committed (ms). */
  readonly refreshMs: number;
  /** Medians: the longest main-thread task from the request until the rebuild has ended (ms). */
  readonly longestMainThreadTaskMs: number;
  /** The renderer's resident memory (page and database worker) before and at its highest. */
  readonly rendererBeforeBytes: number;
  readonly rendererPeakBytes: number;
}

function listFor(reply: Record<string, unknown>, table: Table): unknown[] {
  const source =
    table.name === 'KioskVisitors'
      ? reply.Visitors
      : table.name === 'VisitTypes'
        ? reply.VisitTypes
        : ownMember(reply.PeloraData, table.name);
  return Array.isArray(source) ? source : [];
}

/** The baseline: the same tables and rows, inserted row by row with one statement per table. */
function nativeRebuild(file: string, reply: Record<string, unknown>): number {
  const db = new BetterSqlite3(file);
  try {
    const started = performance.now();
    for (const table of TABLES) {
      const columns = filledColumns(table);
      const rows = columns.length > 0 ? listFor(reply, table) : [];
      db.transaction(() => {
        if (table.role === 'kept') {
          db.exec(createTableSql(table, { ifMissing: true }));
          return;
        }
        db.exec(`DROP TABLE IF EXISTS ${table.name}`);
        db.exec(createTableSql(table, { ifMissing: false }));
        if (rows.length === 0) return;
        const insert = db.prepare(
          `INSERT INTO ${table.name} (${columns.map((column) => column.name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        );
        for (const row of rows) {
          insert.run(
            columns.map((column) => {
              const value =
                typeof column.source === 'number'
                  ? (row as readonly unknown[])[column.source]
                  : isPlainObject(row)
                    ? row[column.source]
                    : undefined;
              return (value ?? null) as string | number | null;
            }),
          );
        }
      })();
    }
    return performance.now() - started;
  } finally {
    db.close();
  }
}

function nativeQueryMs(
  file: string,
  sql: string,
  params: readonly string[],
): { ms: number; rows: number } {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    const started = performance.now();
    const rows = db.prepare(sql).all(...params).length;
    return { ms: performance.now() - started, rows };
  } finally {
    db.close();
  }
}

/** The kiosk's pages run under the CPU slowdown `rate`; the native baseline never does. */
export async function benchmarkRebuild(
  size: OrganizationSize,
  runs: number,
  rate = 1,
): Promise<RebuildFigures> {
  const reply = generateDataFetchReply(size, 7);
  const replyText = JSON.stringify(reply);
  const work = await mkdtemp(join(tmpdir(), 'kiosk-bench-'));
  try {
    // native first, on its own file in a temporary folder
    const nativeParse: number[] = [];
    const nativeRebuildTimes: number[] = [];
    const nativeFile = join(work, 'native.db');
    for (let run = 0; run < runs; run++) {
      const parseStarted = performance.now();
      const parsed = JSON.parse(replyText) as Record<string, unknown>;
      nativeParse.push(performance.now() - parseStarted);
      nativeRebuildTimes.push(nativeRebuild(nativeFile, parsed));
    }

    const site = join(work, 'site');
    await buildDatabaseHarness(site);
    await writeFile(join(site, REPLY_FILE), replyText);
    const served = await serveDatabaseHarness(site);
    // a profile on disk, as on the tablet: a private window keeps OPFS in the browser
    // process's memory, where every file access of the engine is a cross-process round trip
    const browser = await chromium.launchPersistentContext(join(work, 'profile'), {
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await throttleCpu(page, rate);
      await page.goto(`${served.origin}/index.html`);
      await page.waitForFunction(() => 'databaseHarness' in window);
      const timings = await page.evaluate(
        async ({ file, count }) => {
          const harness = window.databaseHarness;
          const parse: number[] = [];
          const rebuild: number[] = [];
          for (let run = 0; run < count; run++) {
            const started = performance.now();
            await harness.refreshFrom(file, 'whole');
            const answered = performance.now();
            await harness.settled();
            parse.push(answered - started);
            rebuild.push(performance.now() - answered);
          }
          return { parse, rebuild, lines: harness.logLines.slice(-20) };
        },
        { file: REPLY_FILE, count: runs },
      );
      if (process.env.BENCH_LOG) console.log(timings.lines.join('\n'));
      if (timings.lines.some((line) => line.includes('working in memory'))) {
        throw new Error('the worker could not open its file on OPFS');
      }

      const code = reply.Visitors[Math.floor(reply.Visitors.length / 2)]?.VisitorCode ?? '';
      const queryCases: [string, HarnessQuery, string, string[]][] = [
        ['selectQuery', 'selectQuery', QUERIES.selectQuery.sql, []],
        ['getVisitors', 'getVisitors', QUERIES.getVisitors.sql, []],
        ['getVisitorByCode', { code }, QUERIES.getVisitorByCode.sql, [code]],
      ];
      const queries = [];
      let longestQueryTaskMs = 0;
      for (const [name, query, sql, params] of queryCases) {
        const worker: number[] = [];
        const native: number[] = [];
        let longestTaskMs = 0;
        let rows = 0;
        for (let run = 0; run < runs; run++) {
          const traced = await longestMainThreadTask(page, () =>
            page.evaluate((q) => window.databaseHarness.time(q), query),
          );
          const timed = traced.result;
          if (timed === null) throw new Error(`${name} did not answer`);
          longestTaskMs = Math.max(longestTaskMs, traced.longestMs);
          worker.push(timed.ms);
          const baseline = nativeQueryMs(nativeFile, sql, params);
          native.push(baseline.ms);
          if (baseline.rows !== timed.length)
            throw new Error(`${name}: ${timed.length} rows, native ${baseline.rows}`);
          rows = timed.length;
        }
        queries.push({
          name,
          rows,
          workerMs: median(worker),
          nativeMs: median(native),
          longestTaskMs,
        });
        longestQueryTaskMs = Math.max(longestQueryTaskMs, longestTaskMs);
      }

      // each refresh in a page of its own, its renderer freshly started, as after the kiosk
      // starts: its memory then shows what one refresh needs, not what earlier work left
      await page.close();
      const refreshOnce = async (form: ReplyForm) => {
        const fresh = await browser.newPage();
        try {
          await throttleCpu(fresh, rate);
          await fresh.goto(`${served.origin}/index.html`);
          await fresh.waitForFunction(() => 'databaseHarness' in window);
          // the worker starts and opens the file first: that start is not the reply's cost
          await fresh.evaluate(() => window.databaseHarness.settled());
          const measured = await peakMemory([await rendererPid(fresh)], () =>
            longestMainThreadTask(fresh, () =>
              fresh.evaluate(
                async ({ file, as }) => {
                  const started = performance.now();
                  const outcome = await window.databaseHarness.refreshFrom(file, as);
                  await window.databaseHarness.settled();
                  const ms = performance.now() - started;
                  const lines = window.databaseHarness.logLines;
                  if (lines.some((line) => line.includes('working in memory'))) return 'in memory';
                  return outcome?.kind === 'data' ? ms : (outcome?.kind ?? 'failed');
                },
                { file: REPLY_FILE, as: form },
              ),
            ),
          );
          const { result } = measured.result;
          if (typeof result !== 'number') throw new Error(`refresh as ${form}: ${result}`);
          return { ...measured, ms: result };
        } finally {
          await fresh.close();
        }
      };
      const refreshRuns: Record<
        ReplyForm,
        { ms: number[]; longest: number[]; before: number[]; peak: number[] }
      > = {
        whole: { ms: [], longest: [], before: [], peak: [] },
        streamed: { ms: [], longest: [], before: [], peak: [] },
      };
      for (let run = 0; run < runs; run++) {
        // the two forms take turns, so that neither always comes first
        const forms =
          run % 2 === 0 ? (['whole', 'streamed'] as const) : (['streamed', 'whole'] as const);
        for (const form of forms) {
          const measured = await refreshOnce(form);
          refreshRuns[form].ms.push(measured.ms);
          refreshRuns[form].longest.push(measured.result.longestMs);
          refreshRuns[form].before.push(measured.beforeBytes);
          refreshRuns[form].peak.push(measured.peakBytes);
        }
      }
      const refreshFigures = (form: ReplyForm): RefreshFigures => ({
        refreshMs: median(refreshRuns[form].ms),
        longestMainThreadTaskMs: median(refreshRuns[form].longest),
        rendererBeforeBytes: median(refreshRuns[form].before),
        rendererPeakBytes: median(refreshRuns[form].peak),
      });

      return {
        longestQueryTaskMs,
        replyMegabytes: Buffer.byteLength(replyText) / 1e6,
        runs,
        nativeRebuildMs: median(nativeRebuildTimes),
        workerRebuildMs: median(timings.rebuild),
        workerParseMs: median(timings.parse),
        nativeParseMs: median(nativeParse),
        queries,
        refreshes: { whole: refreshFigures('whole'), streamed: refreshFigures('streamed') },
      };
    } finally {
      await browser.close();
      await served.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
