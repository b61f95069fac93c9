/*
 * Runs rebuilds on the real engine in memory and compares whole tables with the rows they must
 * then hold. Most tests go through rebuilt, which applies one or more replies in order to a new
 * database and waits until it has settled. The faulty cases first store the sample reply, then a
 * grown reply damaged in one way, and expect each table to keep its sample rows, be empty, or
 * match a clean rebuild of the grown reply. Replies are changed in place, so each test calls the
 * fixture function for its own. The last group holds stored values to what the engine's own
 * binding gives.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLog } from '../platform/log/fake.ts';
import { loadEngine } from './open-database.ts';
import { TABLE, createTableSql, filledColumns, type Table } from './schema.ts';
import { createMemoryDatabase } from './test-support/memory-database.ts';
import {
  ACCESS_CODE,
  ALL_TABLES,
  REBUILT_TABLES,
  allTables,
  employeeRow,
  grownReply,
  rebuild,
  sampleReply,
  stationRow,
  tableRows,
  visitor,
  type ReplyLists,
} from './test-support/directory-fixture.ts';

/**
 * The log is handed back with the database because refused rows show up there and nowhere in the
 * tables.
 */
function freshDatabase() {
  const log = createMemoryLog();
  return { db: createMemoryDatabase({ log }), log };
}

/**
 * The replies go into the same database one after the other, so a second one meets the rows of the
 * first.
 */
async function rebuilt(...replies: ReplyLists[]) {
  const { db, log } = freshDatabase();
  for (const reply of replies) rebuild(db, reply);
  await db.settled();
  return { db, log };
}

describe('the file layout', () => {
  it('has the thirteen tables with their columns, declared types and keys', async () => {
    const { db } = await rebuilt(sampleReply());
    const layout: Record<string, string> = {};
    for (const table of ALL_TABLES) {
      // The column name notnull is quoted because NOTNULL is also an SQLite operator. The pk value
      // is 0 for a column outside the key and its place in the key otherwise, so its truth is
      // enough to print PK.
      const info = await db.execute(
        `SELECT name, type, "notnull", pk FROM pragma_table_info('${table}')`,
      );
      layout[table] = info.values
        .map(
          ([name, type, notNull, pk]) =>
            `${String(name)} ${String(type)}${notNull ? ' NN' : ''}${pk ? ' PK' : ''}`,
        )
        .join(', ');
    }
    // Column order counts within each text, but the order of the tables does not. Names such as
    // ProjecId are part of the layout and have to match letter by letter.
    expect(layout).toEqual({
      Employees_All:
        'EmployeeId INTEGER NN PK, EmployeeName VARCHAR(255), UserName VARCHAR(255), MobileNumber VARCHAR(255), OfficeNumber VARCHAR(255), EmailAddress VARCHAR(100), EmployeeDesignationId INTEGER, DepartmentId INTEGER, StationId INTEGER, ReportsTo INTEGER, ReportsToIndirect INTEGER, Gender INTEGER, EmployeeStatus INTEGER, JoiningDate DATE, Photo VARCHAR(255)',
      Employees:
        'EmployeeId INTEGER NN PK, EmployeeName VARCHAR(255), UserName VARCHAR(255), MobileNumber VARCHAR(255), OfficeNumber VARCHAR(255), EmailAddress VARCHAR(100), EmployeeDesignationId INTEGER, DepartmentId INTEGER, StationId INTEGER, CompanyId INTEGER, ReportsTo INTEGER, AccessCode VARCHAR(255), iOSId TEXT, AndroidId TEXT, EmployeeStatus INTEGER, Photo VARCHAR(255), ReportsToRole INTEGER',
      Companies: 'CompanyId INTEGER NN PK, CompanyName VARCHAR(255), OrderNumbers INTEGER',
      Departments:
        'DepartmentId INTEGER NN PK, DepartmentName VARCHAR(255), OrderNumbers INTEGER, EmployeeId_DepartmentHead INTEGER',
      Designations:
        'DesignationId INTEGER NN PK, DesignationName VARCHAR(255), OrderNumbers INTEGER',
      Stations:
        'StationId INTEGER NN PK, StationName VARCHAR(255), OrderNumbers INTEGER, EmployeeId_StationHead INTEGER, EmployeeId_HRManager INTEGER, StationLatitude DOUBLE, StationLongitude DOUBLE, GeoFenceRadius DOUBLE',
      attendance_logs:
        'AttendanceId INTEGER NN PK, Type INTEGER, AccessCode VARCHAR(10), SignIn INTEGER, SignOut INTEGER, LunchBreakIn INTEGER, LunchBreakOut INTEGER, AddedOn DATETIME, Image TEXT, StationId INTEGER, ProjectId INTEGER, SchedulerId INTEGER, StationLatitude DOUBLE, StationLongitude DOUBLE, ProjectLatitude DOUBLE, ProjectLongitude DOUBLE',
      Projects:
        'ProjecId INTEGER NN PK, ProjectTitle TEXT, ProjectEmployees TEXT, Longitude TEXT, Latitude TEXT, GeoFenceRadius TEXT',
      KioskAttendance:
        'KioskAttendanceId INTEGER NN PK, Date TEXT NN, Time TEXT NN, AttendanceType INTEGER NN, ProjectId INTEGER, ScheduleId INTEGER, StationId INTEGER, EmployeeId INTEGER NN, WorkShiftId INTEGER, AccessCode INTEGER, Latitude INTEGER, Longitude INTEGER',
      Schedules:
        'Id INTEGER NN PK, ScheduleId INTEGER NN, ProjectId INTEGER, ProjectTask TEXT, Color TEXT, Title TEXT, StartDate TEXT, StartTime TEXT, EndDate TEXT, SignOutTimeLimit TEXT, EndTime TEXT, LunchBreak INTEGER, EmployeeId INTEGER NN',
      AttendanceKiosk:
        'AttendanceId INTEGER NN PK, EmployeeId INTEGER, WorkShiftId INTEGER, StationId INTEGER, ProjectId INTEGER, ScheduleId INTEGER, AttendanceDate DATE, SignInTime VARCHAR(255), SignOutTime VARCHAR(255), LunchBreakOutTime VARCHAR(255), LunchBreakInTime VARCHAR(100), AdditionalBreakOutTime VARCHAR(255), AdditionalBreakInTime VARCHAR(255), ExtraBreakOutTime VARCHAR(255), ExtraBreakInTime VARCHAR(255), AttendanceData VARCHAR(255), AttendanceAddedOn VARCHAR(255), Photo TEXT',
      KioskVisitors:
        'VisitorId INTEGER NN PK, FirstName TEXT, LastName TEXT, CompanyName TEXT, Designation TEXT, EmailAddress TEXT, PhoneNumber INTEGER, Photo TEXT, VisitorCode TEXT',
      VisitTypes: 'VisitorVisitTypeId INTEGER NN PK, VisitorVisitType TEXT',
    });
    const schedules = await db.execute("SELECT sql FROM sqlite_master WHERE name = 'Schedules'");
    expect(schedules.values[0]?.[0]).toContain('AUTOINCREMENT');
  });
});

describe('a rebuild', () => {
  it('stores each list in its table by position or member, with the declared types applied', async () => {
    const reply = sampleReply();
    // Two values for a table of fifteen columns, so thirteen are left to be NULL.
    (reply.PeloraData.Employees_All as unknown[]).push([6, 'Emre Yilmaz']);
    const { db } = await rebuilt(reply);
    // These are VARCHAR columns, which keep digit texts as text, leading zero included. The
    // visitors' PhoneNumber is declared INTEGER and ends up as a number.
    const employeeTail = ['03001234567', '0421234567'];
    // References are stored as given: employee 3 names company 99 and manager 42, and neither
    // exists in these tables. The NULL after ReportsTo in each Employees row is AccessCode, which
    // the rebuild leaves unfilled.
    expect(await allTables(db)).toEqual({
      Employees_All: [
        [
          1,
          'Zara Khan',
          'user1',
          ...employeeTail,
          'user1@example.com',
          1,
          1,
          1,
          0,
          7,
          2,
          1,
          '2019-04-01',
          'emp1',
        ],
        [
          2,
          'adam Lee',
          'user2',
          ...employeeTail,
          'user2@example.com',
          1,
          1,
          1,
          1,
          7,
          2,
          1,
          '2019-04-01',
          'emp2',
        ],
        [
          3,
          'Bilal Shah',
          'user3',
          ...employeeTail,
          'user3@example.com',
          1,
          1,
          1,
          42,
          7,
          2,
          1,
          '2019-04-01',
          'emp3',
        ],
        // a short row: the positions it lacks are NULL
        [6, 'Emre Yilmaz', ...Array<null>(13).fill(null)],
      ],
      Employees: [
        [
          1,
          'Zara Khan',
          'user1',
          ...employeeTail,
          'user1@example.com',
          1,
          1,
          1,
          1,
          0,
          null,
          'IOS1',
          'AND1',
          1,
          'emp1',
          0,
        ],
        [
          2,
          'adam Lee',
          'user2',
          ...employeeTail,
          'user2@example.com',
          1,
          1,
          1,
          1,
          1,
          null,
          'IOS2',
          'AND2',
          1,
          'emp2',
          3,
        ],
        [
          3,
          'Bilal Shah',
          'user3',
          ...employeeTail,
          'user3@example.com',
          1,
          1,
          1,
          99,
          42,
          null,
          'IOS3',
          'AND3',
          1,
          'emp3',
          0,
        ],
      ],
      Companies: [
        [1, 'Northwind Trading', 1],
        [2, 'Orion Foods', 2],
      ],
      Departments: [[1, 'Sales', 1, 1]],
      Designations: [[1, 'Engineer', 1]],
      Stations: [[1, 'Head Office', 1, 1, 2, 31.5204, 74.3587, 150.5]],
      attendance_logs: [],
      Projects: [],
      KioskAttendance: [],
      Schedules: [],
      AttendanceKiosk: [],
      // key order; digit texts read back as numbers, the leading zero of a phone number gone
      KioskVisitors: [
        [
          1,
          'Visitor1',
          'Rossi',
          'Orion Foods',
          'Auditor',
          'visitor1@example.org',
          '+92 300 1234567',
          null,
          'V0000001',
        ],
        [
          2,
          'Visitor2',
          'Rossi',
          'Orion Foods',
          'Auditor',
          'visitor2@example.org',
          3001234567,
          null,
          'V0000002',
        ],
        [
          3,
          'Visitor3',
          'Rossi',
          'Orion Foods',
          'Auditor',
          'visitor3@example.org',
          3001234567,
          null,
          'V0000003',
        ],
      ],
      VisitTypes: [
        [1, 'Interview'],
        [2, 'Meeting'],
      ],
    });
  });

  it('gives the same rows when it runs again on the same data', async () => {
    const { db } = await rebuilt(grownReply());
    const first = await allTables(db);
    // There is no wait for settled here, so the test relies on reads issued after a rebuild seeing
    // its finished result.
    rebuild(db, grownReply());
    expect(await allTables(db)).toEqual(first);
  });

  it('keeps the attendance tables and empties the project and schedule tables', async () => {
    const { db } = await rebuilt(sampleReply());
    // The rows are put in by hand because a rebuild puts none into these five tables; without
    // them, kept and emptied would look the same.
    await db.execute(
      "INSERT INTO attendance_logs (AttendanceId, Type, AccessCode) VALUES (5, 1, '1234')",
    );
    // With no column list, the twelve values must follow the declared column order exactly.
    await db.execute(
      "INSERT INTO KioskAttendance VALUES (6, '2024-01-01', '09:00', 1, 0, 0, 1, 1, 1, 0, 0, 0)",
    );
    await db.execute('INSERT INTO AttendanceKiosk (AttendanceId, EmployeeId) VALUES (7, 1)');
    await db.execute("INSERT INTO Projects (ProjecId, ProjectTitle) VALUES (1, 'Tower')");
    // Id is left to the engine, while ScheduleId and EmployeeId are NOT NULL and have to be given.
    await db.execute('INSERT INTO Schedules (ScheduleId, EmployeeId) VALUES (1, 1)');
    const before = await allTables(db);
    rebuild(db, grownReply());
    const after = await allTables(db);
    expect(after.attendance_logs).toEqual(before.attendance_logs);
    expect(after.KioskAttendance).toEqual(before.KioskAttendance);
    expect(after.AttendanceKiosk).toEqual(before.AttendanceKiosk);
    expect([after.Projects, after.Schedules]).toEqual([[], []]);
    // Guards the comparisons above, which would also hold if the inserts had stored nothing and
    // both snapshots were empty.
    expect(after.attendance_logs).toHaveLength(1);
  });

  it('never stores or logs an access code, and logs no row values', async () => {
    const reply = sampleReply();
    // The sample already has a visitor 3, so this one is refused, which gives the log a reason to
    // speak about a row with personal values.
    (reply.Visitors as unknown[]).push(visitor(3, { FirstName: 'Repeated' }));
    const { db, log } = await rebuilt(reply);
    const dump = JSON.stringify(await allTables(db));
    expect(dump).not.toContain(ACCESS_CODE);
    // Covers the refused row's first name, the surname the sample visitors share and the start of
    // their visitor codes.
    expect(log.lines.join('\n')).not.toMatch(new RegExp(`${ACCESS_CODE}|Repeated|Rossi|V000000`));
    // Shows that the refusal did reach the log, so the check above is not passing on silence.
    // Positions count from 0: row 3 is the fourth in the list.
    expect(log.lines.some((line) => line.includes('KioskVisitors row 3 refused'))).toBe(true);
  });
});

/**
 * The sample reply's rows kept, no rows at all, or the rows a clean rebuild of the grown reply
 * gives.
 */
type Expected = 'as before' | 'empty' | 'as grown';

interface FailureCase {
  readonly name: string;
  /**
   * Damages the grown reply in place before it is rebuilt; a return value is ignored.
   */
  readonly change: (reply: ReplyLists) => void;
  /** Tables not named here end as a clean rebuild of the grown reply leaves them. */
  readonly expected: Partial<Record<(typeof REBUILT_TABLES)[number], Expected>>;
}

/**
 * Hands out the reply's own list, not a copy, so a push on it changes the reply.
 */
const listOf = (reply: ReplyLists, name: string) => reply.PeloraData[name] as unknown[];
const insertAt = (list: unknown, index: number, row: unknown) => {
  (list as unknown[]).splice(index, 0, row);
};

const failureCases: FailureCase[] = [
  {
    name: 'a repeated employee id in Employees',
    // The repeat comes last, after good rows have gone in, so the whole table has to return to its
    // sample rows.
    change: (reply) => listOf(reply, 'Employees').push(employeeRow({ id: 1, name: 'Twin' })),
    expected: { Employees: 'as before' },
  },
  {
    name: 'a company id that is not an integer',
    // An INTEGER PRIMARY KEY takes only what converts to an integer without loss. 'C-7' does not,
    // and one such row costs the whole table its update.
    change: (reply) => listOf(reply, 'Companies').push(['C-7', 'Bad', 1]),
    expected: { Companies: 'as before' },
  },
  {
    name: 'an employee row that is not a list',
    // Directory rows are read by position, so an object is refused even though it names its id.
    change: (reply) => listOf(reply, 'Employees_All').push({ EmployeeId: 9 }),
    expected: { Employees_All: 'as before' },
  },
  {
    name: 'a station row without an id',
    // The engine would accept the NULL and choose an id itself, so this refusal has to be made
    // before the insert.
    change: (reply) => listOf(reply, 'Stations').push(stationRow(null, 'Nowhere')),
    expected: { Stations: 'as before' },
  },
  {
    name: 'a repeated VisitorId before other visitors',
    change: (reply) => {
      // Visitor 3 stands first in the grown list, so the twin at index 1 is the repeat and loses.
      // The visitors behind it are still stored, hence no table is listed as an exception.
      insertAt(reply.Visitors, 1, visitor(3, { FirstName: 'Twin' }));
    },
    expected: {},
  },
  {
    name: 'a VisitorId that is not an integer',
    change: (reply) => {
      // Neither 'V-9' nor 1.5 converts to an integer without loss. In the visitor list this costs
      // just the two rows.
      insertAt(reply.Visitors, 1, visitor('V-9', {}));
      insertAt(reply.Visitors, 2, visitor(1.5, {}));
    },
    expected: {},
  },
  {
    name: 'visitors that are not objects or have no id',
    change: (reply) => {
      // The second insertion counts the first: after the text goes in at 0, index 2 lies behind
      // the first real visitor.
      insertAt(reply.Visitors, 0, 'Visitor');
      insertAt(reply.Visitors, 2, visitor(null, {}));
    },
    expected: {},
  },
  {
    name: 'a repeated visit type id',
    change: (reply) => {
      // The original with id 2 comes first and stays. Were the twin placed ahead of it, the twin
      // would be stored instead.
      insertAt(reply.VisitTypes, 1, { VisitorVisitTypeId: 2, VisitorVisitType: 'Twin' });
    },
    expected: {},
  },
  {
    name: 'a reply without PeloraData',
    change: (reply) => {
      // Visitors and visit types lie outside PeloraData and are still rebuilt from the grown
      // reply.
      delete (reply as Partial<ReplyLists>).PeloraData;
    },
    expected: {
      Employees_All: 'as before',
      Employees: 'as before',
      Companies: 'as before',
      Departments: 'as before',
      Designations: 'as before',
      Stations: 'as before',
    },
  },
  {
    name: 'a PeloraData that is a list',
    change: (reply) => {
      // An array is an object to typeof, so it has to be told apart explicitly; otherwise its
      // missing members would count as missing lists and empty tables such as Companies.
      reply.PeloraData = [] as unknown as Record<string, unknown>;
    },
    expected: {
      Employees_All: 'as before',
      Employees: 'as before',
      Companies: 'as before',
      Departments: 'as before',
      Designations: 'as before',
      Stations: 'as before',
    },
  },
  {
    name: 'a PeloraData without its employee lists',
    change: (reply) => {
      // A missing employee list keeps its table, whereas a missing company list empties it, as the
      // generated cases below expect.
      delete reply.PeloraData.Employees_All;
      delete reply.PeloraData.Employees;
    },
    expected: { Employees_All: 'as before', Employees: 'as before' },
  },
  {
    name: 'a company list that is an object',
    change: (reply) => {
      // The right row under a key is still not a list, so the table keeps its sample rows instead
      // of being emptied.
      reply.PeloraData.Companies = { 1: [1, 'Northwind Trading', 1] };
    },
    expected: { Companies: 'as before' },
  },
  {
    name: 'a visitor list that is an object',
    change: (reply) => {
      // The same fault as with the companies ends differently here: the visitor table is emptied.
      reply.Visitors = { VisitorId: 1 };
    },
    expected: { KioskVisitors: 'empty' },
  },
];

/**
 * Builds one case for each table and form of emptiness. All of them expect the named table to be
 * emptied and the others to follow the grown reply.
 */
const emptyListCases = REBUILT_TABLES.flatMap((table) => {
  const forms: [string, unknown][] = [
    ['[]', []],
    ['null', null],
  ];
  // One directory table and the visitor table stand for the rarer forms. The employee tables could
  // not take the missing form, since they keep their rows then.
  if (table === 'Companies' || table === 'KioskVisitors') {
    forms.push(['""', ''], ['"undefined"', 'undefined'], ['missing', undefined]);
  }
  return forms.map(([form, value]): FailureCase => ({
    name: `${table} given ${form}`,
    change: (reply) => {
      // The tables KioskVisitors and VisitTypes are filled from members at the top of the reply,
      // the directory tables from members of PeloraData.
      if (table === 'KioskVisitors') reply.Visitors = value;
      else if (table === 'VisitTypes') reply.VisitTypes = value;
      else if (value === undefined) Reflect.deleteProperty(reply.PeloraData, table);
      else reply.PeloraData[table] = value;
    },
    expected: { [table]: 'empty' },
  }));
});

describe('a rebuild after a good one, given faulty input', () => {
  let grown: Record<string, unknown>;

  beforeAll(async () => {
    // Taken once from a database that never held the sample, so a match also shows that no sample
    // row was left over.
    grown = await allTables((await rebuilt(grownReply())).db);
  });

  it.each([...failureCases, ...emptyListCases])('$name', async ({ change, expected }) => {
    const { db } = await rebuilt(sampleReply());
    // The snapshot must be taken before the second rebuild; it is what 'as before' is compared
    // with.
    const before = await allTables(db);
    const reply = grownReply();
    change(reply);
    rebuild(db, reply);
    const after = await allTables(db);
    for (const table of REBUILT_TABLES) {
      // A table the case does not name must match the clean rebuild, so a fault in one list may
      // not spill over into another table.
      const outcome = expected[table] ?? 'as grown';
      const want = { 'as before': before[table], empty: [], 'as grown': grown[table] }[outcome];
      // The table name is put on both sides so that a failed comparison says which table it was.
      expect({ table, rows: after[table] }).toEqual({ table, rows: want });
    }
  });

  it('logs each refused visitor by its position in the list', async () => {
    const reply = grownReply();
    // The insertions run from low index to high, so none shifts an earlier one, and the positions
    // 1, 3 and 4 are those the log must name.
    insertAt(reply.Visitors, 1, visitor(3, {}));
    insertAt(reply.Visitors, 3, visitor('V-9', {}));
    insertAt(reply.Visitors, 4, 42);
    const { log } = await rebuilt(reply);
    const refusals = log.lines.filter((line) => line.includes('refused:'));
    // The first two reasons are the engine's own messages, matched by one telling word each. The
    // last is the rebuild's own text for a row that never reaches the engine, so it is compared in
    // full.
    expect(refusals).toEqual([
      expect.stringMatching(/KioskVisitors row 1 refused: .*UNIQUE/),
      expect.stringMatching(/KioskVisitors row 3 refused: .*mismatch/),
      'createTables: KioskVisitors row 4 refused: not an object',
    ]);
  });
});

describe('the row insert', () => {
  // what the engine's own binding of the same values stores, to hold the fast binder to it
  async function storedOneByOne(
    table: Table,
    values: readonly (string | number | boolean | null)[],
  ) {
    const sqlite3 = await loadEngine();
    // A database of its own, so that nothing the rebuild under test did can affect the expected
    // row.
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      db.exec(createTableSql(table, { ifMissing: false }));
      // The caller builds its values from the same filledColumns list, so names and values line up
      // by index.
      const columns = filledColumns(table).map((column) => column.name);
      db.exec({
        sql: `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        bind: [...values],
      });
      const rows = db.exec({ sql: `SELECT * FROM ${table.name}`, returnValue: 'resultRows' });
      // the connection reads integers wider than a double as plain numbers, as the reply gave them
      return rows.map((row) =>
        row.map((value: unknown) => (typeof value === 'bigint' ? Number(value) : value)),
      );
    } finally {
      db.close();
    }
  }

  // What is stored depends on the column's declared type. In an INTEGER column '0123' becomes 123,
  // ' 7 ' becomes 7 and '1e3' becomes 1000, while '12abc' stays text; in a VARCHAR column the
  // texts stay and 12 becomes '12'. The remaining values try the limits of 64-bit integers and
  // texts whose UTF-8 form is longer than their JavaScript length.
  it.each<[string, string | number | boolean | null]>([
    ['a digit text', '0123'],
    ['a digit text with blanks', ' 7 '],
    ['a text starting with digits', '12abc'],
    ['the empty text', ''],
    ['an integral number', 12],
    ['a fraction', 12.5],
    ['a number too large for an integer', 1e21],
    ['true', true],
    ['false', false],
    ['null', null],
    ['a text with an apostrophe and umlaut', "O'Brien Müller"],
    ['a text that looks like an exponent', '1e3'],
    ['a text in three scripts with an emoji', 'Zoë 山田 😀'],
    ['a text with a lone surrogate', 'a\ud800b'],
    ['a long text beyond ASCII', 'Ünïcödé '.repeat(100)],
    ['a number wider than 32 bits', 12345678901],
    ['the lowest 64-bit integer', -9223372036854775808],
    ['the highest double below 2^63', 9223372036854774784],
    ['2^63, beyond 64-bit integers', 2 ** 63],
  ])('stores %s as a row-by-row insert would', async (_name, value) => {
    // Between them the two tables cover INTEGER, VARCHAR, DOUBLE and DATE columns, which SQLite
    // converts by four different rules.
    for (const table of [TABLE.Stations, TABLE.Employees_All]) {
      // Position 0 is the id and must be a valid key, or the row would be refused. The other 27
      // positions carry the value under test, so it meets the different column types in one
      // insert.
      const row = Array.from({ length: 28 }, (_unused, position) => (position === 0 ? 1 : value));
      const reply = sampleReply();
      reply.PeloraData[table.name] = [row];
      const { db } = await rebuilt(reply);
      // Directory columns give their source as a position in the row. Anything undefined is turned
      // into null, the value a missing position is stored as.
      const values = filledColumns(table).map((column) => row[column.source as number] ?? null);
      expect(await tableRows(db, table.name)).toEqual(await storedOneByOne(table, values));
    }
  });
});
