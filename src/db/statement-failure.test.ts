// A refresh whose n-th statement fails, for every n: on the streamed path and the whole-reply
// path, with the engine failing the statement (and perhaps its transaction) or a fault of ours
// thrown. Each table ends wholly as it was or wholly as the new reply gives it, nothing of the
// refresh is left behind, the log claims no rows that were not stored, and the kiosk refreshes
// normally afterwards.
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/database/types.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import { FILLED_TABLES } from './schema.ts';
import { STAGING_PREFIX } from './staged-reply.ts';
import { allTables, grownReply, rebuild, sampleReply } from './test-support/directory-fixture.ts';
import {
  failingConnection,
  type FailingConnection,
  type FailureMode,
} from './test-support/failing-connection.ts';
import { createMemoryDatabase, type MemoryDatabase } from './test-support/memory-database.ts';

type Path = 'streamed' | 'whole';

const NEW_TEXT = JSON.stringify(grownReply());

const MODES: readonly FailureMode[] = [
  'engine error',
  'engine error that ends the transaction',
  'thrown error',
];

interface Run {
  readonly db: MemoryDatabase;
  readonly faults: FailingConnection;
  readonly log: ReturnType<typeof createMemoryLog>;
}

/** A database holding the sample's rebuild, whose statements can be made to fail. */
async function afterGoodRebuild(): Promise<Run> {
  const log = createMemoryLog();
  let faults: FailingConnection | undefined;
  const db = createMemoryDatabase({
    log,
    connection: (real) => (faults = failingConnection(real)).connection,
  });
  rebuild(db, sampleReply());
  await db.settled();
  if (faults === undefined) throw new Error('the connection was not opened');
  return { db, faults, log };
}

async function refresh(db: MemoryDatabase, path: Path): Promise<void> {
  if (path === 'streamed') await db.refreshFromText(NEW_TEXT, 97);
  else await db.refreshWhole(NEW_TEXT);
  await db.settled();
}

async function stagingTables(db: MemoryDatabase): Promise<SqlValue[]> {
  const found = await db.execute(
    `SELECT name FROM sqlite_master WHERE name LIKE '${STAGING_PREFIX}%' ORDER BY name`,
  );
  return found.values.map(([name]) => name ?? null);
}

/** What a refresh leaves when its statement at `failAt` fails, and what that statement was. */
async function failedRefresh(path: Path, mode: FailureMode, failAt: number) {
  const run = await afterGoodRebuild();
  const logFrom = run.log.lines.length;
  run.faults.arm(failAt, mode);
  await refresh(run.db, path);
  const statements = run.faults.disarm();
  return {
    ...run,
    failed: statements[failAt],
    tables: await allTables(run.db),
    staging: await stagingTables(run.db),
    isInTransaction: run.faults.isInTransaction(),
    logLines: run.log.lines.slice(logFrom),
  };
}

/** The statements of a refresh that fails nowhere, and the tables before and after it. */
async function cleanRefresh(path: Path) {
  const run = await afterGoodRebuild();
  const before = await allTables(run.db);
  run.faults.arm(-1, 'engine error');
  await refresh(run.db, path);
  const statements = run.faults.disarm();
  return { statements, before, after: await allTables(run.db) };
}

/** A visitor or visit-type row that the engine refused is skipped; its table keeps the rest. */
function isNewLessOneRow(rows: SqlValue[][] | null, fresh: SqlValue[][] | null): boolean {
  if (rows === null || fresh === null || rows.length !== fresh.length - 1) return false;
  const kept = new Set(rows.map((row) => JSON.stringify(row)));
  return fresh.filter((row) => !kept.has(JSON.stringify(row))).length === 1;
}

function statementLabel(statement: string): string | null {
  const table =
    /^(?:prepare )?(DROP TABLE IF EXISTS|CREATE TABLE(?: IF NOT EXISTS)?|INSERT INTO) (\w+)/.exec(
      statement,
    );
  if (table === null || table[2]?.startsWith(STAGING_PREFIX) !== false) return null;
  const verb = table[1] === 'INSERT INTO' ? 'fill' : (table[1] ?? '');
  return `${verb} ${table[2]}`;
}

describe.each<Path>(['streamed', 'whole'])('a %s refresh whose n-th statement fails', (path) => {
  it.each(MODES)(
    'leaves each table wholly old or wholly new, nothing staged or open, and a true log, for every n (%s)',
    async (mode) => {
      const clean = await cleanRefresh(path);
      expect(clean.after).not.toEqual(clean.before);
      for (let failAt = 0; failAt < clean.statements.length; failAt++) {
        const result = await failedRefresh(path, mode, failAt);
        const context = `statement ${failAt}: ${result.failed ?? '(none)'}`;
        expect(result.failed, context).toBe(clean.statements[failAt]);
        expect(result.isInTransaction, context).toBe(false);
        const isRowRefusal = mode === 'engine error' && result.failed?.startsWith('run ') === true;
        for (const [table, rows] of Object.entries(result.tables)) {
          const isOld = JSON.stringify(rows) === JSON.stringify(clean.before[table]);
          const isNew = JSON.stringify(rows) === JSON.stringify(clean.after[table]);
          const isRefusable = FILLED_TABLES.some(
            (filled) => filled.name === table && filled.role === 'refusable',
          );
          const isSkippedRow =
            isRowRefusal && isRefusable && isNewLessOneRow(rows, clean.after[table] ?? null);
          expect(isOld || isNew || isSkippedRow, `${context}: ${table}`).toBe(true);
          // the log says rows were stored only for a table that holds them
          const stored = result.logLines.filter((line) =>
            new RegExp(`^createTables: ${table}: [1-9]\\d* rows`).test(line),
          );
          if (isOld && !isNew && !isSkippedRow) expect(stored, `${context}: ${table}`).toEqual([]);
        }
        // a staging table stays only where its own drop failed; the next start drops it
        const isStagingDrop = /^DROP TABLE (IF EXISTS )?staged_/.test(result.failed ?? '');
        expect(result.staging.length, context).toBeLessThanOrEqual(isStagingDrop ? 1 : 0);
        // and the kiosk refreshes as usual afterwards
        await refresh(result.db, path);
        expect(await allTables(result.db), context).toEqual(clean.after);
        if (!isStagingDrop) expect(await stagingTables(result.db), context).toEqual([]);
      }
    },
    120_000,
  );
});

describe('both paths, the same statement of a step failing', () => {
  it.each(MODES)(
    'leave the same tables (%s)',
    async (mode) => {
      const [streamed, whole] = await Promise.all([
        cleanRefresh('streamed'),
        cleanRefresh('whole'),
      ]);
      const firstOf = (statements: readonly string[]) => {
        const at = new Map<string, number>();
        statements.forEach((statement, index) => {
          const label = statementLabel(statement);
          if (label !== null && !at.has(label)) at.set(label, index);
        });
        return at;
      };
      const streamedAt = firstOf(streamed.statements);
      const wholeAt = firstOf(whole.statements);
      const shared = [...streamedAt.keys()].filter((label) => wholeAt.has(label));
      // the drops of the ten tables replaced, the thirteen creates, the fills of the eight filled
      expect(shared).toHaveLength(10 + 13 + FILLED_TABLES.length);
      for (const label of shared) {
        const fromStreamed = await failedRefresh('streamed', mode, streamedAt.get(label) ?? -1);
        const fromWhole = await failedRefresh('whole', mode, wholeAt.get(label) ?? -1);
        expect(fromStreamed.tables, label).toEqual(fromWhole.tables);
        expect(fromStreamed.staging, label).toEqual([]);
      }
    },
    120_000,
  );
});
