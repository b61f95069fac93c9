import type { RunningKioskService } from '../kiosk-service/server.ts';

/** The kiosk's config.json for a running reference service. */
export interface KioskConfigJson {
  HTTPS: string;
  URL: string;
  PHOTO_URL: string;
  NO_PHOTO: string;
  // the optional settings are typed loosely so that tests can serve wrong types too
  IDLE_RESET_SECONDS?: unknown;
  VISITOR_QR?: unknown;
  SEARCH_MIN_CHARS?: unknown;
  MASK_VISITOR_CODES?: unknown;
  KEEP_SCREEN_ON?: unknown;
  PRIVACY_NOTICE?: unknown;
  PRINT_BADGE?: unknown;
  BADGE_SIZE_MM?: unknown;
  OFFLINE_VISITS?: unknown;
  LANGUAGES?: unknown;
  TEXTS?: unknown;
}

/** What the demo of `npm start` turns on beyond the addresses: every optional setting. */
export const DEMO_SETTINGS = {
  IDLE_RESET_SECONDS: 60,
  VISITOR_QR: true,
  SEARCH_MIN_CHARS: 3,
  MASK_VISITOR_CODES: true,
  KEEP_SCREEN_ON: true,
  PRIVACY_NOTICE:
    'We ask for your name, company, contact details and a photo to know who is in the ' +
    'building, to tell your host that you have arrived and to reach you in an emergency. ' +
    'They are kept in the visitor register of this office for 12 months and shared with no ' +
    'one outside it. Reception can show you, correct or delete them at any time.',
  PRINT_BADGE: true,
  BADGE_SIZE_MM: [62, 100],
  OFFLINE_VISITS: true,
  LANGUAGES: ['en', 'es', 'fr', 'de', 'zh-Hans', 'ar'],
} as const satisfies Partial<KioskConfigJson>;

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
