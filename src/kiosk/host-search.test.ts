// The host search's filter, on lists a test gives and on arbitrary ones.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HostEntry } from '../visit/entries.ts';
import { HostSearch } from './host-search.ts';
import { HOST } from './test-support/visit-harness.ts';

describe('host search', () => {
  // The first two names differ in case, so "alan" has to find both, while "LAN T" needs the blank
  // inside a name and finds just the first.
  const hosts: HostEntry[] = [
    { ...HOST, EmployeeId: 1, EmployeeName: 'Alan Turing' },
    { ...HOST, EmployeeId: 2, EmployeeName: 'ALAN KAY' },
    { ...HOST, EmployeeId: 3, EmployeeName: 'Grace' },
  ];

  it.each([
    ['', []],
    ['alan', [1, 2]],
    ['LAN T', [1]],
    ['ace', [3]],
    ['zzz', []],
  ])('term %j keeps %j', (term, ids) => {
    expect(new HostSearch(hosts).filter(term).map((host) => host.EmployeeId)).toEqual(ids);
  });

  // One search object takes all the terms in turn, so anything it carried over wrongly from an
  // earlier term would differ from the fresh scan.
  it('answers what a fresh scan answers, whatever terms came before', () => {
    // So small an alphabet makes short names and terms match often, across case, blanks and a
    // letter outside ASCII.
    const name = fc.string({ unit: fc.constantFrom('a', 'B', 'c', ' ', 'é'), maxLength: 6 });
    fc.assert(
      fc.property(
        fc.array(name, { maxLength: 12 }),
        fc.array(name, { maxLength: 8 }),
        (names, terms) => {
          const entries = names.map((EmployeeName, index) => ({
            ...HOST,
            EmployeeId: index,
            EmployeeName,
          }));
          const search = new HostSearch(entries);
          for (const term of terms) {
            // The empty term stands apart because `includes('')` is true for every name, while the
            // search answers it with no hosts.
            const expected =
              term === ''
                ? []
                : entries.filter((entry) =>
                    entry.EmployeeName.toLowerCase().includes(term.toLowerCase()),
                  );
            expect(search.filter(term)).toEqual(expected);
          }
        },
      ),
    );
  });
});
