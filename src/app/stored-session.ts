// Reads the session record that the login stored under "user_access" (the text of the service's
// login reply). The text came from the service, so each member is checked before it is used.
import { USER_ACCESS } from './constants.ts';
import type { Log } from '../platform/log/types.ts';
import type { SettingsStore } from '../platform/store/types.ts';
import { parseSessionRecord, type SessionRecord } from '../protocol/session-record.ts';

export type SessionCredentials = NonNullable<SessionRecord['credentials']>;

/** Never rejects: an unreadable store, no record or a text that is not JSON read as no session. */
export async function readStoredSession(
  store: SettingsStore,
  log: Log,
): Promise<SessionRecord | null> {
  try {
    const text = await store.read(USER_ACCESS);
    return text === null ? null : parseSessionRecord(text);
  } catch (error) {
    log.debug('session record read failed', error);
    return null;
  }
}
