// The records that screens hand to each other down the kiosk stack, one type per route, and
// the one place that builds the records inside them from database rows. A receiving screen
// reads its record and never changes it.
import type { Row, SqlValue } from '../platform/database/types.ts';
import type { SessionRecord } from '../service/session-record.ts';

export type { SessionRecord };

/** The kiosk flow a visitor chose: new visitor, existing visitor, check-out. */
export type VisitMode = 'nv' | 'ev' | 'co';

/** What a new visitor typed, exactly as typed, with the photo taken at the form. */
export interface NewVisitorRecord {
  readonly fn: string;
  readonly ln: string;
  /** Designation. */
  readonly d: string;
  /** Company name. */
  readonly cn: string;
  readonly pn: string;
  readonly em: string;
  /** The photo as base64 text. */
  readonly p: string;
  /** A local address of the same photo. */
  readonly nvp: string;
}

/** A registered visitor, as the name search or a scanned code found them. */
export interface VisitorEntry {
  readonly VisitorId: number;
  /** First name, one blank, last name. */
  readonly VisitorName: string;
  readonly EmailAddress: SqlValue;
  readonly VisitorCode: string;
  /** As stored (digits come back as a number); absent from an entry found by a scanned code. */
  readonly VisitorPhoneNumber?: SqlValue;
}

/** An employee a visitor can come to see. */
export interface HostEntry {
  readonly EmployeeId: number;
  readonly EmployeeName: string;
  /** The photo value as stored, made into an address only where it is shown. */
  readonly Photo: SqlValue;
  readonly Designation: string;
}

export interface VisitTypeOption {
  readonly label: string;
  readonly value: number;
}

export interface VisitorFormRecord {
  readonly data: VisitMode;
}

export type HostScreenRecord =
  | {
      readonly s: 'nv';
      readonly FormData: NewVisitorRecord;
      readonly visitTypes: readonly VisitTypeOption[];
    }
  | {
      readonly s: 'ev';
      readonly FormData: VisitorEntry;
      readonly visitTypes: readonly VisitTypeOption[];
    };

/** Pushed by the visitor form for a visitor who leaves. */
export interface CheckoutRecord {
  readonly FormData: VisitorEntry;
  readonly uData: SessionRecord;
  readonly data: { readonly s: 'co' };
}

/** Pushed by the host screen, which hands its own record on whole as `data`. */
export interface VisitRecord {
  readonly data: HostScreenRecord;
  readonly Employee: HostEntry;
  readonly uData: SessionRecord;
  readonly vt: number;
}

export type CheckinRecord = CheckoutRecord | VisitRecord;

/** The record each route receives; routes reached by a reset receive none. */
export interface RouteRecords {
  readonly Main: undefined;
  readonly Login: undefined;
  readonly VisitorsLogin: undefined;
  readonly Menu: undefined;
  readonly VisitorForm: VisitorFormRecord;
  readonly HostScreen: HostScreenRecord;
  readonly Checkin: CheckinRecord;
}

/** The visit mode of a result screen's record, whichever screen pushed it. */
export function checkinMode(record: CheckinRecord): VisitMode {
  return record.data.s;
}

function text(value: SqlValue | undefined): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

function id(value: SqlValue | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A visitor entry of the name search, from a row of the registered visitors; null without an id. */
export function visitorEntryFromRow(row: Row): VisitorEntry | null {
  const scanned = scannedVisitorEntryFromRow(row);
  return scanned && { ...scanned, VisitorPhoneNumber: row.PhoneNumber ?? null };
}

/** A visitor entry found by a scanned code: it carries no phone number. */
export function scannedVisitorEntryFromRow(row: Row): VisitorEntry | null {
  const VisitorId = id(row.VisitorId);
  if (VisitorId === null) return null;
  return {
    VisitorId,
    VisitorName: `${text(row.FirstName)} ${text(row.LastName)}`,
    EmailAddress: row.EmailAddress ?? null,
    VisitorCode: text(row.VisitorCode),
  };
}

/** A host entry from a row of the active-employee query; null without an id. */
export function hostEntryFromRow(row: Row): HostEntry | null {
  const EmployeeId = id(row.EmployeeId);
  if (EmployeeId === null) return null;
  return {
    EmployeeId,
    EmployeeName: text(row.EmployeeName),
    Photo: row.Photo ?? null,
    Designation: text(row.DesignationName),
  };
}

/** A visit type option from a row of the visit types; null without an id. */
export function visitTypeOptionFromRow(row: Row): VisitTypeOption | null {
  const value = id(row.VisitorVisitTypeId);
  if (value === null) return null;
  return { label: text(row.VisitorVisitType), value };
}

/** Builds one record per row, in row order, leaving out rows that cannot make one. */
export function recordsFromRows<T>(rows: readonly Row[], build: (row: Row) => T | null): T[] {
  const records: T[] = [];
  for (const row of rows) {
    const record = build(row);
    if (record !== null) records.push(record);
  }
  return records;
}
