// Service addresses: fixed pieces joined as they stand, every inserted query value
// percent-encoded, nothing in between.
import type { KioskConfig } from '../platform/config/types.ts';
import { SERVICE_PATH, USER_TYPE } from './constants.ts';

type AddressConfig = Pick<KioskConfig, 'HTTPS' | 'URL'>;

const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * UTF-8 percent-encoding that leaves exactly the unreserved characters of RFC 3986.
 * `encodeURIComponent` would leave `!'()*` too and throw on a lone surrogate; here a lone
 * surrogate becomes U+FFFD like any other text the browser encodes.
 */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (const byte of utf8.encode(value)) {
    out += isUnreserved(byte)
      ? String.fromCharCode(byte)
      : `%${HEX[byte >> 4] ?? ''}${HEX[byte & 15] ?? ''}`;
  }
  return out;
}

/**
 * The organization code becomes the first label of the service's host name and is joined into
 * the address as typed, so only what a browser resolves as one host label may go out: ASCII
 * letters, digits, "-" and "_", 1 to 63 characters (the longest DNS label). Everything else is
 * refused, because it would change which host the address names, with the password or the
 * token in its query, or can never be a label:
 * - "." splits the label ("acme.evil.test");
 * - "/", "\\", "?", "#", "@", ":", "[", "]" end the host or move it ("evil.test/x?",
 *   "user@evil", "evil:80");
 * - "%" is decoded in a host before it is checked, so "%2e" is a dot again;
 * - blanks and control characters are cut out of an address or refuse it;
 * - letters outside ASCII are mapped before the lookup, and some map to a dot ("。") or to
 *   other letters; a code with such letters is typed in its ASCII form ("xn--…");
 * - the other ASCII signs are no character of a host name that browsers resolve.
 * The login screen refuses codes with this same rule.
 */
export function isOrganizationLabel(code: string): boolean {
  return /^[A-Za-z0-9_-]{1,63}$/.test(code);
}

function serviceAddress(config: AddressConfig, code: string, query: string): string {
  return config.HTTPS + code + config.URL + SERVICE_PATH + query;
}

export function loginAddress(
  config: AddressConfig,
  code: string,
  username: string,
  password: string,
  userType: string,
): string {
  return serviceAddress(
    config,
    code,
    `?m=Login&u=${encodeQueryValue(username)}&p=${encodeQueryValue(password)}&utype=${encodeQueryValue(userType)}`,
  );
}

export function dataFetchAddress(config: AddressConfig, code: string, token: string): string {
  return serviceAddress(
    config,
    code,
    `?m=Employees&p=PeloraDataVisitors&t=${encodeQueryValue(token)}`,
  );
}

export function addVisitorAddress(config: AddressConfig, code: string, token: string): string {
  return serviceAddress(
    config,
    code,
    `?m=VisitorsKiosk&p=AddVisitor&t=${encodeQueryValue(token)}&utype=${USER_TYPE}`,
  );
}

export function visitOperationAddress(
  config: AddressConfig,
  code: string,
  token: string,
  recordJson: string,
): string {
  return serviceAddress(
    config,
    code,
    `?m=VisitorsKiosk&p=VisitOperation&t=${encodeQueryValue(token)}&utype=${USER_TYPE}&data=${encodeQueryValue(recordJson)}`,
  );
}
