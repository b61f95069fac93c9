// Every request received per organization, in order, kept in memory only (it holds passwords and
// tokens as the kiosk sent them, so it never reaches the disk or the console).

import type { ReceivedRequest } from './control-types.ts';

/** Oldest entries go first beyond this, so a long run cannot exhaust memory. */
const MAX_ENTRIES_PER_ORGANIZATION = 1000;

type Entry = { -readonly [K in keyof ReceivedRequest]: ReceivedRequest[K] };

export class RequestLog {
  private readonly entries = new Map<string, Entry[]>();

  /** Records a request; the returned entry is filled in as its reply is decided. */
  record(code: string, entry: ReceivedRequest): Entry {
    const list = this.entries.get(code) ?? [];
    const stored: Entry = { ...entry };
    list.push(stored);
    if (list.length > MAX_ENTRIES_PER_ORGANIZATION)
      list.splice(0, list.length - MAX_ENTRIES_PER_ORGANIZATION);
    this.entries.set(code, list);
    return stored;
  }

  of(code: string): readonly ReceivedRequest[] {
    return this.entries.get(code) ?? [];
  }
}
