// Sends one outbox entry and says what its answer decides: what to change in the outbox, and
// whether the round goes on. Success removes the entry (a registration becomes its check-in);
// a refusal or an unusable answer removes it and is kept as a refusal; "REAUTH" and a missing
// answer keep it, and stop the round.
import type { Log } from '../platform/log/types.ts';
import type { OutboxChanges } from '../platform/outbox/types.ts';
import type { JsonId } from '../protocol/own-member.ts';
import type { KioskServiceClient } from '../service/kiosk-client.ts';
import { checkInRecord } from '../service/records.ts';
import {
  entryValue,
  type OperationEntry,
  type OutboxEntry,
  type RegisterEntry,
  type Stored,
} from './outbox-entry.ts';

export type SendVerdict =
  /** Answered: the round goes on with the next entry. */
  | 'answered'
  /** The service did not answer: the entry waits for the next round, which backs off. */
  | 'no answer'
  /** The token was refused: nothing more is sent under it. */
  | 'token refused'
  /** A registration that may have been made needs a directory newer than its last attempt. */
  | 'needs refresh';

export interface SendResult {
  readonly verdict: SendVerdict;
  readonly changes: OutboxChanges;
  /** The refusal to keep, when the entry was removed unsent. */
  readonly refusal?: string;
}

/** The registered visitor's id, none, or 'stale' when no directory new enough is there. */
export type FoundVisitor = { readonly VisitorId: JsonId } | null | 'stale';

export interface SendDeps {
  readonly service: Pick<KioskServiceClient, 'AddVisitor' | 'VisitOperation'>;
  readonly now: () => number;
  readonly log: Log;
  /**
   * The id of a registered visitor with the registration's e-mail address or phone number, in
   * a directory refreshed after `since`; 'stale' when no such directory is there yet.
   */
  readonly findRegistered: (entry: RegisterEntry, since: number) => Promise<FoundVisitor>;
}

export interface Credentials {
  readonly OrganizationCode: string;
  readonly UserToken: string;
}

/** The entries that wait on `entry`'s registration. */
function dependants(
  entry: Stored<RegisterEntry>,
  all: readonly OutboxEntry[],
): Stored<OperationEntry>[] {
  return all.filter(
    (other): other is Stored<OperationEntry> =>
      other.kind === 'operation' && other.awaits === entry.id,
  );
}

function kept(entry: OutboxEntry, reason: string, patch: object = {}): SendResult {
  const value = { ...entryValue(entry), tries: entry.tries + 1, lastError: reason, ...patch };
  return { verdict: 'no answer', changes: { put: [[entry.id, value]] } };
}

/** The registration is answered: it becomes its check-in, the photo dropped, and its waiting check-out gets the id. */
function registered(
  entry: Stored<RegisterEntry>,
  vid: JsonId,
  all: readonly OutboxEntry[],
): SendResult {
  const checkIn: OperationEntry = {
    org: entry.org,
    mode: entry.mode,
    name: entry.name,
    tappedAt: entry.tappedAt,
    tries: 0,
    lastError: '',
    kind: 'operation',
    operation: checkInRecord(vid, entry.host, entry.purpose),
    awaits: null,
  };
  const put: [number, object][] = [[entry.id, checkIn]];
  for (const other of dependants(entry, all)) {
    put.push([
      other.id,
      { ...entryValue(other), operation: { ...other.operation, vid }, awaits: null },
    ]);
  }
  return { verdict: 'answered', changes: { put } };
}

function removed(
  entry: OutboxEntry,
  refusal: string | null,
  all: readonly OutboxEntry[],
): SendResult {
  // a check-out of a visitor whose registration was refused has no visitor to check out
  const orphans = entry.kind === 'register' ? dependants(entry, all).map((other) => other.id) : [];
  const changes = { remove: [entry.id, ...orphans] };
  return refusal === null
    ? { verdict: 'answered', changes }
    : { verdict: 'answered', changes, refusal };
}

export async function sendEntry(
  entry: OutboxEntry,
  all: readonly OutboxEntry[],
  session: Credentials,
  deps: SendDeps,
): Promise<SendResult> {
  const { OrganizationCode, UserToken } = session;
  if (entry.kind === 'register') {
    if (entry.uncertainSince !== null) {
      const found = await deps.findRegistered(entry, entry.uncertainSince);
      if (found === 'stale') return { verdict: 'needs refresh', changes: {} };
      if (found !== null) {
        deps.log.debug('outbox: the registration had reached the service; it is not sent again');
        return registered(entry, found.VisitorId, all);
      }
    }
    const added = await deps.service.AddVisitor(OrganizationCode, UserToken, entry.registration);
    switch (added.kind) {
      case 'success':
        return registered(entry, added.VisitorId, all);
      case 'token expired':
        return { verdict: 'token refused', changes: {} };
      case 'refused':
        return removed(entry, 'the registration was refused', all);
      case 'failed': {
        if (!added.noAnswer) return removed(entry, 'the registration had an unusable reply', all);
        const { reason, mayHaveArrived } = added.noAnswer;
        return mayHaveArrived
          ? kept(entry, reason, { uncertainSince: deps.now() })
          : kept(entry, reason);
      }
    }
  }
  if (entry.awaits !== null) return removed(entry, 'its registration was never answered', all);
  const outcome = await deps.service.VisitOperation(OrganizationCode, UserToken, entry.operation);
  switch (outcome.kind) {
    case 'success':
      return removed(entry, null, all);
    case 'token expired':
      return { verdict: 'token refused', changes: {} };
    case 'refused':
      return removed(entry, outcome.Msg === '' ? 'refused' : outcome.Msg, all);
    case 'failed':
      return outcome.noAnswer
        ? kept(entry, outcome.noAnswer.reason)
        : removed(entry, 'an unusable reply', all);
  }
}
