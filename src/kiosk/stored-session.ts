// Reads the session record that the login stored under "user_access" (the text of the service's
// login reply). The text came from the service, so each member is checked before it is used.
import { USER_ACCESS } from '../app/constants.ts';
import type { Log } from '../platform/log/types.ts';
import type { SettingsStore } from '../platform/store/types.ts';
import { readSessionRecord } from '../service/session-record.ts';

export interface SessionCredentials {
  readonly OrganizationCode: string;
  readonly UserToken: string;
}

export interface StoredSession {
  /** The whole record as parsed. */
  readonly userData: unknown;
  /** The empty text when the record has none. */
  readonly OrganizationName: string;
  /** The empty text means no logo. */
  readonly OrganizationLogo: string;
  /** Null when the record cannot address a request: no refresh can be sent with it. */
  readonly credentials: SessionCredentials | null;
}

function textMember(value: unknown, key: string): string {
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) return '';
  const member = (value as Record<string, unknown>)[key];
  return typeof member === 'string' ? member : '';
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
  const first: unknown = Array.isArray(userData) ? userData[0] : undefined;
  const record = readSessionRecord(text);
  return {
    userData,
    OrganizationName: textMember(first, 'OrganizationName'),
    OrganizationLogo: textMember(first, 'OrganizationLogo'),
    credentials: record && {
      OrganizationCode: record.OrganizationCode,
      UserToken: record.UserToken,
    },
  };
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
