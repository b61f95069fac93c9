// Reads the four members the kiosk uses from a stored session record (the whole text of a
// successful Login reply). The text came from the service, so nothing in it is trusted.

import { ownMember } from './own-member.ts';

export interface SessionInfo {
  readonly OrganizationCode: string;
  readonly UserToken: string;
  readonly OrganizationName: string;
  /** The empty text means no logo. */
  readonly OrganizationLogo: string;
}

export interface SessionMembers {
  /** The empty text when the record has none. */
  readonly OrganizationName: string;
  /** The empty text means no logo. */
  readonly OrganizationLogo: string;
  /** Null when the record cannot address a request. */
  readonly credentials: Pick<SessionInfo, 'OrganizationCode' | 'UserToken'> | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The members of element 0 of an already parsed session record, each checked. */
export function sessionMembers(parsed: unknown): SessionMembers {
  const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined;
  const code = ownMember(first, 'OrganizationCode');
  const token = ownMember(first, 'UserToken');
  const canAddress =
    typeof code === 'string' && typeof token === 'string' && code !== '' && token !== '';
  return {
    OrganizationName: text(ownMember(first, 'OrganizationName')),
    OrganizationLogo: text(ownMember(first, 'OrganizationLogo')),
    credentials: canAddress ? { OrganizationCode: code, UserToken: token } : null,
  };
}

/** The session record parsed from its stored text, with its members checked. */
export interface SessionRecord extends SessionMembers {
  /** The whole record as parsed. */
  readonly userData: unknown;
}

/** The one parser of a stored session record; null when the text is not JSON. */
export function parseSessionRecord(text: string): SessionRecord | null {
  let userData: unknown;
  try {
    userData = JSON.parse(text);
  } catch {
    return null;
  }
  return { userData, ...sessionMembers(userData) };
}

/** Null when the text is no session record the kiosk can send requests with. */
export function readSessionRecord(text: string): SessionInfo | null {
  const record = parseSessionRecord(text);
  if (!record?.credentials) return null;
  const { credentials, OrganizationName, OrganizationLogo } = record;
  return { ...credentials, OrganizationName, OrganizationLogo };
}

/** The session record before the store has answered, or when it holds none. */
export const NO_SESSION: SessionRecord = { userData: '', ...sessionMembers('') };
