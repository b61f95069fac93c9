// The name search's filter over the registered visitors. A visitor matches when the term, in
// any letter case, stands anywhere inside their name, e-mail address or visitor code. The keys
// are lowered once when the list is loaded, so a keystroke only scans them; a term that extends
// the previous one scans only what the previous one kept, which is what typing mostly does.
import type { VisitorEntry } from '../app/route-records.ts';
import type { SqlValue } from '../platform/database/types.ts';

/** The entry fields the search looks in. Visitor entries have no `UserName`, so it never matches. */
export const SEARCH_FIELDS = ['VisitorName', 'UserName', 'EmailAddress', 'VisitorCode'] as const;

function key(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value.toLowerCase() : value == null ? '' : String(value);
}

export class VisitorSearch {
  /** Per entry, the lowered text of each searched field it has, in entry order. */
  private readonly keys: readonly (readonly string[])[];
  private last: { readonly term: string; readonly matches: readonly number[] } | null = null;

  constructor(readonly entries: readonly VisitorEntry[]) {
    this.keys = entries.map((entry) => {
      const record = entry as unknown as Readonly<Record<string, SqlValue | undefined>>;
      return SEARCH_FIELDS.filter((field) => record[field] !== undefined).map((field) =>
        key(record[field]),
      );
    });
  }

  /** The entries that match, in list order; the empty term matches none. */
  filter(term: string): readonly VisitorEntry[] {
    if (term === '') return [];
    const lowered = term.toLowerCase();
    const previous = this.last;
    const candidates = previous && lowered.includes(previous.term) ? previous.matches : undefined;
    const matches: number[] = [];
    const scan = (index: number) => {
      const fields = this.keys[index];
      if (fields?.some((field) => field.includes(lowered))) matches.push(index);
    };
    if (candidates) for (const index of candidates) scan(index);
    else for (let index = 0; index < this.keys.length; index++) scan(index);
    this.last = { term: lowered, matches };
    return matches.map((index) => this.entries[index] as VisitorEntry);
  }
}
