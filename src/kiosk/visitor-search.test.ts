/*
 * Checks the name search in two ways: a fixed table over four visitors, and generated visitors and
 * terms compared with a plain scan of the same fields. The second reuses one search object while
 * the term grows and shrinks, so results carried over from an earlier term would show as a
 * difference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { VisitorEntry } from '../visit/entries.ts';
import { VisitorSearch } from './visitor-search.ts';

function entry(id: number, name: string, email: string | null, code: string): VisitorEntry {
  return { VisitorId: id, VisitorName: name, EmailAddress: email, VisitorCode: code };
}

const ENTRIES = [
  entry(1, 'Ann Lee', 'ann@acme.com', 'V-001'),
  entry(2, 'Bob Annan', null, 'V-002'),
  entry(3, 'Zoë Ng', 'ZOE@NG.ORG', 'X-ANN'),
  entry(4, 'Carl Ek', 'c@d.ee', 'V-004'),
];

const ids = (entries: readonly VisitorEntry[]) => entries.map((found) => found.VisitorId);

describe('the name search filter', () => {
  // 'ann' reaches visitor 1 by name, 2 through "Annan" and 3 by code alone. 'null' must not match
  // the missing address, nor 'Lee ann' run from a name into the address.
  it.each<[string, number[]]>([
    ['ann', [1, 2, 3]],
    ['ANN', [1, 2, 3]],
    ['n l', [1]],
    ['@ng.org', [3]],
    ['zoë', [3]],
    ['v-00', [1, 2, 4]],
    ['null', []],
    ['Lee ann', []],
    ['', []],
  ])('%j finds %j, in list order', (term, expected) => {
    expect(ids(new VisitorSearch(ENTRIES).filter(term))).toEqual(expected);
  });

  it('finds the same as a plain scan whatever terms come one after another', () => {
    const letters = fc.constantFrom('a', 'A', 'n', 'e', 'z', 'é', ' ', '@', 'v', '0', '-', '\n');
    const naive = (entries: readonly VisitorEntry[], term: string) =>
      term === ''
        ? []
        : entries.filter((found) =>
            [found.VisitorName, found.EmailAddress, found.VisitorCode].some(
              (field) =>
                typeof field === 'string' && field.toLowerCase().includes(term.toLowerCase()),
            ),
          );
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: letters, maxLength: 8 }), { minLength: 1, maxLength: 20 }),
        fc.array(fc.string({ unit: letters, maxLength: 5 }), { maxLength: 10 }),
        (names, terms) => {
          const entries = names.map((name, index) =>
            entry(index, name, `${name}@x.io`, `C${index}`),
          );
          const search = new VisitorSearch(entries);
          // typing and erasing: each term grows or shrinks the one before
          let typed = '';
          for (const term of terms) {
            // An even length appends the term, an odd one erases that many letters: 'ann' followed
            // by 'e' becomes 'an'. Erasing more than is there leaves ''.
            typed = term.length % 2 === 0 ? typed + term : typed.slice(0, -term.length);
            expect(ids(search.filter(typed))).toEqual(ids(naive(entries, typed)));
          }
        },
      ),
    );
  });
});
