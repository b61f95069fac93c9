// What the administrator's diagnostics view shows, gathered from the platform when it opens. Every
// fact is read afresh; one that cannot be read shows as unknown rather than holding the view.
import { BUILD_VERSION } from '../app/build-version.ts';
import type { Platform } from '../platform/platform.ts';
import type { DirectoryStorage } from '../platform/database/types.ts';
import type { CodeReaderKind, StorageFacts } from '../platform/facts/types.ts';
import type { KeptRefusal, Outbox } from '../outbox/outbox.ts';

/** Held long enough for the diagnostics to show what they can when the database is stuck. */
export const TABLE_COUNTS_WAIT_MS = 5000;
/** How long a press on the app logo opens the admin dialog for the diagnostics. */
export const DIAGNOSTICS_PRESS_MS = 3000;

export type RefreshOutcome =
  | 'in progress'
  | 'directory rebuilt'
  | 'no data'
  | 'token expired'
  | 'failed'
  | 'not sent: no session';

export interface RefreshRecord {
  /** When the refresh was sent or its outcome arrived, in the clock's milliseconds. */
  readonly at: number;
  readonly outcome: RefreshOutcome;
}

export interface DiagnosticsReport {
  readonly version: string;
  readonly organizationCode: string;
  readonly lastRefresh: RefreshRecord | null;
  /** Each filled table with its row count; null when the database did not answer. */
  readonly tableCounts: readonly (readonly [table: string, rows: number])[] | null;
  readonly directoryStorage: DirectoryStorage;
  readonly storage: StorageFacts;
  readonly cameraName: string | null;
  readonly codeReader: CodeReaderKind;
  readonly logLines: readonly string[];
  /** Under OFFLINE_VISITS, the outbox; null without it. */
  readonly outbox: OutboxFacts | null;
}

/** One waiting entry: no personal data beyond the visitor's name. */
export interface OutboxEntryFacts {
  readonly mode: string;
  readonly name: string;
  readonly tappedAt: number;
  readonly tries: number;
  readonly lastError: string;
  readonly org: string;
}

export interface OutboxFacts {
  readonly entries: readonly OutboxEntryFacts[];
  readonly refusals: readonly KeptRefusal[];
}

export function outboxFacts(outbox: Outbox): OutboxFacts {
  return {
    entries: outbox.waiting.map(({ mode, name, tappedAt, tries, lastError, org }) => ({
      mode,
      name,
      tappedAt,
      tries,
      lastError,
      org,
    })),
    refusals: [...outbox.keptRefusals],
  };
}

function tableCounts(platform: Platform): Promise<readonly (readonly [string, number])[] | null> {
  return new Promise((resolve) => {
    const timer = platform.clock.setTimeout(() => {
      resolve(null);
    }, TABLE_COUNTS_WAIT_MS);
    void platform.database.query('tableCounts').then((outcome) => {
      platform.clock.clearTimeout(timer);
      const [row] = outcome.kind === 'rows' ? outcome.rows.rows : [];
      resolve(row ? Object.entries(row).map(([table, count]) => [table, Number(count)]) : null);
    });
  });
}

export async function gatherDiagnostics(
  platform: Platform,
  known: {
    readonly organizationCode: string;
    readonly lastRefresh: RefreshRecord | null;
    readonly outbox: OutboxFacts | null;
  },
): Promise<DiagnosticsReport> {
  const [counts, directoryStorage, storage, cameraName, codeReader] = await Promise.all([
    tableCounts(platform),
    platform.database.directoryStorage().catch(() => 'unavailable' as const),
    platform.facts.storage(),
    platform.facts.cameraName(),
    platform.facts.codeReader(),
  ]);
  return {
    version: BUILD_VERSION,
    ...known,
    tableCounts: counts,
    directoryStorage,
    storage,
    cameraName,
    codeReader,
    // read last, so that the lines of the gathering itself are in
    logLines: platform.log.recentLines(),
  };
}
