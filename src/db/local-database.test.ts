/*
 * Exercises the in-memory database's work queue: queries asked between rebuild steps, two rebuilds
 * at once, and refreshes from a reply's text. Where order matters, `turnByTurn` collects the
 * scheduled turns so the test decides when each one runs. Expected tables and row sets come from
 * clean rebuilds in databases of their own, so the tests compare end states instead of spelling
 * out rows.
 */
import { describe, expect, it } from 'vitest';
import type { RowSet } from '../platform/database/types.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import { createMemoryDatabase, type MemoryDatabase } from './test-support/memory-database.ts';
import {
  allTables,
  employeeRow,
  grownReply,
  rebuild,
  sampleReply,
  type ReplyLists,
} from './test-support/directory-fixture.ts';

/** A database whose queue advances only when the test takes a turn. */
function turnByTurn() {
  const turns: (() => void)[] = [];
  const log = createMemoryLog();
  const db = createMemoryDatabase({ log, schedule: (run) => turns.push(run) });
  // A timer task runs after the promise callbacks already waiting, so answers from the last turn
  // have reached their handlers before the next turn is taken.
  const flush = () =>
    new Promise<void>((resolve) => {
      setTimeout(resolve, 0);
    });
  return {
    db,
    log,
    turns,
    settle: async () => {
      const state = { isSettled: false };
      void db.settled().then(() => {
        state.isSettled = true;
      });
      while (!state.isSettled) {
        await flush();
        // While the engine is still opening there may be no turn to take; the optional call then
        // does nothing and the loop waits again.
        turns.shift()?.();
      }
    },
    /** Takes turns until `isDone` holds, waiting for the engine to open first. */
    until: async (isDone: () => boolean) => {
      for (;;) {
        await flush();
        // Checked before a turn is taken, so the loop stops with the next rebuild step still
        // queued.
        if (isDone()) return;
        turns.shift()?.();
      }
    },
  };
}

async function cleanRebuild(reply: ReplyLists): Promise<MemoryDatabase> {
  const db = createMemoryDatabase({ log: createMemoryLog() });
  rebuild(db, reply);
  await db.settled();
  return db;
}

async function readAll(db: MemoryDatabase) {
  const rows = async (name: 'selectQuery' | 'getVisitors' | 'getVisitorsVisitTypes') => {
    const outcome = await db.query(name);
    return outcome.kind === 'rows' ? outcome.rows : undefined;
  };
  return {
    hosts: await rows('selectQuery'),
    visitors: await rows('getVisitors'),
    visitTypes: await rows('getVisitorsVisitTypes'),
  };
}

describe('queries during a rebuild', () => {
  it('run at the next step boundary and see each table as it was before or after its step', async () => {
    const before = await readAll(await cleanRebuild(sampleReply()));
    const after = await readAll(await cleanRebuild(grownReply()));
    const { db, settle, until, turns } = turnByTurn();
    rebuild(db, sampleReply());
    // The sample rows must be in place before the second rebuild is queued, or early queries would
    // match neither state.
    await settle();

    rebuild(db, grownReply());
    const seen: Record<'hosts' | 'visitors' | 'visitTypes', string[]> = {
      hosts: [],
      visitors: [],
      visitTypes: [],
    };
    const label = (name: keyof typeof seen, rows: RowSet) => {
      const which = [before[name], after[name]].findIndex(
        (expected) => JSON.stringify(expected) === JSON.stringify(rows),
      );
      // No match gives index -1, which reads as undefined and becomes 'neither'. If both states
      // were equal, the first would win, so the two replies must differ in all three row sets.
      seen[name].push(['before', 'after'][which] ?? 'neither');
    };
    // Pass n takes four turns: step n, then the three queries. Step n queues step n + 1 behind
    // those queries, so their answers show the tables after exactly n steps.
    for (let step = 1; step <= 13; step++) {
      // one rebuild step is queued; the three queries join the queue behind it
      let answered = 0;
      const ask = (
        query: 'selectQuery' | 'getVisitors' | 'getVisitorsVisitTypes',
        name: keyof typeof seen,
      ) => {
        void db.query(query).then((outcome) => {
          if (outcome.kind === 'rows') label(name, outcome.rows);
          // Counted for a failed query too, so the wait still ends; the missing label then shows
          // as a list shorter than 13.
          answered++;
        });
      };
      ask('selectQuery', 'hosts');
      ask('getVisitors', 'visitors');
      ask('getVisitorsVisitTypes', 'visitTypes');
      await until(() => answered === 3);
    }
    // Step 13 queues nothing after it, so no turn may be left over.
    expect(turns).toEqual([]);
    const times = (label: string, count: number) => Array<string>(count).fill(label);
    // Each list has 13 labels, one per pass. The first 'after' marks the step that rebuilt the
    // table: 11 'before' labels for visitors mean step 12, and 12 for visit types mean step 13.
    expect(seen).toEqual({
      // the host list reads Employees, rebuilt by step 2
      hosts: [...times('before', 1), ...times('after', 12)],
      visitors: [...times('before', 11), ...times('after', 2)],
      visitTypes: [...times('before', 12), ...times('after', 1)],
    });
  });
});

describe('two overlapping rebuilds', () => {
  it('take turns step by step, and each table ends as the later step for it left it', async () => {
    const { db, log, settle } = turnByTurn();
    const later = sampleReply();
    // Only the Employees list is altered, so the failure stays within one step and the later
    // rebuild's other steps still decide their tables.
    (later.PeloraData.Employees as unknown[]).push(employeeRow({ id: 1, name: 'Twin' }));
    rebuild(db, grownReply());
    rebuild(db, later);
    await settle();

    const ready = log.lines
      .filter((line) => line.endsWith(' ready'))
      .map((line) => line.split(' ')[2]);
    // Each name appears twice because a step queues its successor behind the other rebuild's
    // waiting step. Employees does too, although its later step failed, so a ready line is no
    // proof that the rows were replaced.
    expect(ready.slice(0, 6)).toEqual([
      'Employees_All',
      'Employees_All',
      'Employees',
      'Employees',
      'Companies',
      'Companies',
    ]);
    const tables = await allTables(db);
    const grown = await allTables(await cleanRebuild(grownReply()));
    const sample = await allTables(await cleanRebuild(sampleReply()));
    // the later rebuild's Employees step failed, so that table keeps the earlier rebuild's rows
    expect(tables).toEqual({ ...sample, Employees: grown.Employees });
  });
});

describe('a refresh', () => {
  it('answers the settings once the reply has been read, and the rebuild follows', async () => {
    const log = createMemoryLog();
    const db = createMemoryDatabase({ log });
    const outcome = await db.refreshFromText(JSON.stringify(sampleReply()));
    expect(outcome).toEqual({
      kind: 'data',
      generalSettings: JSON.stringify(sampleReply().GeneralSettings),
    });
    await db.settled();
    expect(await allTables(db)).toEqual(await allTables(await cleanRebuild(sampleReply())));
  });

  it('answers null settings for a reply without GeneralSettings, and still rebuilds', async () => {
    const reply = grownReply();
    delete reply.GeneralSettings;
    const db = await cleanRebuild(sampleReply());
    expect(await db.refreshFromText(JSON.stringify(reply))).toEqual({
      kind: 'data',
      generalSettings: null,
    });
    // The database held the sample rows first, so equality with a clean rebuild also shows that
    // none of them survive.
    expect(await allTables(db)).toEqual(await allTables(await cleanRebuild(grownReply())));
  });

  // Covers valid JSON that holds no reply object, JSON cut off midway, and bare words that are not
  // JSON, with and without a line break.
  it.each(['null', '[]', '0', 'false', '""', '{"PeloraData": ', 'REAUTH', 'REAUTH\n'])(
    'answers no data for %j and changes no table',
    async (text) => {
      // Starting from filled tables makes an unwanted clearing visible; empty ones would compare
      // equal either way.
      const db = await cleanRebuild(sampleReply());
      const before = await allTables(db);
      expect(await db.refreshFromText(text)).toEqual({ kind: 'no data' });
      expect(await allTables(db)).toEqual(before);
    },
  );
});
