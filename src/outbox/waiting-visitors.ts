// The new visitors whose registration waits in the outbox, as the name search lists them: they
// have no id or code from the service yet, so each stands under the negative of its entry's key,
// which no registered visitor has, and a visit of theirs is queued behind the registration.
import type { Row } from '../platform/database/types.ts';
import type { VisitorEntry } from '../visit/entries.ts';
import type { Outbox } from './outbox.ts';

/** Rows for the name search, beside the registered visitors' own. */
export function waitingVisitorRows(outbox: Outbox | null, org: string | undefined): Row[] {
  if (!outbox || org === undefined) return [];
  const rows: Row[] = [];
  for (const entry of outbox.waiting) {
    if (entry.kind !== 'register' || entry.org !== org) continue;
    const { fn, ln, em, pn } = entry.registration;
    rows.push({
      VisitorId: -entry.id,
      FirstName: fn,
      LastName: ln,
      EmailAddress: em,
      PhoneNumber: pn,
      VisitorCode: '',
    });
  }
  return rows;
}

/** The key of the outbox entry that registers this visitor, or null for a registered one. */
export function waitingRegistrationOf(visitor: Pick<VisitorEntry, 'VisitorId'>): number | null {
  return visitor.VisitorId < 0 ? -visitor.VisitorId : null;
}
