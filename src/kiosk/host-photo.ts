// Turns an employee's stored `Photo` value into the address of the picture a host card shows.
// The value comes from the service's directory, so it is percent-encoded where it enters the
// address: a value holding "/", "?", "#" or ".." stays inside the one file name and cannot
// reach another path, a query or a fragment of the photo store.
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
  return `${config.PHOTO_URL}${encodeURIComponent(organizationCode)}_${encodeURIComponent(value)}.jpg`;
}
