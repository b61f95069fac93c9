// The name search's filter over the registered visitors. A visitor matches when the term, in
// any letter case, stands anywhere inside their name, e-mail address or visitor code. The keys
// are lowered once when the list is loaded, so a keystroke only scans them; a term that extends
// the previous one scans only what the previous one kept, which is what typing mostly does.
import type { VisitorEntry } from '../app/route-records.ts';
import type { SqlValue } from '../platform/database/types.ts';

/** The entry fields the search looks in. Visitor entries have no `UserName`, so it never matches. */
export const SEARCH_FIELDS = ['VisitorName', 'UserName', 'EmailAddress', 'VisitorCode'] as const;

/**
 * Joins an entry's fields in its key, so one scan looks at all of them. A term holding it could
 * match across two fields, so such a term is looked for field by field.
 */
const SEPARATOR = '\n';

function key(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value.toLowerCase() : value == null ? '' : String(value);
}

function fieldsOf(entry: VisitorEntry): string[] {
  const record = entry as unknown as Readonly<Record<string, SqlValue | undefined>>;
  const fields: string[] = [];
  for (const field of SEARCH_FIELDS) {
    const value = record[field];
    if (value !== undefined) fields.push(key(value));
  }
  return fields;
}

export class VisitorSearch {
  /** Per entry, the lowered texts of the searched fields it has, joined. */
  private readonly keys: readonly string[];
  private last: { readonly term: string; readonly matches: readonly number[] } | null = null;

  constructor(readonly entries: readonly VisitorEntry[]) {
    const keys: string[] = new Array<string>(entries.length);
    for (let index = 0; index < entries.length; index++) {
      keys[index] = fieldsOf(entries[index] as VisitorEntry).join(SEPARATOR);
    }
    this.keys = keys;
  }

  /** The entries that match, in list order; the empty term matches none. */
  filter(term: string): readonly VisitorEntry[] {
    if (term === '') return [];
    const lowered = term.toLowerCase();
    const isInKey = lowered.includes(SEPARATOR)
      ? (index: number) =>
          fieldsOf(this.entries[index] as VisitorEntry).some((field) => field.includes(lowered))
      : (index: number) => (this.keys[index] as string).includes(lowered);
    const previous = this.last;
    const matches: number[] = [];
    if (previous && lowered.includes(previous.term)) {
      for (const index of previous.matches) if (isInKey(index)) matches.push(index);
    } else {
      for (let index = 0; index < this.keys.length; index++)
        if (isInKey(index)) matches.push(index);
    }
    this.last = { term: lowered, matches };
    return matches.map((index) => this.entries[index] as VisitorEntry);
  }
}
