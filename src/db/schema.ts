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

/** Where a filled table's list lies in the data-fetch reply. */
export interface ReplyList {
  /** In the `PeloraData` object (a directory list), or a member of the reply itself. */
  readonly within: 'PeloraData' | 'reply';
  readonly member: string;
  /**
   * Whether a missing list is empty input. Where it is not (the employee lists), a reply without
   * it leaves the table its rows, rather than the kiosk without hosts because of a partial reply.
   */
  readonly isMissingEmpty: boolean;
}

export interface Table {
  readonly name: string;
  readonly role: TableRole;
  readonly columns: readonly Column[];
  /** The reply's list that fills the table: only for `directory` and `refusable` tables. */
  readonly list?: ReplyList;
}

/** A table that a reply's list fills. */
export interface FilledTable extends Table {
  readonly role: 'directory' | 'refusable';
  readonly list: ReplyList;
}

/** A directory list: in `PeloraData`, under the table's own name. */
const inDirectory = (member: string, isMissingEmpty = true): ReplyList => ({
  within: 'PeloraData',
  member,
  isMissingEmpty,
});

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

const EMPLOYEES_ALL = {
  name: 'Employees_All',
  role: 'directory',
  list: inDirectory('Employees_All', false),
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
} as const satisfies Table;

const EMPLOYEES = {
  name: 'Employees',
  role: 'directory',
  list: inDirectory('Employees', false),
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
} as const satisfies Table;

const COMPANIES = {
  name: 'Companies',
  role: 'directory',
  list: inDirectory('Companies'),
  columns: [
    key('CompanyId', 0),
    plain('CompanyName', 'VARCHAR(255)', 1),
    plain('OrderNumbers', 'INTEGER', 2),
  ],
} as const satisfies Table;

const DEPARTMENTS = {
  name: 'Departments',
  role: 'directory',
  list: inDirectory('Departments'),
  columns: [
    key('DepartmentId', 0),
    plain('DepartmentName', 'VARCHAR(255)', 1),
    plain('OrderNumbers', 'INTEGER', 2),
    plain('EmployeeId_DepartmentHead', 'INTEGER', 3),
  ],
} as const satisfies Table;

const DESIGNATIONS = {
  name: 'Designations',
  role: 'directory',
  list: inDirectory('Designations'),
  columns: [
    key('DesignationId', 0),
    plain('DesignationName', 'VARCHAR(255)', 1),
    plain('OrderNumbers', 'INTEGER', 2),
  ],
} as const satisfies Table;

const STATIONS = {
  name: 'Stations',
  role: 'directory',
  list: inDirectory('Stations'),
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
} as const satisfies Table;

const ATTENDANCE_LOGS = {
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
} as const satisfies Table;

const PROJECTS = {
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
} as const satisfies Table;

const KIOSK_ATTENDANCE = {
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
} as const satisfies Table;

const SCHEDULES = {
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
} as const satisfies Table;

const ATTENDANCE_KIOSK = {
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
} as const satisfies Table;

const KIOSK_VISITORS = {
  name: 'KioskVisitors',
  role: 'refusable',
  list: { within: 'reply', member: 'Visitors', isMissingEmpty: true },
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
} as const satisfies Table;

const VISIT_TYPES = {
  name: 'VisitTypes',
  role: 'refusable',
  list: { within: 'reply', member: 'VisitTypes', isMissingEmpty: true },
  columns: [
    key('VisitorVisitTypeId', 'VisitorVisitTypeId'),
    plain('VisitorVisitType', 'TEXT', 'VisitorVisitType'),
  ],
} as const satisfies Table;

/** All thirteen tables, in the order of the rebuild's steps. A new list is a new entry here. */
export const TABLES = [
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
] as const satisfies readonly Table[];

export type TableName = (typeof TABLES)[number]['name'];

/** The name of a table that a reply's list fills. */
export type FilledTableName = Extract<
  (typeof TABLES)[number],
  { readonly list: ReplyList }
>['name'];

/** A filled table by the name it has in the schema. */
export type NamedFilledTable = FilledTable & { readonly name: FilledTableName };

function isFilled(table: Table): table is NamedFilledTable {
  return table.list !== undefined;
}

/** The tables a reply's lists fill, in step order: what a refresh reads, counts and reports. */
export const FILLED_TABLES: readonly NamedFilledTable[] = (TABLES as readonly Table[]).filter(
  isFilled,
);

export const FILLED_TABLE_NAMES: readonly FilledTableName[] = FILLED_TABLES.map(
  (table) => table.name,
);

/** Every table's name, in step order. */
export const TABLE_NAMES: readonly TableName[] = TABLES.map((table) => table.name);

export const TABLE = Object.fromEntries(
  FILLED_TABLES.map((table) => [table.name, table]),
) as Readonly<Record<FilledTableName, NamedFilledTable>>;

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
