// The four reads of the visitor screens. Each is one statement; values reach it only as
// positional parameters. Order and collation are the engine's defaults on purpose: names sort
// by character code, so every upper-case initial comes before every lower-case one.
//
// Each query exists in two forms with the same rows: the plain select, and the form the kiosk
// runs, which has the engine write the rows as one JSON text of row records. Reading a large
// result value by value out of the engine costs seconds; one text and one JSON.parse cost a
// fraction of that, and JSON.parse keeps the later of two same-named columns, as a row record must.
import type { QueryName, QueryParams } from '../platform/database/types.ts';
import { FILLED_TABLE_NAMES } from './schema.ts';

export type { QueryName };

/** The tables the refresh fills, whose row counts the diagnostics view shows. */

interface QueryShape {
  /** Result columns in order: the name a row record uses, and the expression. */
  readonly columns: readonly (readonly [name: string, expression: string])[];
  /** FROM, joins and filter. */
  readonly source: string;
  readonly orderBy?: string;
  readonly paramCount: number;
}

const EMPLOYEE_COLUMNS = [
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
];

const VISITOR_COLUMNS = [
  'VisitorId',
  'FirstName',
  'LastName',
  'CompanyName',
  'Designation',
  'EmailAddress',
  'PhoneNumber',
  'Photo',
  'VisitorCode',
];

const named = (names: readonly string[], prefix = '') =>
  names.map((name) => [name, `${prefix}${name}`] as const);

/** Each query's statement, under its name in `QueryParams`, taking as many values as it lists. */
const SHAPES: {
  readonly [N in QueryName]: QueryShape & { readonly paramCount: QueryParams[N]['length'] };
} = {
  /**
   * The host list: active employees with their station, designation and department (an employee
   * without one of those is dropped), their company when there is one, and their reports-to
   * employee. The second `ReportsToRole` is the reports-to employee's and wins in a row record.
   */
  selectQuery: {
    columns: [
      ...named(EMPLOYEE_COLUMNS, 'E.'),
      ['ReportsToName', 'E2.EmployeeName'],
      ['ReportsToId', 'E2.EmployeeId'],
      ['ReportsToRole', 'E2.ReportsToRole'],
      ['RPhoto', 'E2.Photo'],
      ['StationName', 'S.StationName'],
      ['CompanyName', 'C.CompanyName'],
      ['DesignationName', 'DS.DesignationName'],
      ['DepartmentName', 'DP.DepartmentName'],
    ],
    source: `Employees E
LEFT JOIN Companies C ON C.CompanyId = E.CompanyId
INNER JOIN Stations S ON S.StationId = E.StationId
INNER JOIN Designations DS ON DS.DesignationId = E.EmployeeDesignationId
INNER JOIN Departments DP ON DP.DepartmentId = E.DepartmentId
LEFT JOIN Employees E2 ON E2.EmployeeId = E.ReportsTo
WHERE E.EmployeeStatus = 1`,
    orderBy: 'E.EmployeeName',
    paramCount: 0,
  },
  // no order of its own: rows come in the table's key order
  getVisitors: { columns: named(VISITOR_COLUMNS), source: 'KioskVisitors', paramCount: 0 },
  // exact and case-sensitive: a code that differs in case or by a blank finds nothing
  getVisitorByCode: {
    columns: named(VISITOR_COLUMNS),
    source: 'KioskVisitors WHERE VisitorCode = ?',
    orderBy: 'VisitorId',
    paramCount: 1,
  },
  getVisitorsVisitTypes: {
    columns: named(['VisitorVisitTypeId', 'VisitorVisitType']),
    source: 'VisitTypes',
    orderBy: 'VisitorVisitTypeId',
    paramCount: 0,
  },
  // one row: each filled table's name with its count
  tableCounts: {
    columns: FILLED_TABLE_NAMES.map((table) => [table, `(SELECT count(*) FROM ${table})`] as const),
    source: '(SELECT 1)',
    paramCount: 0,
  },
};

function quoted(name: string): string {
  return `'${name.replaceAll("'", "''")}'`;
}

function plainSql(shape: QueryShape): string {
  const columns = shape.columns
    .map(([name, expression]) => (expression === name ? name : `${expression} AS ${name}`))
    .join(', ');
  const order = shape.orderBy === undefined ? '' : `\nORDER BY ${shape.orderBy}`;
  return `SELECT ${columns}\nFROM ${shape.source}${order}`;
}

/** The same rows as one JSON list of row records, in the same order. */
function jsonSql(shape: QueryShape): string {
  const record = `json_object(${shape.columns.map(([name, expression]) => `${quoted(name)}, ${expression}`).join(', ')})`;
  // with no order of its own the rows are aggregated in the table's key order, as the plain
  // select delivers them
  const order = shape.orderBy === undefined ? '' : ` ORDER BY ${shape.orderBy}`;
  return `SELECT '[' || coalesce(group_concat(${record}, ','${order}), '') || ']'\nFROM ${shape.source}`;
}

export interface Query {
  /** The plain select. */
  readonly sql: string;
  /** The form the kiosk runs: one row, one column, the JSON text of the row records. */
  readonly jsonSql: string;
  readonly paramCount: number;
}

export const QUERIES: Readonly<Record<QueryName, Query>> = Object.fromEntries(
  Object.entries(SHAPES).map(([name, shape]) => [
    name,
    { sql: plainSql(shape), jsonSql: jsonSql(shape), paramCount: shape.paramCount },
  ]),
) as Record<QueryName, Query>;
