// The name search's filter over the registered visitors. A visitor matches when the term, in
// any letter case, stands anywhere inside their name, e-mail address or visitor code. The keys
// are lowered once when the list is loaded, so a keystroke only scans them. The results of the
// terms typed on the way to the current one are kept: a term that holds one of them scans only
// what that one kept, which is what typing does, and a term taken back to one of them is
// answered without a scan, which is what erasing does. Each key also has a mask of the letters
// a to z it holds, so a scan over the whole list (the first letter typed) tests a number per
// visitor and looks inside only the keys that hold every letter of the term.
import type { VisitorEntry } from '../visit/entries.ts';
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

const LOWER_A = 97;
const LOWER_Z = 122;
/** The mask's bit for any character but a to z: such a term is always looked for in the key. */
const OTHER_BIT = 1 << 26;

/** A bit per letter a to z the text holds, and `OTHER_BIT` for any other character. */
function letterMask(text: string): number {
  let mask = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    mask |= code >= LOWER_A && code <= LOWER_Z ? 1 << (code - LOWER_A) : OTHER_BIT;
  }
  return mask;
}

/** The search keys of a list and their letter masks, entry by entry. */
export interface SearchKeys {
  readonly keys: string[];
  readonly masks: number[];
}

export function emptySearchKeys(): SearchKeys {
  return { keys: [], masks: [] };
}

/** Writes the keys and masks of `entries[start..end)` into `into`, which it gives back. */
export function searchKeys(
  entries: readonly VisitorEntry[],
  start: number,
  end: number,
  into: SearchKeys,
): SearchKeys {
  for (let index = start; index < end; index++) {
    const key = fieldsOf(entries[index] as VisitorEntry).join(SEPARATOR);
    into.keys[index] = key;
    into.masks[index] = letterMask(key);
  }
  return into;
}

/** What the empty term finds, the same list each time, so that it changes nothing it is given to. */
const NONE: readonly VisitorEntry[] = Object.freeze([]);

interface Found {
  readonly term: string;
  readonly matches: readonly number[];
  readonly entries: readonly VisitorEntry[];
}

export class VisitorSearch {
  /** Per entry, the lowered texts of the searched fields it has, joined, and their mask. */
  private readonly keys: readonly string[];
  private readonly masks: readonly number[];
  /**
   * The results of earlier terms that each stand inside the latest one, shortest first. Each holds
   * no more than the one before, so together they cost about what the first of them does.
   */
  private path: Found[] = [];

  /** `keys`, where given, are those `searchKeys` wrote for all of `entries`. */
  constructor(
    readonly entries: readonly VisitorEntry[],
    keys?: SearchKeys,
  ) {
    const written = keys ?? searchKeys(entries, 0, entries.length, emptySearchKeys());
    this.keys = written.keys;
    this.masks = written.masks;
  }

  /** The entries that match, in list order; the empty term matches none. */
  filter(term: string): readonly VisitorEntry[] {
    if (term === '') return NONE;
    const lowered = term.toLowerCase();
    const known = this.path.find((found) => found.term === lowered);
    if (known) {
      this.path = this.path.filter((found) => lowered.includes(found.term));
      return known.entries;
    }
    const isInKey = lowered.includes(SEPARATOR)
      ? (index: number) =>
          fieldsOf(this.entries[index] as VisitorEntry).some((field) => field.includes(lowered))
      : (index: number) => (this.keys[index] as string).includes(lowered);
    // the longest earlier term inside this one has the fewest entries left to look at
    let narrowest: Found | undefined;
    for (const found of this.path) {
      if (lowered.includes(found.term) && found.term.length > (narrowest?.term.length ?? 0))
        narrowest = found;
    }
    const matches: number[] = [];
    if (narrowest) {
      for (const index of narrowest.matches) if (isInKey(index)) matches.push(index);
    } else {
      const needed = letterMask(lowered);
      // a single letter a to z is in every key whose mask has it: nothing to look inside
      const isMaskEnough = lowered.length === 1 && needed !== OTHER_BIT;
      const masks = this.masks;
      for (let index = 0; index < masks.length; index++) {
        if (((masks[index] as number) & needed) !== needed) continue;
        if (isMaskEnough || isInKey(index)) matches.push(index);
      }
    }
    const entries = matches.map((index) => this.entries[index] as VisitorEntry);
    this.path = [
      ...this.path.filter((found) => lowered.includes(found.term)),
      { term: lowered, matches, entries },
    ];
    return entries;
  }
}
