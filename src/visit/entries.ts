// The people and options a visit is made of, as the screens hold them, and the one place that
// builds them from database rows, so every screen builds them alike.
import type { Row, SqlValue } from '../platform/database/types.ts';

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

/**
 * A visitor entry of the name search, from a row of the registered visitors; null without an id.
 * Made in one go: a large organization's visitors are hundreds of thousands of entries, and a
 * copy of each would be as many more objects for the collector while the search opens.
 */
export function visitorEntryFromRow(row: Row): VisitorEntry | null {
  return visitorEntry(row, true);
}

/** A visitor entry found by a scanned code: it carries no phone number. */
export function scannedVisitorEntryFromRow(row: Row): VisitorEntry | null {
  return visitorEntry(row, false);
}

function visitorEntry(row: Row, hasPhone: boolean): VisitorEntry | null {
  const VisitorId = id(row.VisitorId);
  if (VisitorId === null) return null;
  const VisitorName = `${text(row.FirstName)} ${text(row.LastName)}`;
  const EmailAddress = row.EmailAddress ?? null;
  const VisitorCode = text(row.VisitorCode);
  return hasPhone
    ? {
        VisitorId,
        VisitorName,
        EmailAddress,
        VisitorCode,
        VisitorPhoneNumber: row.PhoneNumber ?? null,
      }
    : { VisitorId, VisitorName, EmailAddress, VisitorCode };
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
