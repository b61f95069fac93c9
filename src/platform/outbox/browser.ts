/*
 * Pairs the IndexedDB outbox store with a lock that lets one page at a time send from it. Where
 * the browser offers Web Locks that lock is used; otherwise a lease does the job, reached through
 * the same database opener as the store. Either way a caller gets null, with its work not run,
 * while another holder has the name.
 */
import type { Clock } from '../clock/types.ts';
import type { Log } from '../log/types.ts';
import { IndexedDbOutboxStore, outboxDatabase } from './indexeddb-outbox.ts';
import { LeaseLock } from './lease-lock.ts';
import type { OutboxStore, SendLock } from './types.ts';

/** The subset of the Web Locks API the lock uses; not every engine's typings or builds have it. */
interface WebLocks {
  request<T>(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

function webLocks(): WebLocks | null {
  const locks = (navigator as { locks?: Partial<WebLocks> }).locks;
  return typeof locks?.request === 'function' ? (locks as WebLocks) : null;
}

export function createBrowserOutbox(
  clock: Clock,
  log: Log,
): { readonly store: OutboxStore; readonly lock: SendLock } {
  const open = outboxDatabase(window.indexedDB);
  const store = new IndexedDbOutboxStore(open);
  const locks = webLocks();
  if (locks) {
    return {
      store,
      lock: {
        // With `ifAvailable` a taken lock calls back with null instead of queueing. The result is
        // wrapped so that work resolving to null still differs from a refusal.
        runExclusive: <T>(name: string, work: () => Promise<T>) =>
          locks.request(name, { ifAvailable: true }, async (lock) =>
            lock === null ? null : { value: await work() },
          ),
      },
    };
  }
  log.debug('no Web Locks here: the outbox is sent under a lease kept in IndexedDB');
  return { store, lock: new LeaseLock(open, clock, pageName()) };
}

/** Random, and available outside secure contexts, where `randomUUID` is not. */
function pageName(): string {
  // Padding keeps two digits a byte: 10 becomes "0a", and the name always has 32 characters.
  const bytes = window.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
