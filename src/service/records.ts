// The two records sent to the service. Both are written member by member, so the order on the
// wire is fixed whatever object the caller built them from.

import type { JsonId } from '../protocol/own-member.ts';

/** Registration record of AddVisitor; a hidden or empty field is the empty text. */
export interface RegistrationRecord {
  readonly fn: string;
  readonly ln: string;
  readonly em: string;
  readonly pn: string;
  /** `VisitorVisitTypeId` of the chosen visit type. */
  readonly vt: number;
  /** The captured photo as base64 text. */
  readonly p: string;
  readonly cn: string;
  readonly d: string;
}

/** Visit operation record of VisitOperation; a check-out has `eid` and `vt` as the empty text. */
export interface VisitOperationRecord {
  readonly vid: JsonId;
  readonly eid: JsonId;
  readonly vt: JsonId;
  /** 0 checks the visitor in, 1 checks the visitor out. */
  readonly vst: 0 | 1;
}

export function registrationJson(record: RegistrationRecord): string {
  return JSON.stringify({
    fn: record.fn,
    ln: record.ln,
    em: record.em,
    pn: record.pn,
    vt: record.vt,
    p: record.p,
    cn: record.cn,
    d: record.d,
  });
}

export function visitOperationJson(record: VisitOperationRecord): string {
  return JSON.stringify({ vid: record.vid, eid: record.eid, vt: record.vt, vst: record.vst });
}

export function checkInRecord(vid: JsonId, eid: JsonId, vt: JsonId): VisitOperationRecord {
  return { vid, eid, vt, vst: 0 };
}

export function checkOutRecord(vid: JsonId): VisitOperationRecord {
  return { vid, eid: '', vt: '', vst: 1 };
}
