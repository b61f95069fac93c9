/*
 * Pins how parseConfig treats the optional settings: absent ones stay silent, accepted ones pass
 * through unchanged, and refused ones are dropped with one warning each. Every case starts from
 * the same valid BASE, so the outcome depends on the added keys alone.
 */
import { describe, expect, it } from 'vitest';
import { parseConfig } from './parse-config.ts';

const BASE = {
  URL: '.hr.example.com',
  PHOTO_URL: 'https://photos.example.com/',
  NO_PHOTO: 'nophoto',
};

function parsed(extra: Record<string, unknown>) {
  const warnings: string[] = [];
  const config = parseConfig({ ...BASE, ...extra }, (line) => warnings.push(line));
  return { config, warnings };
}

describe('optional settings of config.json', () => {
  it('leaves every optional setting out when none is given, with nothing reported', () => {
    const { config, warnings } = parsed({});
    expect(config).toEqual({ HTTPS: 'https://', ...BASE });
    expect(warnings).toEqual([]);
  });

  // Values at the very ends of the ranges must pass. The 600 emoji are 1200 UTF-16 units but 600
  // characters as Array.from counts them, and 54.5 shows that badge sides need not be whole.
  it.each([
    ['IDLE_RESET_SECONDS', 15],
    ['IDLE_RESET_SECONDS', 120],
    ['VISITOR_QR', true],
    ['VISITOR_QR', false],
    ['SEARCH_MIN_CHARS', 1],
    ['SEARCH_MIN_CHARS', 10],
    ['MASK_VISITOR_CODES', true],
    ['KEEP_SCREEN_ON', true],
    ['PRIVACY_NOTICE', 'We keep your photo for 30 days.'],
    ['PRIVACY_NOTICE', '🙂'.repeat(600)],
    ['PRINT_BADGE', true],
    ['BADGE_SIZE_MM', [62, 100]],
    ['BADGE_SIZE_MM', [20, 300]],
    ['BADGE_SIZE_MM', [54.5, 85.6]],
    ['OFFLINE_VISITS', true],
  ])('takes %s = %j', (key, value) => {
    const { config, warnings } = parsed({ [key]: value });
    expect(config).toMatchObject({ [key]: value });
    expect(warnings).toEqual([]);
  });

  // 14, 11, 601 and 19 lie one step outside their limits. A null counts as present, so it is
  // reported, and NaN fails because its comparisons with the range are false.
  it.each([
    ['IDLE_RESET_SECONDS', '60'],
    ['IDLE_RESET_SECONDS', 14],
    ['IDLE_RESET_SECONDS', 30.5],
    ['IDLE_RESET_SECONDS', null],
    ['VISITOR_QR', 'true'],
    ['VISITOR_QR', 1],
    ['SEARCH_MIN_CHARS', 0],
    ['SEARCH_MIN_CHARS', 11],
    ['SEARCH_MIN_CHARS', '3'],
    ['MASK_VISITOR_CODES', 'yes'],
    ['KEEP_SCREEN_ON', 'true'],
    ['PRIVACY_NOTICE', 'x'.repeat(601)],
    ['PRIVACY_NOTICE', ' '],
    ['PRIVACY_NOTICE', ['We keep your photo.']],
    ['PRINT_BADGE', 'true'],
    ['BADGE_SIZE_MM', '62x100'],
    ['BADGE_SIZE_MM', [62]],
    ['BADGE_SIZE_MM', [62, 100, 3]],
    ['BADGE_SIZE_MM', [62, '100']],
    ['BADGE_SIZE_MM', [19, 100]],
    ['BADGE_SIZE_MM', [62, Number.NaN]],
    ['OFFLINE_VISITS', 'true'],
  ])('reports %s = %j and treats it as missing, keeping the others', (key, value) => {
    // The companion must sit under a different key, or the spread below would overwrite it with
    // the bad value.
    const other = key === 'VISITOR_QR' ? { MASK_VISITOR_CODES: true } : { VISITOR_QR: true };
    const { config, warnings } = parsed({ ...other, [key]: value });
    // The key has to be gone altogether; one left holding undefined would fail here.
    expect(Object.hasOwn(config, key)).toBe(false);
    expect(config).toMatchObject(other);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(
      new RegExp(`^config\\.json: ${key} must be .*; the setting is ignored$`),
    );
  });
});
