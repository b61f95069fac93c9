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
  /**
   * Seconds without a touch after which a visit in progress asks "Are you still there?" and,
   * unanswered, starts over at a new welcome screen. Absent: a visit never times out.
   */
  readonly IDLE_RESET_SECONDS?: number;
  /** Whether the signed-in view also shows the visitor code as a QR code to scan next time. */
  readonly VISITOR_QR?: boolean;
  /** Characters the name search needs before it shows any visitor card. Absent: one. */
  readonly SEARCH_MIN_CHARS?: number;
  /** Whether the visitor cards show only the last characters of each visitor code. */
  readonly MASK_VISITOR_CODES?: boolean;
  /** The visitor's languages, the default first. Absent or one: English only, no choice. */
  readonly LANGUAGES?: readonly string[];
  /** The office's own texts by language and message id, in place of the built-in ones. */
  readonly TEXTS?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}
