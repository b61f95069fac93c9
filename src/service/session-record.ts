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

/** Null when the text is no session record the kiosk can send requests with. */
export function readSessionRecord(text: string): SessionInfo | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const first: unknown = Array.isArray(parsed) ? parsed[0] : undefined;
  const code = own(first, 'OrganizationCode');
  const token = own(first, 'UserToken');
  if (typeof code !== 'string' || typeof token !== 'string' || code === '' || token === '')
    return null;
  const name = own(first, 'OrganizationName');
  const logo = own(first, 'OrganizationLogo');
  return {
    OrganizationCode: code,
    UserToken: token,
    OrganizationName: typeof name === 'string' ? name : '',
    OrganizationLogo: typeof logo === 'string' ? logo : '',
  };
}
