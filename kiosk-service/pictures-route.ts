// Employee photos, the no-photo picture and organization logos, at the addresses the kiosk builds.

import { NO_PHOTO_VALUE } from './generate.ts';
import type { Reply } from './http-io.ts';
import { NO_PHOTO_PICTURE, employeePortrait, organizationLogo } from './pictures.ts';
import type { KioskStore } from './store.ts';

export const PHOTOS_PATH = '/photos/';
export const LOGOS_PATH = '/logos/';

// the organization code holds no "_", so the first one ends it
const EMPLOYEE_PHOTO = /^\/photos\/([a-z0-9-]{1,63})_([A-Za-z0-9_.-]{1,100})\.jpg$/;
const LOGO = /^\/logos\/([a-z0-9-]{1,63})\.jpg$/;

function picture(body: Buffer): Reply {
  return {
    status: 200,
    body,
    contentType: 'image/jpeg',
    headers: {
      'Cache-Control': 'public, max-age=300',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    },
  };
}

export function logoPath(code: string): string {
  return `${LOGOS_PATH}${code}.jpg`;
}

/** The picture at `path`, or null when there is none. */
export function pictureAt(store: KioskStore, path: string): Reply | null {
  if (path === NO_PHOTO_VALUE) return picture(NO_PHOTO_PICTURE);
  const photo = EMPLOYEE_PHOTO.exec(path);
  if (photo) {
    const [, code = '', name = ''] = photo;
    return store.hasEmployeePhoto(code, name) ? picture(employeePortrait(code, name)) : null;
  }
  const logo = LOGO.exec(path);
  if (logo) {
    const [, code = ''] = logo;
    return store.organization(code)?.hasLogo ? picture(organizationLogo(code)) : null;
  }
  return null;
}
