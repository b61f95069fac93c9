// The outbox: visits the service did not answer, kept in their own store and sent once it
// answers again, oldest first, one request at a time, by one tab at a time. It keeps in memory
// the entries as last read (for the badge, the diagnostics and the name search), the refusals
// met while sending, the token the service refused, and the timer of the next round.
import type { Clock, TimerHandle } from '../platform/clock/types.ts';
import type { SettlingDatabase } from '../platform/database/types.ts';
import { logEvent } from '../platform/log/events.ts';
import type { Log } from '../platform/log/types.ts';
import type { OutboxStore, SendLock } from '../platform/outbox/types.ts';
import type { JsonId } from '../protocol/own-member.ts';
import type { KioskServiceClient } from '../service/kiosk-client.ts';
import type { PendingRequest } from '../service/visit-report.ts';
import { visitorEntryFromRow } from '../visit/entries.ts';
import { isSameVisitor } from '../visit/same-visitor.ts';
import type { VisitMode } from '../visit/visit.ts';
import {
  MAX_KEPT_REFUSALS,
  OUTBOX_LIMIT,
  OUTBOX_RETRY_FIRST_MS,
  OUTBOX_RETRY_MAX_MS,
  SEND_LOCK_NAME,
} from './constants.ts';
import {
  readEntry,
  type OutboxEntry,
  type OutboxEntryValue,
  type RegisterEntry,
} from './outbox-entry.ts';
import { sendEntry, type Credentials, type FoundVisitor, type SendVerdict } from './send-entry.ts';

export interface OutboxDeps {
  readonly store: OutboxStore;
  readonly lock: SendLock;
  readonly service: Pick<KioskServiceClient, 'AddVisitor' | 'VisitOperation'>;
  readonly database: Pick<SettlingDatabase, 'query' | 'settled'>;
  readonly clock: Clock;
  readonly log: Log;
  /** The session at the time of sending: the token is never kept with an entry. */
  readonly session: () => Promise<Credentials | null>;
}

/** What the visit was, for the entry's record. */
export interface VisitFacts {
  readonly org: string;
  readonly mode: VisitMode;
  readonly name: string;
  readonly tappedAt: number;
}

export interface KeptRefusal {
  readonly at: number;
  readonly mode: VisitMode;
  readonly name: string;
  readonly tappedAt: number;
  readonly message: string;
}

type Listener = () => void;

export class Outbox {
  private entries: readonly OutboxEntry[] = [];
  private readonly refusals: KeptRefusal[] = [];
  private readonly listeners = new Set<Listener>();
  private refusedToken: string | null = null;
  /** When the last directory refresh that got data was sent, on the clock. */
  private lastDirectoryAt: number | null = null;
  private liveReports = 0;
  private liveReportsDone: (() => void)[] = [];
  private running: Promise<void> | null = null;
  private rerun: Promise<void> | null = null;
  private timer: TimerHandle | undefined;
  private failedRounds = 0;
  private refresher: (() => void) | null = null;

  constructor(private readonly deps: OutboxDeps) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The entries as last read, oldest first. */
  get waiting(): readonly OutboxEntry[] {
    return this.entries;
  }

  get keptRefusals(): readonly KeptRefusal[] {
    return this.refusals;
  }

  /** Reads the store and starts the rounds; resolves once read, never rejects. */
  async start(): Promise<void> {
    await this.reload();
    this.schedule(OUTBOX_RETRY_FIRST_MS);
  }

  /** Keeps what is left of a visit; resolves false when it could not be written. */
  async keep(
    pending: PendingRequest,
    facts: VisitFacts,
    awaits: number | null = null,
  ): Promise<boolean> {
    const base = { ...facts, tries: 1, lastError: pending.reason };
    const value: OutboxEntryValue =
      pending.kind === 'register'
        ? {
            ...base,
            kind: 'register',
            registration: pending.registration,
            host: pending.host,
            purpose: pending.purpose,
            uncertainSince: pending.mayHaveArrived ? this.deps.clock.now() : null,
          }
        : { ...base, kind: 'operation', operation: pending.operation, awaits };
    try {
      await this.deps.store.add(value, OUTBOX_LIMIT);
    } catch (error) {
      this.deps.log.debug('outbox: the visit could not be kept', error);
      return false;
    }
    logEvent(this.deps.log, 'visitKept', describe(facts), `(${pending.reason})`);
    await this.reload();
    this.schedule(OUTBOX_RETRY_FIRST_MS);
    return true;
  }

  /** The waiting entry of a visitor of `org`, that a later visit operation must queue behind. */
  entryOfVisitor(org: string, VisitorId: JsonId): OutboxEntry | null {
    return (
      this.entries.find(
        (entry) =>
          entry.org === org &&
          entry.kind === 'operation' &&
          String(entry.operation.vid) === String(VisitorId),
      ) ?? null
    );
  }

  /**
   * Runs a waiting visitor's own report; while one runs, the outbox sends nothing new, so the
   * visitor at the kiosk never waits behind the queue.
   */
  async liveReport<T>(report: () => Promise<T>): Promise<T> {
    this.liveReports += 1;
    try {
      return await report();
    } finally {
      this.liveReports -= 1;
      if (this.liveReports === 0) for (const resume of this.liveReportsDone.splice(0)) resume();
    }
  }

  /**
   * The welcome screen's refresh, run when a registration needs a newer directory. The answer
   * detaches it, unless a newer welcome screen has attached its own since.
   */
  attachRefresher(refresh: () => void): () => void {
    this.refresher = refresh;
    return () => {
      if (this.refresher === refresh) this.refresher = null;
    };
  }

  /** A directory refresh that got data, sent at `sentAt`: a new round starts. */
  directoryRefreshed(sentAt: number): void {
    this.lastDirectoryAt = sentAt;
    void this.sendNow();
  }

  /**
   * One round: sends what waits for the session's organization, in order; never rejects. Asked
   * during a round, it runs one more after it, since the round may have looked already.
   */
  sendNow(): Promise<void> {
    if (this.running) {
      this.rerun ??= this.running.then(() => {
        this.rerun = null;
        return this.sendNow();
      });
      return this.rerun;
    }
    const running = this.runRound().finally(() => {
      this.running = null;
    });
    this.running = running;
    return running;
  }

  private async runRound(): Promise<void> {
    let verdict: SendVerdict | 'idle' = 'idle';
    try {
      const session = await this.deps.session();
      if (session && session.UserToken !== this.refusedToken) {
        const held = await this.deps.lock.runExclusive(SEND_LOCK_NAME, () => this.round(session));
        // another tab is sending: this one only shows what is left
        if (held) verdict = held.value;
        else await this.reload();
      }
    } catch (error) {
      this.deps.log.debug('outbox: the round stopped', error);
      verdict = 'no answer';
    }
    logEvent(this.deps.log, 'outboxRoundEnded', verdict, this.entries.length);
    if (verdict === 'no answer') this.failedRounds += 1;
    else if (verdict === 'answered' || verdict === 'idle') this.failedRounds = 0;
    this.schedule(Math.min(OUTBOX_RETRY_FIRST_MS * 2 ** this.failedRounds, OUTBOX_RETRY_MAX_MS));
  }

  /** Stops the timer: the page is going away (tests). */
  stop(): void {
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async round(session: Credentials): Promise<SendVerdict | 'idle'> {
    let last: SendVerdict | 'idle' = 'idle';
    for (;;) {
      await this.reload();
      const head = this.entries.find((entry) => entry.org === session.OrganizationCode);
      if (!head) return last;
      await this.visitorsFirst();
      // a logout or another login while the round went on: the rest waits for its own session
      const current = await this.deps.session();
      if (current?.UserToken !== session.UserToken) return last;
      const result = await sendEntry(head, this.entries, session, {
        service: this.deps.service,
        now: () => this.deps.clock.now(),
        log: this.deps.log,
        findRegistered: (entry, since) => this.findRegistered(entry, since),
      });
      await this.deps.store.change(result.changes);
      if (result.refusal !== undefined) this.keepRefusal(head, result.refusal);
      last = result.verdict;
      if (result.verdict === 'token refused') {
        this.refusedToken = session.UserToken;
        this.deps.log.debug('outbox: the token was refused; sending waits for the next login');
      }
      if (result.verdict === 'needs refresh') this.refresher?.();
      if (result.verdict !== 'answered') {
        await this.reload();
        return last;
      }
      this.deps.log.debug(`outbox: ${describe(head)} answered`);
    }
  }

  private visitorsFirst(): Promise<void> {
    if (this.liveReports === 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.liveReportsDone.push(resolve);
    });
  }

  private async findRegistered(entry: RegisterEntry, since: number): Promise<FoundVisitor> {
    if (this.lastDirectoryAt === null || this.lastDirectoryAt <= since) return 'stale';
    // the refresh answered once its rebuild was queued: its tables are read once rebuilt
    await this.deps.database.settled();
    const outcome = await this.deps.database.query('getVisitors');
    if (outcome.kind !== 'rows') return 'stale';
    const { em, pn } = entry.registration;
    for (const row of outcome.rows.rows) {
      const visitor = visitorEntryFromRow(row);
      if (visitor && isSameVisitor(visitor, em, pn)) return { VisitorId: visitor.VisitorId };
    }
    return null;
  }

  private keepRefusal(entry: OutboxEntry, message: string): void {
    const { mode, name, tappedAt } = entry;
    this.refusals.push({ at: this.deps.clock.now(), mode, name, tappedAt, message });
    if (this.refusals.length > MAX_KEPT_REFUSALS) this.refusals.shift();
    this.deps.log.debug(`outbox: ${describe(entry)} refused: ${message}`);
  }

  private async reload(): Promise<void> {
    let stored;
    try {
      stored = await this.deps.store.all();
    } catch (error) {
      this.deps.log.debug('outbox: the store could not be read', error);
      return;
    }
    const entries: OutboxEntry[] = [];
    const unreadable: number[] = [];
    for (const { id, value } of stored) {
      const entry = readEntry(id, value);
      if (entry) entries.push(entry);
      else unreadable.push(id);
    }
    if (unreadable.length > 0) {
      this.deps.log.debug(`outbox: ${String(unreadable.length)} unreadable entries dropped`);
      await this.deps.store.change({ remove: unreadable }).catch(() => undefined);
    }
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }

  private schedule(delayMs: number): void {
    this.stop();
    if (this.entries.length === 0) return;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      void this.sendNow();
    }, delayMs);
  }
}

/** An entry as the log shows it: its mode, the visitor's name and the time of the tap. */
function describe(entry: Pick<OutboxEntry, 'mode' | 'name' | 'tappedAt'>): string {
  return `${entry.mode} of ${entry.name} tapped ${new Date(entry.tappedAt).toISOString()}`;
}
