// A data-fetch reply rebuilt while it arrives. Each row goes, as soon as the reader has it, into a
// staging table of the same shape as its table (same columns, same keys), so the engine refuses
// exactly the rows it would refuse in the table itself, and neither the reply's text nor its
// parsed lists are ever held whole. The kiosk's tables are not touched until the whole reply has
// arrived, has been found well formed and the page has decided to use it; only then do the
// thirteen steps run, one transaction each, each copying its staging table into its table. A
// reply that fails at any point (cut off, malformed, "REAUTH", a late attempt) drops its staging
// tables and leaves every table as it was.
import type { Log } from '../platform/log/types.ts';
import type { RefusedRow, RowReading } from './input-lists.ts';
import { rowReader } from './input-lists.ts';
import type { PreparedRun } from './prepared-run.ts';
import { rowBytesReader } from './row-bytes.ts';
import {
  LOG_PREFIX,
  StepAbort,
  createLogged,
  emptiedStep,
  inTransaction,
  insertSql,
  keptStep,
  logRefused,
  now,
  type RebuildStep,
} from './rebuild.ts';
import {
  ReplyReader,
  type ListSummary,
  type ReplyListName,
  type ReplySummary,
} from './reply-reader.ts';
import { TABLE, TABLES, createTableSql, type NamedFilledTable, type Table } from './schema.ts';
import type { SqlConnection } from './sql-connection.ts';
import { errorText, isEngineError } from './sql-connection.ts';

/** Every staging table's name starts so; one left by a worker that stopped is dropped at start. */
export const STAGING_PREFIX = 'staged_';

function stagingName(replyId: number, table: Table): string {
  return `${STAGING_PREFIX}${replyId}_${table.name}`;
}

interface Stage {
  readonly table: Table;
  readonly name: string;
  readonly read: ReturnType<typeof rowReader>;
  readonly readBytes: ReturnType<typeof rowBytesReader>;
  insert: PreparedRun | null;
  /** A directory list with a refused row: its table keeps its rows, so no more rows go in. */
  isRefused: boolean;
  readonly refused: RefusedRow[];
}

/** The names of staging tables left in the file, to drop before anything else runs. */
export function leftoverStagingSql(): string {
  return `SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '${STAGING_PREFIX}%'`;
}

export class StagedReply {
  private readonly reader: ReplyReader;
  private readonly stages = new Map<ReplyListName, Stage>();
  private summary: ReplySummary | null = null;
  /** The engine failed beneath the staging (a full disk): the reply cannot be used. */
  private isBroken = false;

  /** Without a connection (the database could not be opened) rows are read and dropped. */
  constructor(
    private readonly connection: SqlConnection | undefined,
    readonly id: number,
    private readonly log: Log,
  ) {
    this.reader = new ReplyReader({
      listStarts: (list) => {
        this.startList(list);
      },
      row: (list, index, value) => {
        this.addRow(list, index, value);
      },
      rowBytes: (list, index, bytes, start, end) =>
        this.addRowBytes(list, index, bytes, start, end),
    });
  }

  /** Bytes not read yet, held by the reader. */
  get heldBytes(): number {
    return this.reader.heldBytes;
  }

  /** Reads on from a copy of `bytes`; runs inside the caller's transaction. */
  write(bytes: Uint8Array): void {
    if (!this.isBroken) this.reader.write(bytes);
  }

  /** The end of the text: what the reply holds, no data when it is malformed or cut short. */
  end(): ReplySummary {
    this.summary ??= this.isBroken ? { kind: 'no data' } : this.reader.end();
    for (const stage of this.stages.values()) {
      stage.insert?.finalize();
      stage.insert = null;
    }
    return this.summary;
  }

  /** The engine refused to go on with the staging: the reply will give no data. */
  markBroken(): void {
    this.isBroken = true;
    this.summary = { kind: 'no data' };
  }

  /**
   * The thirteen steps that take the staged rows into the tables, and a last one that drops
   * whatever staging is left. Only for a reply that gave data.
   */
  steps(): RebuildStep[] {
    const summary = this.end();
    if (summary.kind !== 'data') return [];
    const steps = TABLES.map((table): RebuildStep => {
      switch (table.role) {
        case 'directory':
        case 'refusable':
          return this.stagedStep(table, summary.lists[table.name], this.stages.get(table.name));
        case 'emptied':
          return emptiedStep(table);
        case 'kept':
          return keptStep(table);
      }
    });
    return [...steps, { run: (connection) => this.dropStaging(connection) }];
  }

  /** Drops every staging table of this reply; for a reply that will not be used. */
  discard(): void {
    this.end();
    if (this.connection !== undefined) this.dropStaging(this.connection);
  }

  private dropStaging(connection: SqlConnection): void {
    for (const stage of this.stages.values()) {
      stage.insert?.finalize();
      stage.insert = null;
      try {
        connection.exec(`DROP TABLE IF EXISTS ${stage.name}`);
      } catch (error) {
        this.log.debug(`${LOG_PREFIX} ${stage.name} could not be dropped:`, error);
      }
    }
    this.stages.clear();
  }

  private startList(list: ReplyListName): void {
    const { connection } = this;
    if (connection === undefined) return;
    const table = TABLE[list];
    const previous = this.stages.get(list);
    previous?.insert?.finalize();
    const name = stagingName(this.id, table);
    // a later member of the same name replaces the rows of an earlier one, as in a parsed reply
    connection.exec(`DROP TABLE IF EXISTS ${name}`);
    connection.exec(createTableSql({ ...table, name }, { ifMissing: false }));
    this.stages.set(list, {
      table,
      name,
      read: rowReader(table),
      readBytes: rowBytesReader(table),
      insert: connection.prepare(insertSql({ ...table, name })),
      isRefused: false,
      refused: [],
    });
  }

  private addRow(list: ReplyListName, index: number, value: unknown): void {
    const stage = this.stages.get(list);
    if (stage === undefined || stage.isRefused || stage.insert === null) return;
    this.stageRow(stage, index, stage.read(value));
  }

  /** A row read from its bytes where it is plain; false leaves it to be parsed. */
  private addRowBytes(
    list: ReplyListName,
    index: number,
    bytes: Uint8Array,
    start: number,
    end: number,
  ): boolean {
    const stage = this.stages.get(list);
    if (stage === undefined || stage.isRefused || stage.insert === null) return false;
    const reading = stage.readBytes(bytes, start, end);
    if (reading === null) return false;
    this.stageRow(stage, index, reading);
    return true;
  }

  private stageRow(stage: Stage, index: number, reading: RowReading): void {
    if (stage.insert === null) return;
    const reason = reading.kind === 'values' ? stage.insert.run(reading.values) : reading.reason;
    if (reason === null) return;
    // the engine may have ended the transaction itself: nothing more can be staged
    if (this.connection?.isInTransaction() !== true) throw new StepAbort(reason);
    if (stage.table.role === 'directory') stage.isRefused = true;
    else stage.refused.push({ index, reason });
  }

  private stagedStep(
    table: NamedFilledTable,
    list: ListSummary,
    stage: Stage | undefined,
  ): RebuildStep {
    // rows staged for an earlier member of the name belong to no list that counts: a later
    // member that is no list of rows replaced them
    const counted = list.kind === 'rows' ? stage : undefined;
    return {
      run: (connection, log) => {
        // staged rows lost after the reply was chosen: every table stays as it was
        if (this.isBroken) return;
        const isDirectory = table.role === 'directory';
        if (isDirectory && list.kind === 'unusable') {
          log.debug(`${LOG_PREFIX} ${table.name} keeps its rows: its list is ${list.reason}`);
          return;
        }
        // a refused row ends a directory step without a message, as a refused insert does
        if (isDirectory && list.kind === 'rows' && counted?.isRefused !== false) return;
        const started = now();
        const isCommitted = inTransaction(connection, () => {
          connection.exec(`DROP TABLE IF EXISTS ${table.name}`);
          createLogged(connection, log, table, false);
          if (list.kind === 'unusable') {
            log.debug(`${LOG_PREFIX} ${table.name}: no rows, its list is ${list.reason}`);
          } else if (counted !== undefined) {
            copyRows(connection, log, table, counted.name);
          }
          // the staged rows go with the step, whether or not they were the list's last member
          if (stage !== undefined) connection.exec(`DROP TABLE ${stage.name}`);
          return true;
        });
        if (!isCommitted) return;
        this.stages.delete(table.name);
        const took = Math.round(now() - started);
        const count = list.kind === 'rows' ? list.count : 0;
        if (isDirectory) {
          log.debug(`${LOG_PREFIX} ${table.name}: ${count} rows (${took} ms)`);
          return;
        }
        const refused = counted?.refused ?? [];
        logRefused(log, table, refused);
        log.debug(
          `${LOG_PREFIX} ${table.name}: ${count - refused.length} rows stored, ${refused.length} refused (${took} ms)`,
        );
      },
    };
  }
}

/**
 * The staged rows copied into their table. A copy the engine fails (a full disk) is logged and
 * ends the step, rolled back, so the table keeps its rows.
 */
function copyRows(connection: SqlConnection, log: Log, table: Table, staging: string): void {
  try {
    connection.exec(`INSERT INTO ${table.name} SELECT * FROM ${staging}`);
  } catch (error) {
    if (!isEngineError(error)) throw error;
    log.debug(
      `${LOG_PREFIX} ${table.name}: its rows could not be stored: ${errorText(error)}; it keeps its rows`,
    );
    throw new StepAbort(errorText(error));
  }
}

/**
 * The settings as the JSON text stored under "gs", or null when there are none or they cannot
 * be written out again (nested deeper than JSON.stringify can go): the last stored ones then
 * stay, and the directory is still rebuilt.
 */
export function settingsText(settings: unknown): string | null {
  if (settings === undefined) return null;
  try {
    return JSON.stringify(settings);
  } catch {
    return null;
  }
}
