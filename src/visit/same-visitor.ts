// The rule by which a new visitor is already registered: the same e-mail address or the same
// phone number as a registered visitor. The form refuses such a visitor; the outbox uses the
// registration it finds this way instead of registering again.
import type { SqlValue } from '../platform/database/types.ts';
import type { VisitorEntry } from './entries.ts';
import { readNumber } from './number-reading.ts';

function isEmptyText(value: SqlValue | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/** A typed e-mail equals a stored one in every character; an absent or empty one matches none. */
function emailMatches(stored: SqlValue, typed: string): boolean {
  return !isEmptyText(stored) && String(stored) === typed;
}

/**
 * A stored number (digits come back from the integer column as a number) matches the typed text
 * that reads as the same number, so "007" finds 7; a stored text must be equal in every character.
 */
function phoneMatches(stored: SqlValue | undefined, typed: string): boolean {
  if (isEmptyText(stored)) return false;
  if (typeof stored === 'number') return readNumber(typed) === stored;
  return stored === typed;
}

export function isSameVisitor(entry: VisitorEntry, email: string, phone: string): boolean {
  return emailMatches(entry.EmailAddress, email) || phoneMatches(entry.VisitorPhoneNumber, phone);
}
