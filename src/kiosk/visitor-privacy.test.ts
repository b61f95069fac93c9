/*
 * Pins both privacy settings as tables: masking keeps a code's last three characters, and an emoji
 * of two UTF-16 units counts as one.
 */
import { describe, expect, it } from 'vitest';
import { isLongEnough, shownVisitorCode } from './visitor-privacy.ts';

describe('privacy of the name search', () => {
  it.each([
    ['VIS-0042', false, 'VIS-0042'],
    ['VIS-0042', true, '•••042'],
    ['AB', true, '•••AB'],
    ['CODE-😀😀😀', true, '•••😀😀😀'],
  ])('code %j masked %j shows %j', (code, isMasked, shown) => {
    expect(shownVisitorCode(code, isMasked)).toBe(shown);
  });

  // An undefined minimum falls back to 1, so one letter is enough.
  it.each([
    ['', undefined, false],
    ['a', undefined, true],
    ['ab', 3, false],
    ['abc', 3, true],
    ['😀😀', 2, true],
  ])('term %j with at least %j characters: cards %j', (term, minChars, shows) => {
    expect(isLongEnough(term, minChars)).toBe(shows);
  });
});
