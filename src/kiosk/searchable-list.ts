// One searchable list, as the name search and the host search both use it: the loaded rows made
// into entries and search keys a slice per frame (keys lowered once, never per keystroke), the
// scan of a term once the frame that shows its last letter has been painted (its cards drawn in
// the task after), and a search that keeps the results of the terms typed on the way to the
// current one. Each key also has a mask of the letters a to z it holds, so a scan over the whole
// list (the first letter typed) tests a number per entry and looks inside only the keys that
// hold every letter of the term. It keeps the entries, the keys, the search and the waiting
// scan; the screen keeps the term and draws what it reports.
import type { Row, SqlValue } from '../platform/database/types.ts';
import type { Frames } from '../platform/frames/types.ts';
import { AfterPaintTask, afterPaintTurns } from './after-paint-task.ts';
import { inSlices } from './sliced-work.ts';

/** A field's text as the search compares it. */
function lowered(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value.toLowerCase() : value == null ? '' : String(value);
}

/** The lowered texts of the named fields an entry has, in the order named. */
export function searchedFields(entry: object, fields: readonly string[]): string[] {
  const record = entry as unknown as Readonly<Record<string, SqlValue | undefined>>;
  const texts: string[] = [];
  for (const field of fields) {
    if (Object.hasOwn(record, field) && record[field] !== undefined)
      texts.push(lowered(record[field]));
  }
  return texts;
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

/**
 * Joins an entry's fields in its key, so one scan looks at all of them. A term holding it could
 * match across two fields, so such a term is looked for field by field.
 */
const SEPARATOR = '\n';

interface Found<T> {
  readonly term: string;
  readonly matches: readonly number[];
  readonly entries: readonly T[];
}

/**
 * The filter: an entry matches when the term, in any letter case, stands anywhere inside one of
 * its searched fields. A term that holds an earlier one scans only what that one kept, which is
 * what typing does; a term taken back to an earlier one is answered without a scan, which is
 * what erasing does.
 */
export class TextSearch<T extends object> {
  /** What the empty term finds, the same list each time, so that it changes nothing. */
  private readonly none: readonly T[] = Object.freeze([]);
  /** Per entry, the lowered texts of the searched fields it has, joined, and their mask. */
  private readonly keys: readonly string[];
  private readonly masks: readonly number[];
  /**
   * The results of earlier terms that each stand inside the latest one, shortest first. Each holds
   * no more than the one before, so together they cost about what the first of them does.
   */
  private path: Found<T>[] = [];

  /** `keys`, where given, are those `searchKeys` wrote for all of `entries`. */
  constructor(
    readonly entries: readonly T[],
    private readonly fields: readonly string[],
    keys?: SearchKeys,
  ) {
    const written = keys ?? searchKeys(entries, fields, 0, entries.length, emptySearchKeys());
    this.keys = written.keys;
    this.masks = written.masks;
  }

  /** The entries that match, in list order; the empty term matches none. */
  filter(term: string): readonly T[] {
    if (term === '') return this.none;
    const text = term.toLowerCase();
    const known = this.path.find((found) => found.term === text);
    if (known) {
      this.path = this.path.filter((found) => text.includes(found.term));
      return known.entries;
    }
    const isInKey = text.includes(SEPARATOR)
      ? (index: number) =>
          searchedFields(this.entries[index] as T, this.fields).some((field) =>
            field.includes(text),
          )
      : (index: number) => (this.keys[index] as string).includes(text);
    // the longest earlier term inside this one has the fewest entries left to look at
    let narrowest: Found<T> | undefined;
    for (const found of this.path) {
      if (text.includes(found.term) && found.term.length > (narrowest?.term.length ?? 0))
        narrowest = found;
    }
    const matches: number[] = [];
    if (narrowest) {
      for (const index of narrowest.matches) if (isInKey(index)) matches.push(index);
    } else {
      const needed = letterMask(text);
      // a single letter a to z is in every key whose mask has it: nothing to look inside
      const isMaskEnough = text.length === 1 && needed !== OTHER_BIT;
      const masks = this.masks;
      for (let index = 0; index < masks.length; index++) {
        if (((masks[index] as number) & needed) !== needed) continue;
        if (isMaskEnough || isInKey(index)) matches.push(index);
      }
    }
    const entries = matches.map((index) => this.entries[index] as T);
    this.path = [
      ...this.path.filter((found) => text.includes(found.term)),
      { term: text, matches, entries },
    ];
    return entries;
  }
}

/** Writes the keys and masks of `entries[start..end)` into `into`, which it gives back. */
export function searchKeys(
  entries: readonly object[],
  fields: readonly string[],
  start: number,
  end: number,
  into: SearchKeys,
): SearchKeys {
  for (let index = start; index < end; index++) {
    const key = searchedFields(entries[index] as object, fields).join(SEPARATOR);
    into.keys[index] = key;
    into.masks[index] = letterMask(key);
  }
  return into;
}

export interface SearchableListOptions<T extends object> {
  readonly frames: Frames;
  /** The entry of a row, or null for a row that makes none. */
  readonly entryOf: (row: Row) => T | null;
  /** The entry fields the search looks in. */
  readonly fields: readonly string[];
  /** The term typed by now. */
  readonly term: () => string;
  /** The matches drawn now: a scan that finds the same list draws nothing. */
  readonly drawn: () => readonly T[];
  /** A loaded list is ready: its entries (the term's matches follow, as after a keystroke). */
  readonly onLoaded: (entries: readonly T[]) => void;
  /** The cards of a scan, drawn in the task after it. */
  readonly onMatches: (matches: readonly T[]) => void;
}

export class SearchableList<T extends object> {
  private search: TextSearch<T>;
  /** The scan waits for the next painted frame and takes the term typed by then. */
  private readonly scan: AfterPaintTask;
  /** Stops the preparation of a loaded list that has not ended yet. */
  private stopPreparing: (() => void) | null = null;

  constructor(private readonly options: SearchableListOptions<T>) {
    this.search = new TextSearch<T>([], options.fields);
    this.scan = new AfterPaintTask(options.frames, () => {
      const matches = this.search.filter(options.term());
      if (matches === options.drawn()) return undefined;
      return () => {
        options.onMatches(matches);
      };
    });
  }

  /** Makes the rows into the list, a slice per frame; a newer load replaces one still running. */
  load(rows: readonly Row[]): void {
    this.stopPreparing?.();
    const { entryOf, fields, frames, onLoaded } = this.options;
    const entries: T[] = [];
    const keys = emptySearchKeys();
    // lowering the texts of 200,000 visitors in one go took a tenth of a second on a fast machine
    this.stopPreparing = inSlices(
      rows.length,
      (start, end) => {
        const first = entries.length;
        for (let index = start; index < end; index++) {
          const entry = entryOf(rows[index] as Row);
          if (entry !== null) entries.push(entry);
        }
        searchKeys(entries, fields, first, entries.length, keys);
      },
      afterPaintTurns(frames),
      () => {
        this.stopPreparing = null;
        this.search = new TextSearch(entries, fields, keys);
        onLoaded(entries);
        // a term typed while the list was prepared is looked for next, its cards drawn after
        this.scan.runNext();
      },
    );
  }

  /**
   * The scan of the term typed by the next painted frame: it waits until the typed letter is on
   * the screen, and keystrokes that come before that frame share one scan, of the last term.
   */
  requestScan(): void {
    this.scan.request();
  }

  /** Drops a scan still waiting for its frame. */
  cancelScan(): void {
    this.scan.cancel();
  }

  /** Lets go of the waiting scan and a preparation still running. */
  stop(): void {
    this.scan.cancel();
    this.stopPreparing?.();
    this.stopPreparing = null;
  }
}
