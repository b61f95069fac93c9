/*
 * Checks how database rows become the records the screens hold: columns are renamed, a null text
 * becomes an empty string, and a row without a usable id yields no record.
 */
import { describe, expect, it } from 'vitest';
import {
  hostEntryFromRow,
  recordsFromRows,
  scannedVisitorEntryFromRow,
  visitorEntryFromRow,
  visitTypeOptionFromRow,
} from './entries.ts';

describe('record builders', () => {
  // The phone is a number and the email null, and both must come through unconverted.
  const visitor = {
    VisitorId: 7,
    FirstName: 'Ada',
    LastName: 'Byron',
    EmailAddress: null,
    VisitorCode: 'V7',
    PhoneNumber: 5550100,
  };

  it('builds a visitor entry, with the phone only when it came from the name search', () => {
    expect(visitorEntryFromRow(visitor)).toEqual({
      VisitorId: 7,
      VisitorName: 'Ada Byron',
      EmailAddress: null,
      VisitorCode: 'V7',
      VisitorPhoneNumber: 5550100,
    });
    // The same row with a phone number still gives no such key when built as a scanned visitor.
    expect(scannedVisitorEntryFromRow(visitor)).not.toHaveProperty('VisitorPhoneNumber');
  });

  it('leaves out rows without a whole-number id, keeping row order', () => {
    // The text '3' and the fraction 1.5 both fail the id check, so only ids 2 and 1 remain,
    // unsorted.
    const rows = [
      { EmployeeId: 2, EmployeeName: 'B', Photo: 'b.jpg', DesignationName: 'Chef' },
      { EmployeeId: '3', EmployeeName: 'C', Photo: null, DesignationName: null },
      { EmployeeId: 1.5, EmployeeName: 'D', Photo: null, DesignationName: null },
      { EmployeeId: 1, EmployeeName: null, Photo: null, DesignationName: null },
    ];
    expect(recordsFromRows(rows, hostEntryFromRow)).toEqual([
      { EmployeeId: 2, EmployeeName: 'B', Photo: 'b.jpg', Designation: 'Chef' },
      { EmployeeId: 1, EmployeeName: '', Photo: null, Designation: '' },
    ]);
    expect(
      recordsFromRows(
        [{ VisitorVisitTypeId: 4, VisitorVisitType: 'Meeting' }],
        visitTypeOptionFromRow,
      ),
    ).toEqual([{ label: 'Meeting', value: 4 }]);
  });
});
