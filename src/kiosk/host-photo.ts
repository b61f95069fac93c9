// Turns an employee's stored `Photo` value into the address of the picture a host card shows.
// The value comes from the service's directory and names a file of the photo store, which may
// sit in a folder ("/") or carry escapes of its own ("%20"): those go as they stand. Only what
// would make the address name another resource than the store's file is escaped: "?" and "#"
// (a query or a fragment), "\" (a "/" to the browser), the tab and line breaks (dropped from
// an address) and a "%" that starts no escape; and a "." or ".." segment, which would climb out
// of its folder, is joined to the segment before it by an escaped "/".
import type { KioskConfig } from '../platform/config/types.ts';
import type { SqlValue } from '../platform/database/types.ts';

/** The address of the employee's picture, or null where the placeholder photo shows. */
export function employeePhotoSource(
  photo: SqlValue | undefined,
  organizationCode: string,
  config: Pick<KioskConfig, 'PHOTO_URL' | 'NO_PHOTO'>,
): string | null {
  if (photo === undefined || photo === null || photo === '' || photo === 'NULL') return null;
  const value = String(photo);
  if (value === config.NO_PHOTO) return null;
  return `${config.PHOTO_URL}${filePath(`${encodeURIComponent(organizationCode)}_${value}.jpg`)}`;
}

const ESCAPED: Readonly<Record<string, string>> = {
  '?': '%3F',
  '#': '%23',
  '\\': '%5C',
  '\t': '%09',
  '\n': '%0A',
  '\r': '%0D',
  '%': '%25',
};

/** A segment the browser reads as "this folder" or "the folder above" ("%2e" is a dot too). */
function isDotSegment(segment: string): boolean {
  const dots = segment.replace(/%2e/gi, '.');
  return dots === '.' || dots === '..';
}

/** The path below the store's address, naming the one file whatever the value holds. */
function filePath(path: string): string {
  const escaped = path.replace(
    /[?#\\\t\n\r]|%(?![0-9A-Fa-f]{2})/g,
    (found) => ESCAPED[found] ?? found,
  );
  // the first segment begins with the organization code, so a dot segment always has one before
  return escaped
    .split('/')
    .map((segment, index) => (index > 0 && isDotSegment(segment) ? `%2F${segment}` : `/${segment}`))
    .join('')
    .slice(1);
}
