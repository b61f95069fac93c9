// Reads a data-fetch reply as its bytes arrive, with the JSON scanner, following the reply's
// shape as the schema gives it: the top object, its `PeloraData` object, and the list of each
// filled table, in `PeloraData` or in the reply itself. Each row of those lists is handed on as
// it completes; `GeneralSettings` is parsed; everything else is checked as it passes. The
// members it reports are those a whole parse would give: the last of two members of one name
// wins, as JSON.parse decides, and the reply rules are applied to what it found as to a parsed
// reply.
import { readList, type ListReading } from './input-lists.ts';
import { JsonScanner } from './json-scanner.ts';
import {
  SKIP,
  type ContainerReader,
  type JsonValue,
  type Reading,
  type RowReader,
  type ScannerOptions,
  type ValueKind,
} from './json-reading.ts';
import { FILLED_TABLES, type FilledTableName, type NamedFilledTable } from './schema.ts';

/** A list of the reply, by the name of the table it fills. */
export type ReplyListName = FilledTableName;

/** What a reader tells as it goes: rows as each completes. */
export interface ReplyRows {
  /** A member for `list` begins as a list: rows told before belong to an earlier member. */
  listStarts(list: ReplyListName): void;
  /** The row at `index` of the list's current member, parsed. */
  row(list: ReplyListName, index: number, value: JsonValue): void;
  /**
   * The row at `index`, as the UTF-8 bytes `bytes[start, end)`, its brackets included, only good
   * during the call; answers false when it did not read the row, which is then parsed and told
   * to `row`.
   */
  rowBytes(
    list: ReplyListName,
    index: number,
    bytes: Uint8Array,
    start: number,
    end: number,
  ): boolean;
}

/** A list as the whole reply leaves it, its rows told already. */
export type ListSummary =
  { readonly kind: 'rows'; readonly count: number } | Exclude<ListReading, { kind: 'rows' }>;

export type ReplySummary =
  /** Malformed, cut short, or an empty value. */
  | { readonly kind: 'no data' }
  | {
      readonly kind: 'data';
      /** The `GeneralSettings` value, or undefined when the reply has none. */
      readonly generalSettings: JsonValue | undefined;
      readonly lists: Readonly<Record<ReplyListName, ListSummary>>;
    };

/** A list member's value, as far as its summary needs it. */
type MemberValue =
  | { readonly kind: 'list'; readonly count: number }
  | { readonly kind: 'object' }
  | { readonly kind: 'scalar'; readonly value: JsonValue };

/** The reply's one value, as far as the reply rules need it: read as a list member's is. */
type TopValue = MemberValue;

const NO_DIRECTORY: ListSummary = {
  kind: 'unusable',
  reason: 'missing (the reply has no PeloraData object)',
};

/** The filled tables by the member that holds their list, in `PeloraData` or in the reply. */
function byMember(within: 'PeloraData' | 'reply'): ReadonlyMap<string, NamedFilledTable> {
  return new Map(
    FILLED_TABLES.filter((table) => table.list.within === within).map((table) => [
      table.list.member,
      table,
    ]),
  );
}

const IN_DIRECTORY = byMember('PeloraData');
const IN_REPLY = byMember('reply');

/** Whether what JSON.parse gave counts as an empty reply (the reply rules' test). */
function isEmptyValue(top: TopValue): boolean {
  if (top.kind === 'object') return false;
  if (top.kind === 'list') return top.count === 0;
  const { value } = top;
  return value === null || value === false || value === 0 || value === '';
}

function listSummary(member: MemberValue | undefined, isMissingEmpty: boolean): ListSummary {
  if (member === undefined) return toSummary(readList(undefined, isMissingEmpty));
  switch (member.kind) {
    case 'list':
      return member.count === 0 ? { kind: 'empty' } : { kind: 'rows', count: member.count };
    case 'object':
      return { kind: 'unusable', reason: 'not a list' };
    case 'scalar':
      return toSummary(readList(member.value, isMissingEmpty));
  }
}

function toSummary(reading: ListReading): ListSummary {
  return reading.kind === 'rows' ? { kind: 'unusable', reason: 'not a list' } : reading;
}

/**
 * One reply's reader. `write` takes the body's bytes as they arrive, `end` says no more comes and
 * answers what the reply holds; rows are told to `rows` as each completes. After the reader found
 * the body malformed it reads nothing more and `end` answers no data.
 */
export class ReplyReader {
  private readonly scanner: JsonScanner;
  private top: TopValue | null = null;
  private settings: JsonValue | undefined = undefined;
  private hasDirectory = false;
  private readonly members = new Map<ReplyListName, MemberValue>();
  private readonly rowReaders = new Map<ReplyListName, RowReader>();

  constructor(
    private readonly rows: ReplyRows,
    options: ScannerOptions = {},
  ) {
    this.scanner = new JsonScanner(
      { value: (_key, kind) => this.topValue(kind), closed: () => undefined },
      options,
    );
  }

  /** Bytes not read yet, held by the reader. */
  get heldBytes(): number {
    return this.scanner.heldBytes;
  }

  /** Takes a copy of `chunk`, which the caller may reuse afterwards. */
  write(chunk: Uint8Array): void {
    this.scanner.write(chunk);
  }

  end(): ReplySummary {
    const isWhole = this.scanner.end();
    const { top } = this;
    if (!isWhole || top === null) return { kind: 'no data' };
    if (isEmptyValue(top)) return { kind: 'no data' };
    const lists = {} as Record<ReplyListName, ListSummary>;
    for (const table of FILLED_TABLES) {
      const isDirectory = table.list.within === 'PeloraData';
      lists[table.name] =
        isDirectory && !this.hasDirectory
          ? NO_DIRECTORY
          : listSummary(this.members.get(table.name), table.list.isMissingEmpty);
    }
    return { kind: 'data', generalSettings: this.settings, lists };
  }

  private topValue(kind: ValueKind): Reading {
    switch (kind) {
      case 'object':
        this.top = { kind: 'object' };
        return { kind: 'enter', reader: this.replyObject };
      case 'list':
        this.top = { kind: 'list', count: 0 };
        return {
          kind: 'enter',
          reader: { value: () => SKIP, closed: (count) => (this.top = { kind: 'list', count }) },
        };
      case 'scalar':
        return { kind: 'parse', take: (value) => (this.top = { kind: 'scalar', value }) };
    }
  }

  private readonly replyObject: ContainerReader = {
    value: (key, kind) => {
      if (key === 'GeneralSettings') {
        return { kind: 'parse', take: (value) => (this.settings = value) };
      }
      if (key === 'PeloraData') {
        // a later PeloraData replaces every list of an earlier one
        for (const table of IN_DIRECTORY.values()) this.members.delete(table.name);
        this.hasDirectory = kind === 'object';
        return this.hasDirectory ? { kind: 'enter', reader: this.directoryObject } : SKIP;
      }
      const table = key === null ? undefined : IN_REPLY.get(key);
      return table === undefined ? SKIP : this.listMember(table.name, kind);
    },
    closed: () => undefined,
  };

  private readonly directoryObject: ContainerReader = {
    value: (key, kind) => {
      const table = key === null ? undefined : IN_DIRECTORY.get(key);
      return table === undefined ? SKIP : this.listMember(table.name, kind);
    },
    closed: () => undefined,
  };

  /** A member that holds a table's list, or something in its place. */
  private listMember(list: ReplyListName, kind: ValueKind): Reading {
    switch (kind) {
      case 'list':
        this.rows.listStarts(list);
        return { kind: 'rows', rows: this.rowReader(list) };
      case 'object':
        this.members.set(list, { kind: 'object' });
        return SKIP;
      case 'scalar':
        return {
          kind: 'parse',
          take: (value) => this.members.set(list, { kind: 'scalar', value }),
        };
    }
  }

  private rowReader(list: ReplyListName): RowReader {
    let reader = this.rowReaders.get(list);
    if (reader === undefined) {
      const { rows } = this;
      reader = {
        rowBytes: (index, bytes, start, end) => rows.rowBytes(list, index, bytes, start, end),
        row: (index, value) => {
          rows.row(list, index, value);
        },
        closed: (count) => this.members.set(list, { kind: 'list', count }),
      };
      this.rowReaders.set(list, reader);
    }
    return reader;
  }
}
