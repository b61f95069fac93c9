// Reads the four members the kiosk uses from a stored session record (the whole text of a
// successful Login reply). The text came from the service, so nothing in it is trusted.

export interface SessionInfo {
  readonly OrganizationCode: string;
  readonly UserToken: string;
  readonly OrganizationName: string;
  /** The empty text means no logo. */
  readonly OrganizationLogo: string;
}

function own(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) return undefined;
  return (value as Record<string, unknown>)[key];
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
  const code = own(first, 'OrganizationCode');
  const token = own(first, 'UserToken');
  const canAddress =
    typeof code === 'string' && typeof token === 'string' && code !== '' && token !== '';
  return {
    OrganizationName: text(own(first, 'OrganizationName')),
    OrganizationLogo: text(own(first, 'OrganizationLogo')),
    credentials: canAddress ? { OrganizationCode: code, UserToken: token } : null,
  };
}

/** Null when the text is no session record the kiosk can send requests with. */
export function readSessionRecord(text: string): SessionInfo | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const { credentials, OrganizationName, OrganizationLogo } = sessionMembers(parsed);
  return credentials && { ...credentials, OrganizationName, OrganizationLogo };
}
