// The rebuild on arbitrary replies, on the real engine in memory. A plain model of each table's
// step (the engine's own binding, one fresh table per list) says what the table must hold: the
// rebuild must agree with it exactly, a directory table either rebuilt whole or left as it was,
// and nothing may throw on the way.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../platform/database/types.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import { parseDataFetchText } from '../protocol/test-support/data-fetch-text.ts';
import {
  BURIED_DEPTH,
  buried,
  jsonText,
  jsonTree,
  jsonValue,
  objectOf,
  replyText,
  type JsonTree,
} from '../protocol/test-support/fuzz-json.ts';
import { loadEngine } from './open-database.ts';
import { FILLED_TABLES, TABLE, createTableSql, filledColumns, type Table } from './schema.ts';
import { createMemoryDatabase } from './test-support/memory-database.ts';
import { readRefreshReply } from './test-support/whole-reply.ts';
import {
  REBUILT_TABLES,
  allTables,
  grownReply,
  rebuild,
  sampleReply,
  type ReplyLists,
} from './test-support/directory-fixture.ts';

/**
 * Each run opens a new engine database for nearly every list it models, so the count stays well
 * under fast-check's default of 100.
 */
const RUNS = { numRuns: 40 };

/**
 * Rows in key order, or the mark that the table must still equal the snapshot taken before the
 * rebuild. An empty list is a different answer: the table was emptied.
 */
type Expected = SqlValue[][] | 'as before';

/**
 * Compared with a strict less-than, so 9223372036854774784, the highest double below it, becomes a
 * bigint, while 2 ** 63 itself stays a double.
 */
const INT64_LIMIT = 2 ** 63;

/** A value as the engine's own binding is given it: wide integers as bigints keep their digits. */
function modelValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    // JSON.parse reads a literal such as 1e999 as Infinity, so non-finite numbers can turn up even
    // in a parsed text; the model stores them as NULL.
    if (!Number.isFinite(value)) return null;
    // A whole number such as 12 is bound as the integer 12n and -0 as 0n, while 1.5 and 1e21 stay
    // doubles.
    return Number.isInteger(value) && Math.abs(value) < INT64_LIMIT ? BigInt(value) : value;
  }
  if (typeof value === 'object') {
    // A nested list or object is stored as its JSON text, [1,2] as '[1,2]'. Very deep nesting can
    // make JSON.stringify throw, and then the column is NULL.
    try {
      return JSON.stringify(value);
    } catch {
      return null;
    }
  }
  return value;
}

/** What one table's step leaves, found the plain way, independent of the rebuild's code. */
async function modelStep(table: Table, list: unknown, isMissingKept: boolean): Promise<Expected> {
  const isDirectory = table.role === 'directory';
  // This has to come before the next test, which would count a missing employee list as an empty
  // one and clear the table.
  if (list === undefined && isMissingKept) return 'as before';
  if (list === undefined || list === null || list === '' || list === 'undefined') return [];
  // Something that is neither empty nor a list, such as 7 or {}, leaves a directory table alone
  // but empties the visitor and visit type tables.
  if (!Array.isArray(list)) return isDirectory ? 'as before' : [];
  const sqlite3 = await loadEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(createTableSql(table, { ifMissing: false }));
    const columns = filledColumns(table);
    const insert = `INSERT INTO ${table.name} (${columns.map((column) => column.name).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    for (const row of list as unknown[]) {
      // Directory rows are lists read by position, the others objects read by member name. Since
      // an array is an object too, it has to be ruled out by name.
      const isRightKind = isDirectory
        ? Array.isArray(row)
        : typeof row === 'object' && row !== null && !Array.isArray(row);
      const values = isRightKind
        ? columns.map((column) => {
            const source = column.source;
            const record = row as Record<string | number, unknown>;
            // Looking at own members only gives NULL for a position past the end of a short row,
            // and keeps out whatever the prototype would supply.
            return modelValue(Object.hasOwn(record, source) ? record[source] : undefined);
          })
        : [];
      // SQLite makes up an id when an INTEGER PRIMARY KEY is given NULL, even if the column is NOT
      // NULL, so a row without a key must be turned away before the insert.
      const isKeyed = isRightKind && values[columns.findIndex((column) => column.isKey)] !== null;
      try {
        if (!isKeyed) throw new Error('refused before the engine');
        db.exec({ sql: insert, bind: values as (string | number | bigint | null)[] });
      } catch {
        // One refused row gives up the whole directory table. For visitors and visit types only
        // that row is lost and the loop goes on.
        if (isDirectory) return 'as before';
      }
    }
    const rows = db.exec({
      sql: `SELECT * FROM ${table.name} ORDER BY rowid`,
      returnValue: 'resultRows',
    });
    // Wide integers can come back as bigints here; they are turned into numbers so that they
    // compare equal to what the connection under test returns.
    return rows.map(
      (row) =>
        row.map((value) => (typeof value === 'bigint' ? Number(value) : value)) as SqlValue[],
    );
  } finally {
    // Also reached by the early return inside the loop, so a refused directory list does not leave
    // its database open.
    db.close();
  }
}

/**
 * KioskVisitors is filled from the member Visitors; directory lists sit under their table's name
 * in PeloraData. Undefined means the list is missing.
 */
function listOf(reply: Partial<ReplyLists>, table: string): unknown {
  if (table === 'KioskVisitors') return reply.Visitors;
  if (table === 'VisitTypes') return reply.VisitTypes;
  const data: unknown = reply.PeloraData;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return Object.hasOwn(data, table) ? (data as Record<string, unknown>)[table] : undefined;
}

async function expectedTables(reply: Partial<ReplyLists>) {
  const data: unknown = reply.PeloraData;
  const hasDirectory = typeof data === 'object' && data !== null && !Array.isArray(data);
  const expected: Record<string, Expected> = {};
  for (const name of REBUILT_TABLES) {
    const table = TABLE[name];
    const isDirectory = table.role === 'directory';
    // Without an object to hold the lists, every directory table stays. Passing the missing list
    // on to modelStep would wrongly expect Companies, for one, to be emptied.
    if (isDirectory && !hasDirectory) {
      expected[name] = 'as before';
      continue;
    }
    const isEmployeeList = name === 'Employees_All' || name === 'Employees';
    expected[name] = await modelStep(table, listOf(reply, name), isEmployeeList);
  }
  return expected;
}

const anyValue = jsonTree().map(jsonValue);
/**
 * Ids from 1 to 5 make repeats likely. The other constants probe the key column: '3' is stored as
 * 3 and true as 1, while 'x', 1.5 and 1e21 cannot become integers and are refused.
 */
const keyTree = fc.oneof(
  fc.integer({ min: 1, max: 5 }),
  fc.integer(),
  fc.constantFrom<JsonTree>(null, '3', '', 'x', 1.5, true, 2 ** 53, 1e21, -0),
  jsonTree(),
);
const key = keyTree.map(jsonValue);
const directoryRow = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(key, fc.array(anyValue, { maxLength: 30 }))
      .map(([id, rest]) => [id, ...rest]),
  },
  { weight: 1, arbitrary: anyValue },
);
const fieldValue = jsonTree();
/**
 * PhoneNumber is an INTEGER column, so '0300' is stored as 300 while '+92 300' stays text.
 */
const visitorRow = objectOf({
  VisitorId: keyTree,
  FirstName: fieldValue,
  PhoneNumber: fc.oneof(fc.constantFrom<JsonTree>('0300', '+92 300', 3001234567), fieldValue),
  VisitorCode: fieldValue,
}).map(jsonValue);
const visitTypeRow = objectOf({
  VisitorVisitTypeId: keyTree,
  VisitorVisitType: fieldValue,
}).map(jsonValue);

/** A list as it came: the good one, rows added anywhere, or something that is no list. */
function changedList(good: unknown, row: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const rows = good as unknown[];
  return fc.oneof(
    { weight: 2, arbitrary: fc.constant(good) },
    {
      weight: 4,
      arbitrary: fc.array(fc.tuple(fc.nat(rows.length), row), { maxLength: 4 }).map((added) => {
        // The copy matters: the good list is shared by all draws, and splicing into it would carry
        // rows from one run into the next.
        const list = [...rows];
        // Positions run from 0 to the good list's length, so a row can also land at the very end.
        // Earlier insertions only lengthen the list, which keeps later positions in range.
        for (const [at, value] of added) list.splice(at, 0, value);
        return list;
      }),
    },
    { weight: 1, arbitrary: fc.constantFrom<unknown>(undefined, null, '', 'undefined', [], {}, 7) },
    { weight: 1, arbitrary: anyValue },
  );
}

const DIRECTORY_LISTS = FILLED_TABLES.filter((table) => table.role === 'directory').map(
  (table) => table.list.member,
);

const arbitraryReply: fc.Arbitrary<Partial<ReplyLists>> = fc
  .tuple(
    fc.tuple(
      ...DIRECTORY_LISTS.map((name) => changedList(grownReply().PeloraData[name], directoryRow)),
    ),
    fc.oneof({ weight: 9, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: anyValue }),
    changedList(grownReply().Visitors, visitorRow),
    changedList(grownReply().VisitTypes, visitTypeRow),
  )
  .map(([lists, otherDirectory, Visitors, VisitTypes]) => {
    const PeloraData: Record<string, unknown> = {};
    DIRECTORY_LISTS.forEach((name, index) => {
      // A list drawn as undefined is left out altogether, which makes it a missing list.
      if (lists[index] !== undefined) PeloraData[name] = lists[index];
    });
    return {
      PeloraData: (otherDirectory ?? PeloraData) as Record<string, unknown>,
      Visitors,
      VisitTypes,
    };
  });

/**
 * The first rebuild gives the tables known rows, so that a table left as it was can be told from
 * one that was emptied.
 */
async function afterGoodRebuild() {
  const log = createMemoryLog();
  const db = createMemoryDatabase({ log });
  rebuild(db, sampleReply());
  await db.settled();
  return { db, log, before: await allTables(db) };
}

describe('a rebuild given arbitrary lists', () => {
  it('leaves each table as a plain model of its step says: rebuilt whole, or as it was', async () => {
    await fc.assert(
      fc.asyncProperty(arbitraryReply, fc.boolean(), async (reply, isText) => {
        const { db, log, before } = await afterGoodRebuild();
        // the same lists, as a reply text streamed into the tables, or as lists already parsed
        const text = JSON.stringify(reply);
        // The model must see what the text really says: JSON.stringify drops undefined members and
        // writes -0 as 0.
        const given = isText ? (JSON.parse(text) as Partial<ReplyLists>) : reply;
        if (isText) await db.refreshFromText(text);
        else db.rebuildFromLists(given.PeloraData, given.Visitors, given.VisitTypes);
        await db.settled();
        const after = await allTables(db);
        const expected = await expectedTables(given);
        for (const name of REBUILT_TABLES) {
          const want = expected[name] === 'as before' ? before[name] : expected[name];
          expect({ table: name, rows: after[name] }).toEqual({ table: name, rows: want });
        }
        expect(log.lines.filter((line) => line.includes('a job failed'))).toEqual([]);
      }),
      RUNS,
    );
    // forty rebuilds, each held to a model of eight tables: slow on a busy machine
  }, 60_000);
});

describe('a refresh given an arbitrary reply text', () => {
  const names = ['PeloraData', 'Visitors', 'VisitTypes', 'GeneralSettings'];

  it('answers what the reply rules give, with the settings as JSON text, and never fails', async () => {
    await fc.assert(
      fc.asyncProperty(replyText(jsonTree(names)), async (text) => {
        const { db, log } = await afterGoodRebuild();
        const outcome = await db.refreshFromText(text);
        await db.settled();
        const parsed = parseDataFetchText(text);
        expect(outcome.kind).toBe(parsed.kind === 'data' ? 'data' : 'no data');
        // Settings may be null although the reply holds data, as the test below shows, so there is
        // nothing to compare then.
        if (outcome.kind === 'data' && parsed.kind === 'data' && outcome.generalSettings !== null) {
          // Compared as parsed values, since the two texts may differ in spacing or escapes and
          // still mean the same.
          expect(JSON.parse(outcome.generalSettings)).toEqual(parsed.reply.GeneralSettings);
        }
        expect(log.lines.filter((line) => /failed/.test(line))).toEqual([]);
      }),
      { numRuns: 150 },
    );
  });

  it('still rebuilds when the settings are nested too deeply to write out again', async () => {
    const settings = buried('{}', BURIED_DEPTH, 'object');
    const reply = `{"GeneralSettings":${settings},"Visitors":[{"VisitorId":9}]}`;
    expect(readRefreshReply(reply).outcome).toEqual({ kind: 'data', generalSettings: null });
    const { db } = await afterGoodRebuild();
    expect(await db.refreshFromText(reply)).toEqual({ kind: 'data', generalSettings: null });
    await db.settled();
    // The single visitor has replaced those of the good rebuild; the eight members it lacks are
    // NULL.
    expect((await allTables(db)).KioskVisitors).toEqual([
      [9, null, null, null, null, null, null, null, null],
    ]);
  });
});

// the texts the fuzzing draws come from here; a glance that they reach what they claim to
describe('the arbitrary replies', () => {
  it('carry prototype keys as own members', () => {
    // Plain assignment to this key would set the object's prototype instead of adding a member,
    // and the key would be lost from the drawn reply.
    const tree: JsonTree = { entries: [['__proto__', { entries: [['PeloraData', 1]] }]] };
    expect(Object.hasOwn(jsonValue(tree) as object, '__proto__')).toBe(true);
    expect(jsonText(tree)).toBe('{"__proto__":{"PeloraData":1}}');
  });
});
