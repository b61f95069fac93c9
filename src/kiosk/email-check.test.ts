import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email-check.ts';

// The pattern as the kiosk's settings describe it. It backtracks exponentially, so it only ever
// runs here, on short texts. It is kept exactly as written, needless escapes included.
// eslint-disable-next-line no-useless-escape
const ORIGINAL = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

/** Calls `visit` with every text of length 0 to `maxLength` over the alphabet. */
function everyText(alphabet: string, maxLength: number, visit: (text: string) => void): number {
  let count = 0;
  const extend = (prefix: string) => {
    visit(prefix);
    count += 1;
    if (prefix.length === maxLength) return;
    for (const letter of alphabet) extend(prefix + letter);
  };
  extend('');
  return count;
}

describe('isValidEmail', () => {
  it('agrees with the pattern on every text up to 8 characters over a small alphabet', () => {
    const disagreements: string[] = [];
    const count = everyText('a_.-@!', 8, (text) => {
      if (isValidEmail(text) !== ORIGINAL.test(text) && disagreements.length < 10)
        disagreements.push(text);
    });
    expect(count).toBe(2_015_539);
    expect(disagreements).toEqual([]);
  });

  it('agrees with the pattern on longer texts made of e-mail-like pieces', () => {
    const piece = fc.constantFrom(
      'a',
      'Zq',
      '09',
      '_',
      'abcd',
      '.',
      '-',
      '@',
      '.co',
      '+',
      'é',
      ' ',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join('').slice(0, 22);
        expect(isValidEmail(text)).toBe(ORIGINAL.test(text));
      }),
      { numRuns: 20_000 },
    );
  });

  it.each([
    ['ann.lee@acme-co.com', true],
    ['Ann.Lee@ACME.COM', true],
    ['a@b.co.uk', true],
    ['a@b.info', false],
    ['a+b@c.com', false],
    ['zoë@acme.com', false],
    ['a@b.c', false],
    ['a@bcom', false],
    ['a@b-com', false],
    ['a..b@c.com', false],
    ['a@b.com\n', false],
    [' a@b.com', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  it('answers a long rejected text that the pattern would take ages over', () => {
    // the pattern's worst case: a run of word characters ended by one it cannot take
    const text = `${'a'.repeat(100_000)}!`;
    expect(isValidEmail(text)).toBe(false);
    expect(isValidEmail(`${'ab.'.repeat(50_000)}x@y.zz`)).toBe(true);
  });
});
