// The four reads of the visitor screens. Each is one statement; values reach it only as
// positional parameters. Order and collation are the engine's defaults on purpose: names sort
// by character code, so every upper-case initial comes before every lower-case one.
import type { RowSet, SqlValue } from '../platform/database/types.ts';
import type { QueryResult } from './sql-connection.ts';

export type QueryName =
  'selectQuery' | 'getVisitors' | 'getVisitorByCode' | 'getVisitorsVisitTypes';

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

const VISITOR_COLUMNS =
  'VisitorId, FirstName, LastName, CompanyName, Designation, EmailAddress, PhoneNumber, Photo, VisitorCode';

/**
 * The host list: active employees with their station, designation and department (an employee
 * without one of those is dropped), their company when there is one, and their reports-to
 * employee. The second `ReportsToRole` is the reports-to employee's and wins in each row record.
 */
const ACTIVE_EMPLOYEES = `SELECT ${EMPLOYEE_COLUMNS.map((column) => `E.${column}`).join(', ')},
  E2.EmployeeName AS ReportsToName, E2.EmployeeId AS ReportsToId, E2.ReportsToRole AS ReportsToRole,
  E2.Photo AS RPhoto, S.StationName, C.CompanyName, DS.DesignationName, DP.DepartmentName
FROM Employees E
LEFT JOIN Companies C ON C.CompanyId = E.CompanyId
INNER JOIN Stations S ON S.StationId = E.StationId
INNER JOIN Designations DS ON DS.DesignationId = E.EmployeeDesignationId
INNER JOIN Departments DP ON DP.DepartmentId = E.DepartmentId
LEFT JOIN Employees E2 ON E2.EmployeeId = E.ReportsTo
WHERE E.EmployeeStatus = 1
ORDER BY E.EmployeeName`;

/** Statement text and how many positional values each query takes. */
export const QUERIES: Readonly<
  Record<QueryName, { readonly sql: string; readonly paramCount: number }>
> = {
  selectQuery: { sql: ACTIVE_EMPLOYEES, paramCount: 0 },
  // no explicit order: rows come in the table's key order
  getVisitors: { sql: `SELECT ${VISITOR_COLUMNS} FROM KioskVisitors`, paramCount: 0 },
  // exact and case-sensitive: a code that differs in case or by a blank finds nothing
  getVisitorByCode: {
    sql: `SELECT ${VISITOR_COLUMNS} FROM KioskVisitors WHERE VisitorCode = ? ORDER BY VisitorId`,
    paramCount: 1,
  },
  getVisitorsVisitTypes: {
    sql: 'SELECT VisitorVisitTypeId, VisitorVisitType FROM VisitTypes ORDER BY VisitorVisitTypeId',
    paramCount: 0,
  },
};

/** Row records by column name; where two result columns share a name, the later one's value stays. */
export function toRowSet(result: QueryResult): RowSet {
  const { columns, values } = result;
  const rows = values.map((rowValues) => {
    const row: Record<string, SqlValue> = {};
    columns.forEach((column, index) => {
      row[column] = rowValues[index] ?? null;
    });
    return row;
  });
  return { length: rows.length, rows };
}
