// The name search over the registered visitors: a visitor matches when the term stands anywhere
// inside their name, e-mail address or visitor code (see `TextSearch`).
import type { VisitorEntry } from '../visit/entries.ts';
import { TextSearch, type SearchKeys } from './searchable-list.ts';

/** The entry fields the search looks in. Visitor entries have no `UserName`, so it never matches. */
export const SEARCH_FIELDS = ['VisitorName', 'UserName', 'EmailAddress', 'VisitorCode'] as const;

export class VisitorSearch extends TextSearch<VisitorEntry> {
  constructor(entries: readonly VisitorEntry[], keys?: SearchKeys) {
    super(entries, SEARCH_FIELDS, keys);
  }
}
