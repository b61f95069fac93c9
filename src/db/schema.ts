// The layout of "Pelora.db": thirteen tables in the order the rebuild handles them. Declared
// types matter beyond documentation: the engine's type affinity turns digit texts into numbers
// in INTEGER columns, and the screens read those numbers back.

/** Where a stored column's value comes from: a position of a directory row, or a member name. */
export type ColumnSource = number | string;

export interface Column {
  readonly name: string;
  /** The declared type, exactly as the file has always carried it. */
  readonly type: string;
  readonly isNotNull: boolean;
  /** The row-id key: the value given is the row's id; a repeated or non-integer one is refused. */
  readonly isKey: boolean;
  readonly isAutoincrement: boolean;
  /** Absent for columns that no rebuild ever fills (they stay NULL). */
  readonly source?: ColumnSource;
}

/**
 * How a rebuild treats a table:
 * - `directory`: replaced from a list of `PeloraData`; any refused row rolls the step back whole;
 * - `refusable`: replaced from a list of the reply; a refused row is skipped and logged;
 * - `emptied`: replaced, never filled;
 * - `kept`: created when missing and never touched again.
 */
export type TableRole = 'directory' | 'refusable' | 'emptied' | 'kept';

export interface Table {
  readonly name: string;
  readonly role: TableRole;
  readonly columns: readonly Column[];
}

const plain = (name: string, type: string, source?: ColumnSource): Column => ({
  name,
  type,
  isNotNull: false,
  isKey: false,
  isAutoincrement: false,
  ...(source === undefined ? {} : { source }),
});
const required = (name: string, type: string): Column => ({
  ...plain(name, type),
  isNotNull: true,
});
const key = (name: string, source?: ColumnSource): Column => ({
  ...plain(name, 'INTEGER', source),
  isNotNull: true,
  isKey: true,
});

const EMPLOYEES_ALL: Table = {
  name: 'Employees_All',
  role: 'directory',
  columns: [
    key('EmployeeId', 0),
    plain('EmployeeName', 'VARCHAR(255)', 1),
    plain('UserName', 'VARCHAR(255)', 3),
    plain('MobileNumber', 'VARCHAR(255)', 22),
    plain('OfficeNumber', 'VARCHAR(255)', 23),
    plain('EmailAddress', 'VARCHAR(100)', 6),
    plain('EmployeeDesignationId', 'INTEGER', 7),
    plain('DepartmentId', 'INTEGER', 8),
    plain('StationId', 'INTEGER', 9),
    plain('ReportsTo', 'INTEGER', 10),
    plain('ReportsToIndirect', 'INTEGER', 11),
    plain('Gender', 'INTEGER', 12),
    plain('EmployeeStatus', 'INTEGER', 24),
    plain('JoiningDate', 'DATE', 13),
    plain('Photo', 'VARCHAR(255)', 14),
  ],
};

const EMPLOYEES: Table = {
  name: 'Employees',
  role: 'directory',
  columns: [
    key('EmployeeId', 0),
    plain('EmployeeName', 'VARCHAR(255)', 1),
    plain('UserName', 'VARCHAR(255)', 3),
    plain('MobileNumber', 'VARCHAR(255)', 22),
    plain('OfficeNumber', 'VARCHAR(255)', 23),
    plain('EmailAddress', 'VARCHAR(100)', 6),
    plain('EmployeeDesignationId', 'INTEGER', 7),
    plain('DepartmentId', 'INTEGER', 8),
    plain('StationId', 'INTEGER', 9),
    plain('CompanyId', 'INTEGER', 15),
    plain('ReportsTo', 'INTEGER', 10),
    // position 19 carries the employee's access code; it is never read, so it never lands here
    plain('AccessCode', 'VARCHAR(255)'),
    plain('iOSId', 'TEXT', 20),
    plain('AndroidId', 'TEXT', 21),
    plain('EmployeeStatus', 'INTEGER', 24),
    plain('Photo', 'VARCHAR(255)', 14),
    plain('ReportsToRole', 'INTEGER', 27),
  ],
};

const COMPANIES: Table = {
  name: 'Companies',
  role: 'directory',
  columns: [
    key('CompanyId', 0),
    plain('CompanyName', 'VARCHAR(255)', 1),
    plain('OrderNumbers', 'INTEGER', 2),
  ],
};

const DEPARTMENTS: Table = {
  name: 'Departments',
  role: 'directory',
  columns: [
    key('DepartmentId', 0),
    plain('DepartmentName', 'VARCHAR(255)', 1),
    plain('OrderNumbers', 'INTEGER', 2),
    plain('EmployeeId_DepartmentHead', 'INTEGER', 3),
  ],
};

const DESIGNATIONS: Table = {
  name: 'Designations',
  role: 'directory',
  columns: [
    key('DesignationId', 0),
    plain('DesignationName', 'VARCHAR(255)', 1),
    plain('OrderNumbers', 'INTEGER', 2),
  ],
};

const STATIONS: Table = {
  name: 'Stations',
  role: 'directory',
  columns: [
    key('StationId', 0),
    plain('StationName', 'VARCHAR(255)', 1),
    plain('OrderNumbers', 'INTEGER', 2),
    plain('EmployeeId_StationHead', 'INTEGER', 3),
    plain('EmployeeId_HRManager', 'INTEGER', 4),
    plain('StationLatitude', 'DOUBLE', 5),
    plain('StationLongitude', 'DOUBLE', 6),
    // positions 7 to 16 hold address and contact details that the kiosk does not keep
    plain('GeoFenceRadius', 'DOUBLE', 17),
  ],
};

const ATTENDANCE_LOGS: Table = {
  name: 'attendance_logs',
  role: 'kept',
  columns: [
    key('AttendanceId'),
    plain('Type', 'INTEGER'),
    plain('AccessCode', 'VARCHAR(10)'),
    plain('SignIn', 'INTEGER'),
    plain('SignOut', 'INTEGER'),
    plain('LunchBreakIn', 'INTEGER'),
    plain('LunchBreakOut', 'INTEGER'),
    plain('AddedOn', 'DATETIME'),
    plain('Image', 'TEXT'),
    plain('StationId', 'INTEGER'),
    plain('ProjectId', 'INTEGER'),
    plain('SchedulerId', 'INTEGER'),
    plain('StationLatitude', 'DOUBLE'),
    plain('StationLongitude', 'DOUBLE'),
    plain('ProjectLatitude', 'DOUBLE'),
    plain('ProjectLongitude', 'DOUBLE'),
  ],
};

const PROJECTS: Table = {
  name: 'Projects',
  role: 'emptied',
  columns: [
    // "ProjecId" is the name the file has always had
    key('ProjecId'),
    plain('ProjectTitle', 'TEXT'),
    plain('ProjectEmployees', 'TEXT'),
    plain('Longitude', 'TEXT'),
    plain('Latitude', 'TEXT'),
    plain('GeoFenceRadius', 'TEXT'),
  ],
};

const KIOSK_ATTENDANCE: Table = {
  name: 'KioskAttendance',
  role: 'kept',
  columns: [
    key('KioskAttendanceId'),
    required('Date', 'TEXT'),
    required('Time', 'TEXT'),
    required('AttendanceType', 'INTEGER'),
    plain('ProjectId', 'INTEGER'),
    plain('ScheduleId', 'INTEGER'),
    plain('StationId', 'INTEGER'),
    required('EmployeeId', 'INTEGER'),
    plain('WorkShiftId', 'INTEGER'),
    plain('AccessCode', 'INTEGER'),
    plain('Latitude', 'INTEGER'),
    plain('Longitude', 'INTEGER'),
  ],
};

const SCHEDULES: Table = {
  name: 'Schedules',
  role: 'emptied',
  columns: [
    { ...key('Id'), isAutoincrement: true },
    required('ScheduleId', 'INTEGER'),
    plain('ProjectId', 'INTEGER'),
    plain('ProjectTask', 'TEXT'),
    plain('Color', 'TEXT'),
    plain('Title', 'TEXT'),
    plain('StartDate', 'TEXT'),
    plain('StartTime', 'TEXT'),
    plain('EndDate', 'TEXT'),
    plain('SignOutTimeLimit', 'TEXT'),
    plain('EndTime', 'TEXT'),
    plain('LunchBreak', 'INTEGER'),
    required('EmployeeId', 'INTEGER'),
  ],
};

const ATTENDANCE_KIOSK: Table = {
  name: 'AttendanceKiosk',
  role: 'kept',
  columns: [
    key('AttendanceId'),
    plain('EmployeeId', 'INTEGER'),
    plain('WorkShiftId', 'INTEGER'),
    plain('StationId', 'INTEGER'),
    plain('ProjectId', 'INTEGER'),
    plain('ScheduleId', 'INTEGER'),
    plain('AttendanceDate', 'DATE'),
    plain('SignInTime', 'VARCHAR(255)'),
    plain('SignOutTime', 'VARCHAR(255)'),
    plain('LunchBreakOutTime', 'VARCHAR(255)'),
    plain('LunchBreakInTime', 'VARCHAR(100)'),
    plain('AdditionalBreakOutTime', 'VARCHAR(255)'),
    plain('AdditionalBreakInTime', 'VARCHAR(255)'),
    plain('ExtraBreakOutTime', 'VARCHAR(255)'),
    plain('ExtraBreakInTime', 'VARCHAR(255)'),
    plain('AttendanceData', 'VARCHAR(255)'),
    plain('AttendanceAddedOn', 'VARCHAR(255)'),
    plain('Photo', 'TEXT'),
  ],
};

const KIOSK_VISITORS: Table = {
  name: 'KioskVisitors',
  role: 'refusable',
  columns: [
    key('VisitorId', 'VisitorId'),
    plain('FirstName', 'TEXT', 'FirstName'),
    plain('LastName', 'TEXT', 'LastName'),
    plain('CompanyName', 'TEXT', 'CompanyName'),
    plain('Designation', 'TEXT', 'Designation'),
    plain('EmailAddress', 'TEXT', 'EmailAddress'),
    // INTEGER on purpose: a phone number of digits reads back as a number, leading zeros gone
    plain('PhoneNumber', 'INTEGER', 'PhoneNumber'),
    plain('Photo', 'TEXT'),
    plain('VisitorCode', 'TEXT', 'VisitorCode'),
  ],
};

const VISIT_TYPES: Table = {
  name: 'VisitTypes',
  role: 'refusable',
  columns: [
    key('VisitorVisitTypeId', 'VisitorVisitTypeId'),
    plain('VisitorVisitType', 'TEXT', 'VisitorVisitType'),
  ],
};

/** All thirteen tables, in the order of the rebuild's steps. */
export const TABLES: readonly Table[] = [
  EMPLOYEES_ALL,
  EMPLOYEES,
  COMPANIES,
  DEPARTMENTS,
  DESIGNATIONS,
  STATIONS,
  ATTENDANCE_LOGS,
  PROJECTS,
  KIOSK_ATTENDANCE,
  SCHEDULES,
  ATTENDANCE_KIOSK,
  KIOSK_VISITORS,
  VISIT_TYPES,
];

export const TABLE = {
  Employees_All: EMPLOYEES_ALL,
  Employees: EMPLOYEES,
  Companies: COMPANIES,
  Departments: DEPARTMENTS,
  Designations: DESIGNATIONS,
  Stations: STATIONS,
  KioskVisitors: KIOSK_VISITORS,
  VisitTypes: VISIT_TYPES,
} as const;

function columnSql(column: Column): string {
  let sql = `${column.name} ${column.type}`;
  if (column.isNotNull) sql += ' NOT NULL';
  if (column.isKey) sql += ' PRIMARY KEY';
  if (column.isAutoincrement) sql += ' AUTOINCREMENT';
  return sql;
}

export function createTableSql(table: Table, options: { readonly ifMissing: boolean }): string {
  const ifMissing = options.ifMissing ? 'IF NOT EXISTS ' : '';
  return `CREATE TABLE ${ifMissing}${table.name} (${table.columns.map(columnSql).join(', ')})`;
}

/** The columns a rebuild fills, in layout order; the others stay NULL. */
export function filledColumns(
  table: Table,
): readonly (Column & { readonly source: ColumnSource })[] {
  return table.columns.filter(
    (column): column is Column & { readonly source: ColumnSource } => column.source !== undefined,
  );
}
