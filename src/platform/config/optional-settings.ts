// The settings an organization may add to config.json beyond the service's addresses. Each is
// optional: a missing key keeps the kiosk's usual behaviour, and a key of the wrong type or out
// of range is reported and then treated as missing, so one mistyped setting never stops a kiosk.
import type { KioskConfig } from './types.ts';

type OptionalSettings = Pick<
  KioskConfig,
  'IDLE_RESET_SECONDS' | 'VISITOR_QR' | 'SEARCH_MIN_CHARS' | 'MASK_VISITOR_CODES' | 'OFFLINE_VISITS'
>;

/** Below this, the 10 s question would leave a visitor barely time to type a field. */
export const MIN_IDLE_RESET_SECONDS = 15;
export const SEARCH_MIN_CHARS_RANGE = { min: 1, max: 10 } as const;

function wholeNumber(min: number, max: number) {
  return (value: unknown): value is number =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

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
  OFFLINE_VISITS: { accepts: isBoolean, expected: 'true or false' },
} as const;

/** The optional settings present and well formed; each ill-formed one is reported to `warn`. */
export function parseOptionalSettings(
  record: Readonly<Record<string, unknown>>,
  warn: (line: string) => void,
): OptionalSettings {
  const settings: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(RULES)) {
    if (!Object.hasOwn(record, key)) continue;
    const value = record[key];
    if (rule.accepts(value)) settings[key] = value;
    else
      warn(
        `config.json: ${key} must be ${rule.expected}, not ${JSON.stringify(value)}; the setting is ignored`,
      );
  }
  return settings;
}
