// The host search's filter over the active employees. A host matches when the term, in any
// letter case, stands anywhere inside one of the named fields. The keys are lowered once when
// the list is loaded (a slice at a time, see `hostSearchKeys`), so a keystroke over a large
// organization's list only scans them; a term that extends the previous one scans only what the
// previous one kept.
import type { HostEntry } from '../visit/entries.ts';
import type { SqlValue } from '../platform/database/types.ts';

/**
 * The fields the search looks in. A host entry carries only `EmployeeName` of them, so hosts
 * are found by their name; the other two never match.
 */
export const HOST_SEARCH_FIELDS = ['EmployeeName', 'UserName', 'EmailAddress'] as const;

function key(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value.toLowerCase() : value == null ? '' : String(value);
}

/** Writes the keys of `entries[start..end)` into `keys`, which it gives back. */
export function hostSearchKeys(
  entries: readonly HostEntry[],
  start: number,
  end: number,
  keys: (readonly string[])[],
): (readonly string[])[] {
  for (let index = start; index < end; index++) {
    const record = entries[index] as unknown as Readonly<Record<string, SqlValue | undefined>>;
    keys[index] = HOST_SEARCH_FIELDS.filter((field) => Object.hasOwn(record, field)).map((field) =>
      key(record[field]),
    );
  }
  return keys;
}

export class HostSearch {
  /** Per entry, the lowered text of each searched field it has, in entry order. */
  private readonly keys: readonly (readonly string[])[];
  private last: { readonly term: string; readonly matches: readonly number[] } | null = null;

  /** `keys`, where given, are those `hostSearchKeys` wrote for all of `entries`. */
  constructor(
    readonly entries: readonly HostEntry[],
    keys?: readonly (readonly string[])[],
  ) {
    this.keys = keys ?? hostSearchKeys(entries, 0, entries.length, []);
  }

  /** The entries that match, in list order; the empty term matches none. */
  filter(term: string): readonly HostEntry[] {
    if (term === '') return [];
    const lowered = term.toLowerCase();
    const previous = this.last;
    const candidates = previous && lowered.includes(previous.term) ? previous.matches : undefined;
    const matches: number[] = [];
    const scan = (index: number) => {
      if (this.keys[index]?.some((field) => field.includes(lowered))) matches.push(index);
    };
    if (candidates) for (const index of candidates) scan(index);
    else for (let index = 0; index < this.keys.length; index++) scan(index);
    this.last = { term: lowered, matches };
    return matches.map((index) => this.entries[index] as HostEntry);
  }
}
