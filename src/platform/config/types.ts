/** Deployment settings, read at start from config.json next to index.html. */
export interface KioskConfig {
  /** Scheme of the kiosk service's addresses; "https://" in production. */
  readonly HTTPS: string;
  /** Domain suffix of the kiosk service, beginning with ".", port included where one is needed. */
  readonly URL: string;
  /** Base address of the photo store. */
  readonly PHOTO_URL: string;
  /** Address of the picture shown for an employee without a photo. */
  readonly NO_PHOTO: string;
}
