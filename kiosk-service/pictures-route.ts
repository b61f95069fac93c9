// Employee photos, the no-photo picture and organization logos, at the addresses the kiosk builds.

import { NO_PHOTO_VALUE } from './generate.ts';
import type { Reply } from './http-io.ts';
import { NO_PHOTO_PICTURE, employeePortrait, organizationLogo } from './pictures.ts';
import type { KioskStore } from './store.ts';

export const PHOTOS_PATH = '/photos/';
export const LOGOS_PATH = '/logos/';

// code "_" photo name; both may hold "_", so each "_" is tried as the end of the code
const EMPLOYEE_PHOTO = /^\/photos\/([a-z0-9_-]{1,63}_[A-Za-z0-9_.-]{1,100})\.jpg$/;
const LOGO = /^\/logos\/([a-z0-9_-]{1,63})\.jpg$/;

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
    const [, file = ''] = photo;
    for (let cut = file.indexOf('_'); cut > 0 && cut <= 63; cut = file.indexOf('_', cut + 1)) {
      const [code, name] = [file.slice(0, cut), file.slice(cut + 1)];
      if (name !== '' && store.hasEmployeePhoto(code, name))
        return picture(employeePortrait(code, name));
    }
    return null;
  }
  const logo = LOGO.exec(path);
  if (logo) {
    const [, code = ''] = logo;
    return store.organization(code)?.hasLogo ? picture(organizationLogo(code)) : null;
  }
  return null;
}
