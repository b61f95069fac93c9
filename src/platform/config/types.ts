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
  /** Whether the kiosk keeps the display on (a screen wake lock) while a kiosk screen shows. */
  readonly KEEP_SCREEN_ON?: boolean;
  /**
   * Why the office takes a new visitor's photo and details: shown on the new-visitor form with
   * an "I agree" box that `Next` requires. At most PRIVACY_NOTICE_MAX_CHARS characters.
   */
  readonly PRIVACY_NOTICE?: string;
  /** Whether the signed-in view prints a visitor badge with the browser's own printing. */
  readonly PRINT_BADGE?: boolean;
  /** The badge label's [width, height] in millimetres. Absent: DEFAULT_BADGE_SIZE_MM. */
  readonly BADGE_SIZE_MM?: readonly [number, number];
  /**
   * Whether a visit that cannot reach the service is kept on the tablet and sent once it answers
   * again. Absent: such a visit ends in the failure view.
   */
  readonly OFFLINE_VISITS?: boolean;
  /** The visitor's languages, the default first. Absent or one: English only, no choice. */
  readonly LANGUAGES?: readonly string[];
  /** The office's own texts by language and message id, in place of the built-in ones. */
  readonly TEXTS?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}
