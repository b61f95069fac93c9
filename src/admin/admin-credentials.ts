// The admin credential record stored under "ac": the user name and the password's verifier,
// never the password. Only the verified logout reads it back.
import { ownMember } from '../protocol/own-member.ts';
import type { PasswordVerifier } from './password-verifier.ts';

export interface AdminCredentials {
  readonly username: string;
  readonly passwordVerifier: string;
}

export function adminCredentialsJson(credentials: AdminCredentials): string {
  return JSON.stringify({
    username: credentials.username,
    passwordVerifier: credentials.passwordVerifier,
  });
}

/** "no record": nothing usable is stored, and the session may end without a check. */
export type AdminCheck = 'no record' | 'match' | 'mismatch';

/**
 * Checks a typed password against the stored record text. A record that is absent, JSON null
 * or the empty text counts as none; any other record that does not verify the password, a
 * garbled one included, is a mismatch, so damage to the record never opens the kiosk.
 */
export async function checkAdminPassword(
  typed: string,
  storedText: string | null,
  verifier: PasswordVerifier,
): Promise<AdminCheck> {
  if (storedText === null) return 'no record';
  let parsed: unknown;
  try {
    parsed = JSON.parse(storedText);
  } catch {
    return 'mismatch';
  }
  if (parsed === null || parsed === '') return 'no record';
  const stored = ownMember(parsed, 'passwordVerifier');
  if (typeof stored !== 'string') return 'mismatch';
  return (await verifier.matches(typed, stored)) ? 'match' : 'mismatch';
}
