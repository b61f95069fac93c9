// The send lock where the engine has no Web Locks: a lease written in IndexedDB, whose
// read-and-write transactions on one store run one at a time across every tab of the origin.
// A lease names its holder and runs out, so a tab that closed while holding one blocks the
// others only until then; the holder renews it while its work runs.
import { done, request } from '../idb-requests.ts';
import type { Clock } from '../clock/types.ts';
import { LEASES } from './indexeddb-outbox.ts';
import type { SendLock } from './types.ts';

/** Longer than the renewal period, with room for a page whose timers run late. */
export const LEASE_MS = 60_000;
export const LEASE_RENEW_MS = 15_000;

interface Lease {
  readonly holder: string;
  readonly until: number;
}

function isLease(value: unknown): value is Lease {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Lease>).holder === 'string' &&
    typeof (value as Partial<Lease>).until === 'number'
  );
}

export class LeaseLock implements SendLock {
  constructor(
    private readonly open: () => Promise<IDBDatabase>,
    private readonly clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>,
    /** This page's name for itself, different in every tab. */
    private readonly holder: string,
  ) {}

  async runExclusive<T>(name: string, work: () => Promise<T>): Promise<{ value: T } | null> {
    if (!(await this.take(name, false))) return null;
    const renewal = this.clock.setInterval(() => {
      this.take(name, true).catch(() => undefined);
    }, LEASE_RENEW_MS);
    try {
      return { value: await work() };
    } finally {
      this.clock.clearInterval(renewal);
      await this.release(name).catch(() => undefined);
    }
  }

  /** Writes the lease if it is free, run out, or already this holder's. */
  private async take(name: string, isRenewal: boolean): Promise<boolean> {
    const db = await this.open();
    const tx = db.transaction(LEASES, 'readwrite');
    const leases = tx.objectStore(LEASES);
    const current: unknown = await request(leases.get(name), 'lease');
    const now = this.clock.now();
    const isFree = !isLease(current) || current.until <= now || current.holder === this.holder;
    if (isFree && (!isRenewal || isLease(current))) {
      leases.put({ holder: this.holder, until: now + LEASE_MS } satisfies Lease, name);
    }
    await done(tx, 'lease');
    return isFree;
  }

  private async release(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(LEASES, 'readwrite');
    const leases = tx.objectStore(LEASES);
    const current: unknown = await request(leases.get(name), 'lease');
    if (isLease(current) && current.holder === this.holder) leases.delete(name);
    await done(tx, 'lease');
  }
}
