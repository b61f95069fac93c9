// The host search over the active employees: a host matches when the term stands anywhere
// inside one of the named fields (see `TextSearch`).
import type { HostEntry } from '../visit/entries.ts';
import { TextSearch, type SearchKeys } from './searchable-list.ts';

/**
 * The fields the search looks in. A host entry carries only `EmployeeName` of them, so hosts
 * are found by their name; the other two never match.
 */
export const HOST_SEARCH_FIELDS = ['EmployeeName', 'UserName', 'EmailAddress'] as const;

export class HostSearch extends TextSearch<HostEntry> {
  constructor(entries: readonly HostEntry[], keys?: SearchKeys) {
    super(entries, HOST_SEARCH_FIELDS, keys);
  }
}
