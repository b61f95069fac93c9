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
 * The organization code becomes the first label of the service's host name, so only a valid
 * host label may go out: letters, digits and inner hyphens, at most 63 characters. Anything else
 * ("/", "@", "#", ":", "?", a dot) could send the request, with the password or the token in
 * its query, to another host. The login screen refuses other codes with this same rule.
 */
export function isOrganizationLabel(code: string): boolean {
  return /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(code);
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
