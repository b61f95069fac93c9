// Reads the session record that the login stored under "user_access" (the text of the service's
// login reply). The text came from the service, so each member is checked before it is used.
import { USER_ACCESS } from '../app/constants.ts';
import type { Log } from '../platform/log/types.ts';
import type { SettingsStore } from '../platform/store/types.ts';
import { sessionMembers, type SessionMembers } from '../service/session-record.ts';

export type SessionCredentials = NonNullable<SessionMembers['credentials']>;

export interface StoredSession extends SessionMembers {
  /** The whole record as parsed. */
  readonly userData: unknown;
}

/** Null when nothing is stored or the text is not JSON. */
export function parseStoredSession(text: string | null): StoredSession | null {
  if (text === null) return null;
  let userData: unknown;
  try {
    userData = JSON.parse(text);
  } catch {
    return null;
  }
  return { userData, ...sessionMembers(userData) };
}

/** Never rejects: an unreadable store reads as no session. */
export async function readStoredSession(
  store: SettingsStore,
  log: Log,
): Promise<StoredSession | null> {
  try {
    return parseStoredSession(await store.read(USER_ACCESS));
  } catch (error) {
    log.debug('session record read failed', error);
    return null;
  }
}
