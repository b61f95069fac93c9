/*
 * Runs the read queries on an in-memory database filled from a made-up reply and compares the rows
 * with literal expectations or with the plain select. Most tests go through `databaseWith`, which
 * rebuilds the tables and waits for them to settle, then through `receive`, which unwraps the rows
 * of one query. The plain SQL in `QUERIES` goes through `execute` instead, where column names or a
 * reference result are wanted. One group leaves the rebuild out on purpose, to see what the
 * queries answer before it.
 */
import { describe, expect, it } from 'vitest';
import type { Database, QueryName, QueryParams } from '../platform/database/types.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import { QUERIES } from './queries.ts';
import { createMemoryDatabase } from './test-support/memory-database.ts';
import {
  employeeRow,
  rebuild,
  sampleReply,
  visitor,
  type EmployeeFields,
  type ReplyLists,
} from './test-support/directory-fixture.ts';

async function databaseWith(reply: ReplyLists) {
  const log = createMemoryLog();
  const db = createMemoryDatabase({ log });
  rebuild(db, reply);
  // Tests get the database only once `settled` has resolved, so they need no wait of their own for
  // the rebuild.
  await db.settled();
  return { db, log };
}

/** Runs one query; undefined when it was not ready. */
async function receive<N extends QueryName>(db: Database, name: N, ...params: QueryParams[N]) {
  const outcome = await db.query(name, ...params);
  // A query that was not ready turns into undefined instead of throwing; callers read on with
  // `rows?.`, and their comparison then fails.
  return outcome.kind === 'rows' ? outcome.rows : undefined;
}

function withEmployees(...employees: EmployeeFields[]): ReplyLists {
  // Only the employee list is replaced. The sample's station, company, designation and department
  // with id 1 remain, and an employee whose fields are left at their defaults joins to them.
  const reply = sampleReply();
  reply.PeloraData.Employees = employees.map(employeeRow);
  return reply;
}

async function hostList(reply: ReplyLists) {
  const { db } = await databaseWith(reply);
  return receive(db, 'selectQuery');
}

describe('selectQuery', () => {
  it('gives the employee columns, then the reports-to, station, company, designation and department', async () => {
    const { db } = await databaseWith(sampleReply());
    // The plain select is needed here: a row record has room for one `ReportsToRole`, while the
    // statement's column list shows both, twenty-five names in all.
    const { columns } = await db.execute(QUERIES.selectQuery.sql);
    expect(columns).toEqual([
      'EmployeeId',
      'EmployeeName',
      'UserName',
      'MobileNumber',
      'OfficeNumber',
      'EmailAddress',
      'EmployeeDesignationId',
      'DepartmentId',
      'StationId',
      'CompanyId',
      'ReportsTo',
      'AccessCode',
      'iOSId',
      'AndroidId',
      'EmployeeStatus',
      'Photo',
      'ReportsToRole',
      'ReportsToName',
      'ReportsToId',
      'ReportsToRole',
      'RPhoto',
      'StationName',
      'CompanyName',
      'DesignationName',
      'DepartmentName',
    ]);
  });

  it('fills a row record with the reports-to employee, whose ReportsToRole wins', async () => {
    const rows = await hostList(
      withEmployees(
        { id: 1, name: 'Zara Khan', reportsToRole: 2, photo: 'zara' },
        { id: 2, name: 'Omar Aziz', reportsTo: 1, reportsToRole: 3 },
      ),
    );
    // Omar sorts before Zara, so he is row 0. His own role is 3 and Zara's is 2; JSON.parse lets
    // the later column overwrite the earlier, so the record holds 2, and twenty-five columns give
    // twenty-four members.
    expect(rows?.rows[0]).toEqual({
      EmployeeId: 2,
      EmployeeName: 'Omar Aziz',
      UserName: 'user2',
      MobileNumber: '03001234567',
      OfficeNumber: '0421234567',
      EmailAddress: 'user2@example.com',
      EmployeeDesignationId: 1,
      DepartmentId: 1,
      StationId: 1,
      CompanyId: 1,
      ReportsTo: 1,
      AccessCode: null,
      iOSId: 'IOS2',
      AndroidId: 'AND2',
      EmployeeStatus: 1,
      Photo: 'emp2',
      ReportsToRole: 2,
      ReportsToName: 'Zara Khan',
      ReportsToId: 1,
      RPhoto: 'zara',
      StationName: 'Head Office',
      CompanyName: 'Northwind Trading',
      DesignationName: 'Engineer',
      DepartmentName: 'Sales',
    });
    // Zara's reports-to id matches no employee, so the LEFT JOIN fills every `E2` column with
    // NULL. That NULL also overwrites her own role, 2.
    expect(rows?.rows[1]).toMatchObject({
      EmployeeId: 1,
      ReportsToName: null,
      ReportsToId: null,
      ReportsToRole: null,
      RPhoto: null,
    });
  });

  // Employees are dropped by the three INNER JOINs or by the filter on status; NULL equals
  // nothing, so a NULL station or status drops the row too. Company and reports-to are LEFT JOINs,
  // where a missing match only leaves nulls. The text "1" is listed because the INTEGER column
  // stores it as the number 1.
  it.each<[string, 'listed' | 'dropped', Partial<EmployeeFields>]>([
    ['no station row', 'dropped', { stationId: 99 }],
    ['a NULL station', 'dropped', { stationId: null }],
    ['no designation row', 'dropped', { designationId: 99 }],
    ['no department row', 'dropped', { departmentId: 99 }],
    ['status 0', 'dropped', { status: 0 }],
    ['status NULL', 'dropped', { status: null }],
    ['status given as the text "1"', 'listed', { status: '1' }],
    ['no company row', 'listed', { companyId: 99 }],
    ['a reports-to id that matches nobody', 'listed', { reportsTo: 42 }],
  ])('an employee with %s is %s', async (_name, outcome, fields) => {
    const rows = await hostList(withEmployees({ id: 7, name: 'Tariq Butt', ...fields }));
    expect(rows?.length).toBe(outcome === 'listed' ? 1 : 0);
    if (outcome === 'listed') {
      expect(rows?.rows[0]).toMatchObject({
        EmployeeId: 7,
        EmployeeStatus: 1,
        CompanyName: fields.companyId === 99 ? null : 'Northwind Trading',
        ReportsToName: null,
      });
    }
  });

  it('orders by name by character code: every upper-case initial before every lower-case one', async () => {
    const names = ['zoe Park', 'Zara Khan', 'adam Lee', 'Bilal Shah', 'Ömer Demir', 'Adam Lee'];
    // The ids follow the unsorted list, so rows that merely came back in key order would fail.
    const rows = await hostList(
      withEmployees(...names.map((name, index) => ({ id: index + 1, name }))),
    );
    // The comparison goes byte by byte: Z is 90 and a is 97, so Zara comes before adam. Ö starts
    // with a byte above every ASCII letter and lands after zoe.
    expect(rows?.rows.map((row) => row.EmployeeName)).toEqual([
      'Adam Lee',
      'Bilal Shah',
      'Zara Khan',
      'adam Lee',
      'zoe Park',
      'Ömer Demir',
    ]);
  });
});

describe('the visitor queries', () => {
  const visitorReply = (...visitors: unknown[]) => {
    const reply = sampleReply();
    reply.Visitors = visitors;
    return reply;
  };

  it('getVisitors gives every visitor with every column, in id order', async () => {
    // Visitor 20 is given before visitor 3, which tells key order from the order of the list.
    const { db } = await databaseWith(
      visitorReply(visitor(20, {}), visitor(3, { PhoneNumber: '0300' })),
    );
    const rows = await receive(db, 'getVisitors');
    // `PhoneNumber` is an INTEGER column, so the text '0300' is stored as 300 and its leading zero
    // is lost.
    expect(rows).toEqual({
      length: 2,
      rows: [
        {
          VisitorId: 3,
          FirstName: 'Visitor3',
          LastName: 'Rossi',
          CompanyName: 'Orion Foods',
          Designation: 'Auditor',
          EmailAddress: 'visitor3@example.org',
          PhoneNumber: 300,
          Photo: null,
          VisitorCode: 'V0000003',
        },
        expect.objectContaining({ VisitorId: 20, Photo: null }),
      ],
    });
  });

  it.each<[string, string, number[]]>([
    ['the exact code', 'V-ABC', [5]],
    ['the code in other letter case', 'v-abc', []],
    ['the code with a trailing blank', 'V-ABC ', []],
    ['a code two visitors share', 'V-TWIN', [2, 9]],
    ['a code that is SQL text', "' OR '1'='1", []],
    ['the empty code', '', []],
  ])('getVisitorByCode with %s finds exactly its rows', async (_name, code, ids) => {
    // Visitor 4 holds the lower-case code with a trailing blank, a near miss that a comparison
    // ignoring case and blanks would return for three of the cases. The twins are given as 9 then
    // 2, so the expected 2, 9 needs the ORDER BY. The SQL text is bound as a value and compared as
    // ordinary text.
    const { db } = await databaseWith(
      visitorReply(
        visitor(9, { VisitorCode: 'V-TWIN' }),
        visitor(5, { VisitorCode: 'V-ABC' }),
        visitor(2, { VisitorCode: 'V-TWIN' }),
        visitor(4, { VisitorCode: 'v-abc ' }),
      ),
    );
    const rows = await receive(db, 'getVisitorByCode', code);
    expect(rows?.length).toBe(ids.length);
    expect(rows?.rows.map((row) => row.VisitorId)).toEqual(ids);
  });

  it('getVisitorsVisitTypes gives the visit types in id order', async () => {
    const { db } = await databaseWith(sampleReply());
    const rows = await receive(db, 'getVisitorsVisitTypes');
    expect(rows).toEqual({
      length: 2,
      rows: [
        { VisitorVisitTypeId: 1, VisitorVisitType: 'Interview' },
        { VisitorVisitTypeId: 2, VisitorVisitType: 'Meeting' },
      ],
    });
  });

  it('an empty table gives a row set of count 0', async () => {
    const { db } = await databaseWith(visitorReply());
    const rows = await receive(db, 'getVisitors');
    // Over no rows `group_concat` gives NULL; the `coalesce` in the JSON form turns it into an
    // empty text, so the answer still parses, as an empty list.
    expect(rows).toEqual({ length: 0, rows: [] });
  });
});

describe('every query', () => {
  // Texts that need escaping in JSON or SQL, or more than one byte per character. They must come
  // through the engine's JSON writer and JSON.parse unchanged.
  const awkward = [
    'Quote " and \\ backslash',
    'Line\nbreak\ttab',
    'Ünïcödé 😀',
    "O'Brien",
    '\u0001 control',
  ];

  // the counts are one row whatever the tables hold: they have a test of their own
  it.each(
    (Object.keys(QUERIES) as (keyof typeof QUERIES)[]).filter((name) => name !== 'tableCounts'),
  )('%s delivers exactly the rows of its plain select', async (name) => {
    // Employee 1 reports to id 0, which nobody has, and each later one to the employee before it,
    // so both empty and filled reports-to columns are compared.
    const reply = withEmployees(
      ...awkward.map((text, index) => ({
        id: index + 1,
        name: text,
        photo: text,
        reportsTo: index,
      })),
    );
    (reply.PeloraData.Stations as unknown[][])[0]?.splice(5, 1, 0.1 + 0.2);
    // Ids run down from 10 to 6, against the list order, and the shared code makes
    // `getVisitorByCode` return all five. The twenty-digit phone number is too wide for a 64-bit
    // integer, so the column holds it as a floating-point number.
    reply.Visitors = awkward.map((text, index) =>
      visitor(10 - index, {
        FirstName: text,
        VisitorCode: 'V-SAME',
        PhoneNumber: index === 0 ? '12345678901234567890' : text,
      }),
    );
    reply.VisitTypes = awkward.map((text, index) => ({
      VisitorVisitTypeId: 5 - index,
      VisitorVisitType: text,
    }));
    const { db } = await databaseWith(reply);
    const params = QUERIES[name].paramCount === 1 ? ['V-SAME'] : [];
    const plain = await db.execute(QUERIES[name].sql, params);
    // a row record holds the later of two same-named columns
    const expected = plain.values.map((values) =>
      Object.fromEntries(plain.columns.map((column, index) => [column, values[index]])),
    );
    // `QueryParams` ties the number of values to the query name, so the one query that takes a
    // value needs a call of its own.
    const rows =
      name === 'getVisitorByCode' ? await receive(db, name, 'V-SAME') : await receive(db, name);
    // Without this check, a fixture whose rows all dropped out of a join would pass by comparing
    // two empty lists.
    expect(expected.length).toBe(awkward.length);
    expect(rows).toEqual({ length: expected.length, rows: expected });
  });
});

describe('before the first rebuild', () => {
  it('answers "not ready" to each of the four queries and logs nothing', async () => {
    const log = createMemoryLog();
    const db = createMemoryDatabase({ log });
    const outcomes = await Promise.all([
      db.query('selectQuery'),
      db.query('getVisitors'),
      db.query('getVisitorByCode', 'V0000001'),
      db.query('getVisitorsVisitTypes'),
    ]);
    expect(outcomes).toEqual(Array(4).fill({ kind: 'not ready' }));
    // Being asked too early is an ordinary answer, not a failure, so it must leave no line in the
    // log.
    expect(log.lines).toEqual([]);
  });
});

describe('tableCounts', () => {
  it('counts the rows of every table the refresh fills, empty ones included', async () => {
    const reply = sampleReply();
    // One list is emptied to show that a table without rows still gets its member, with the count
    // 0.
    reply.VisitTypes = [];
    const { db } = await databaseWith(reply);
    const rows = await receive(db, 'tableCounts');
    expect(rows?.length).toBe(1);
    const counts = rows?.rows[0] ?? {};
    // Object.keys keeps the order in which JSON.parse met the names, so this also fixes the order
    // of `COUNTED_TABLES`.
    expect(Object.keys(counts)).toEqual([
      'Employees_All',
      'Employees',
      'Companies',
      'Departments',
      'Designations',
      'Stations',
      'KioskVisitors',
      'VisitTypes',
    ]);
    expect(counts).toMatchObject({
      Employees: (reply.PeloraData.Employees as unknown[]).length,
      KioskVisitors: (reply.Visitors as unknown[]).length,
      VisitTypes: 0,
    });
  });
});
