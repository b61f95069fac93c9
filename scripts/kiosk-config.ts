import type { RunningKioskService } from '../kiosk-service/server.ts';

/** The kiosk's config.json for a running reference service. */
export interface KioskConfigJson {
  HTTPS: string;
  URL: string;
  PHOTO_URL: string;
  NO_PHOTO: string;
}

export function configFor(service: RunningKioskService): KioskConfigJson {
  return {
    HTTPS: service.scheme,
    URL: service.domainSuffix,
    PHOTO_URL: service.photoUrl,
    NO_PHOTO: service.noPhoto,
  };
}

/** What the app server answers until the service's port is known. */
export const UNCONFIGURED: KioskConfigJson = {
  HTTPS: 'https://',
  URL: '.invalid',
  PHOTO_URL: 'https://invalid/',
  NO_PHOTO: '',
};
