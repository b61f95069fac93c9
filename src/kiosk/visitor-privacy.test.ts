import { describe, expect, it } from 'vitest';
import { isLongEnough, shownVisitorCode } from './visitor-privacy.ts';

describe('privacy of the name search', () => {
  it.each([
    ['VIS-0042', false, 'VIS-0042'],
    ['VIS-0042', true, '•••042'],
    ['AB', true, '•••AB'],
    ['CODE-😀😀😀', true, '•••😀😀😀'],
    ['CODE-\r\n', true, '•••E-\r\n'],
    ['CODE-e\u0301', true, '•••E-e\u0301'],
  ])('code %j masked %j shows %j', (code, isMasked, shown) => {
    expect(shownVisitorCode(code, isMasked)).toBe(shown);
  });

  it.each([
    ['', undefined, false],
    ['a', undefined, true],
    ['ab', 3, false],
    ['abc', 3, true],
    ['😀😀', 2, true],
    // two UTF-16 units, one character: an accent written after its letter, and an emoji
    ['e\u0301', 2, false],
    ['😀', 2, false],
    ['😀', 1, true],
    ['', 0, true],
    // a line break written as two units is one character
    ['a\r\n', 3, false],
  ])('term %j with at least %j characters: cards %j', (term, minChars, shows) => {
    expect(isLongEnough(term, minChars)).toBe(shows);
  });
});
