// The settings an organization may add to config.json beyond the service's addresses. Each is
// optional: a missing key keeps the kiosk's usual behaviour, and a key of the wrong type or out
// of range is reported and then treated as missing, so one mistyped setting never stops a kiosk.
import type { KioskConfig } from './types.ts';
import { checkedSettings } from './setting-rules.ts';

type OptionalSettings = Pick<
  KioskConfig,
  | 'IDLE_RESET_SECONDS'
  | 'VISITOR_QR'
  | 'SEARCH_MIN_CHARS'
  | 'MASK_VISITOR_CODES'
  | 'KEEP_SCREEN_ON'
  | 'PRIVACY_NOTICE'
  | 'PRINT_BADGE'
  | 'BADGE_SIZE_MM'
  | 'OFFLINE_VISITS'
>;

/** Below this, the 10 s question would leave a visitor barely time to type a field. */
export const MIN_IDLE_RESET_SECONDS = 15;
export const SEARCH_MIN_CHARS_RANGE = { min: 1, max: 10 } as const;
/** What the new-visitor form has room for beside the fields, at every tablet size. */
export const PRIVACY_NOTICE_MAX_CHARS = 600;
/** A label printers take, either way: from a narrow tape to a sheet of A4. */
export const BADGE_SIDE_MM_RANGE = { min: 20, max: 300 } as const;

function wholeNumber(min: number, max: number) {
  return (value: unknown): value is number =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

function isBadgeSide(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    value >= BADGE_SIDE_MM_RANGE.min &&
    value <= BADGE_SIDE_MM_RANGE.max
  );
}

const isBadgeSize = (value: unknown): value is readonly [number, number] =>
  Array.isArray(value) && value.length === 2 && value.every(isBadgeSide);

/** A text with something to read, of at most `max` characters (not UTF-16 units). */
function shortText(max: number) {
  return (value: unknown): value is string =>
    typeof value === 'string' && value.trim() !== '' && Array.from(value).length <= max;
}

const RULES = {
  IDLE_RESET_SECONDS: {
    accepts: wholeNumber(MIN_IDLE_RESET_SECONDS, Number.MAX_SAFE_INTEGER),
    expected: `a whole number of at least ${String(MIN_IDLE_RESET_SECONDS)}`,
  },
  VISITOR_QR: { accepts: isBoolean, expected: 'true or false' },
  SEARCH_MIN_CHARS: {
    accepts: wholeNumber(SEARCH_MIN_CHARS_RANGE.min, SEARCH_MIN_CHARS_RANGE.max),
    expected: `a whole number from ${String(SEARCH_MIN_CHARS_RANGE.min)} to ${String(SEARCH_MIN_CHARS_RANGE.max)}`,
  },
  MASK_VISITOR_CODES: { accepts: isBoolean, expected: 'true or false' },
  KEEP_SCREEN_ON: { accepts: isBoolean, expected: 'true or false' },
  PRIVACY_NOTICE: {
    accepts: shortText(PRIVACY_NOTICE_MAX_CHARS),
    expected: `a text of 1 to ${String(PRIVACY_NOTICE_MAX_CHARS)} characters`,
  },
  PRINT_BADGE: { accepts: isBoolean, expected: 'true or false' },
  BADGE_SIZE_MM: {
    accepts: isBadgeSize,
    expected: `[width, height], each from ${String(BADGE_SIDE_MM_RANGE.min)} to ${String(BADGE_SIDE_MM_RANGE.max)}`,
  },
  OFFLINE_VISITS: { accepts: isBoolean, expected: 'true or false' },
} as const;

/** The optional settings present and well formed; each ill-formed one is reported to `warn`. */
export function parseOptionalSettings(
  record: Readonly<Record<string, unknown>>,
  warn: (line: string) => void,
): OptionalSettings {
  return checkedSettings(RULES, record, warn);
}
