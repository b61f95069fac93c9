// A small organization in the data-fetch reply's wire form, for tests of the rebuild and the
// queries. Rows carry values at the positions the kiosk does not read as well, so a test can
// tell a position that is read from one that is not.
import type { MemoryDatabase } from './memory-database.ts';
import type { SqlValue } from '../../platform/database/types.ts';
import { FILLED_TABLE_NAMES, TABLE_NAMES } from '../schema.ts';

/** The employee's access code in every fixture row: no table and no log line may show it. */
export const ACCESS_CODE = '493817';

export interface EmployeeFields {
  readonly id: unknown;
  readonly name?: unknown;
  readonly designationId?: unknown;
  readonly departmentId?: unknown;
  readonly stationId?: unknown;
  readonly companyId?: unknown;
  readonly reportsTo?: unknown;
  readonly status?: unknown;
  readonly photo?: unknown;
  readonly reportsToRole?: unknown;
}

/** A full 28-position employee row; `fields` overrides the positions it names. */
export function employeeRow(fields: EmployeeFields): unknown[] {
  // a field given as null stays null; only an absent field takes the default
  const field = (name: keyof EmployeeFields, fallback: unknown) =>
    name in fields ? fields[name] : fallback;
  const id = fields.id;
  const tag = typeof id === 'number' || typeof id === 'string' ? String(id) : 'x';
  return [
    id,
    field('name', `Employee ${tag}`),
    `EMP-${tag}`, // 2: employee code, not read
    `user${tag}`,
    'First', // 4: not read
    'Last', // 5: not read
    `user${tag}@example.com`,
    field('designationId', 1),
    field('departmentId', 1),
    field('stationId', 1),
    field('reportsTo', 0),
    7, // 11: indirect reports-to
    2, // 12: gender
    '2019-04-01',
    field('photo', `emp${tag}`),
    field('companyId', 1),
    3, // 16: work shift, not read
    '1990-01-01', // 17: birth date, not read
    '12 Mall Road', // 18: address, not read
    ACCESS_CODE,
    `IOS${tag}`,
    `AND${tag}`,
    '03001234567',
    '0421234567',
    field('status', 1),
    '2020-01-01 09:00:00', // 25: not read
    4, // 26: role, not read
    field('reportsToRole', 0),
  ];
}

/** An 18-position station row: the geofence radius sits at position 17, not 7. */
export function stationRow(id: unknown, name: unknown): unknown[] {
  return [
    id,
    name,
    1,
    1,
    2,
    31.5204,
    74.3587,
    '90 Main Boulevard',
    'Lahore',
    'Pakistan',
    'Asia/Karachi',
    '0421111111',
    'station@example.com',
    1,
    '2015-01-01 10:00:00',
    '2022-01-01 10:00:00',
    1,
    150.5,
  ];
}

export interface ReplyLists {
  PeloraData: Record<string, unknown>;
  Visitors: unknown;
  VisitTypes: unknown;
  GeneralSettings?: unknown;
}

export function sampleReply(): ReplyLists {
  const employees = () => [
    employeeRow({ id: 1, name: 'Zara Khan' }),
    employeeRow({
      id: 2,
      name: 'adam Lee',
      status: '1',
      designationId: '1',
      reportsTo: 1,
      reportsToRole: 3,
    }),
    employeeRow({ id: 3, name: 'Bilal Shah', companyId: 99, reportsTo: 42 }),
  ];
  return {
    PeloraData: {
      Employees_All: employees(),
      Employees: employees(),
      Companies: [
        [1, 'Northwind Trading', 1],
        [2, 'Orion Foods', 2],
      ],
      Departments: [[1, 'Sales', 1, 1]],
      Designations: [[1, 'Engineer', 1]],
      Stations: [stationRow(1, 'Head Office')],
    },
    Visitors: [
      visitor(3, { PhoneNumber: '03001234567' }),
      visitor(1, { PhoneNumber: '+92 300 1234567', Photo: 'photo-from-the-reply' }),
      visitor('2', { PhoneNumber: 3001234567 }),
    ],
    VisitTypes: [
      { VisitorVisitTypeId: 2, VisitorVisitType: 'Meeting' },
      { VisitorVisitTypeId: 1, VisitorVisitType: 'Interview' },
    ],
    GeneralSettings: {
      VisitorKiosk_HideFields: 'Designation',
      VisitorKiosk_MandatoryFields: 'First Name',
    },
  };
}

/** The sample with one more row in every list, so that a test can tell which rebuild a table shows. */
export function grownReply(): ReplyLists {
  const reply = sampleReply();
  const data = reply.PeloraData as Record<string, unknown[]>;
  const push = (list: string, row: unknown) => {
    data[list]?.push(row);
  };
  push('Employees_All', employeeRow({ id: 4, name: 'Dina Malik' }));
  push('Employees', employeeRow({ id: 4, name: 'Dina Malik' }));
  push('Companies', [3, 'Summit Logistics', 3]);
  push('Departments', [2, 'Finance', 2, 2]);
  push('Designations', [2, 'Manager', 2]);
  push('Stations', stationRow(2, 'Karachi Branch'));
  (reply.Visitors as unknown[]).push(visitor(4, {}));
  (reply.VisitTypes as unknown[]).push({ VisitorVisitTypeId: 3, VisitorVisitType: 'Delivery' });
  return reply;
}

export function visitor(id: unknown, fields: Record<string, unknown>): Record<string, unknown> {
  const tag = typeof id === 'number' || typeof id === 'string' ? String(id) : 'x';
  return {
    VisitorId: id,
    FirstName: `Visitor${tag}`,
    LastName: 'Rossi',
    CompanyName: 'Orion Foods',
    Designation: 'Auditor',
    EmailAddress: `visitor${tag}@example.org`,
    PhoneNumber: '03331234567',
    VisitorCode: `V000000${tag}`,
    ...fields,
  };
}

export function rebuild(db: MemoryDatabase, reply: ReplyLists): void {
  db.rebuildFromLists(reply.PeloraData, reply.Visitors, reply.VisitTypes);
}

/** The tables a refresh fills: the same eight the diagnostics count. */
export const REBUILT_TABLES = FILLED_TABLE_NAMES;

export const ALL_TABLES = TABLE_NAMES;

/** Every row of a table in key order, or null when the table does not exist. */
export async function tableRows(db: MemoryDatabase, table: string): Promise<SqlValue[][] | null> {
  const exists = await db.execute(
    "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?",
    [table],
  );
  if (exists.values[0]?.[0] === 0) return null;
  const result = await db.execute(`SELECT * FROM ${table} ORDER BY rowid`);
  return result.values.map((row) => [...row]);
}

export async function allTables(db: MemoryDatabase): Promise<Record<string, SqlValue[][] | null>> {
  const dump: Record<string, SqlValue[][] | null> = {};
  for (const table of ALL_TABLES) dump[table] = await tableRows(db, table);
  return dump;
}
