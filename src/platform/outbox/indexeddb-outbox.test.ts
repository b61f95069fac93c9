/*
 * Runs the outbox store and the lease lock against an in-memory IndexedDB. Each test makes its own
 * factory, so no test sees another's data, while separate openers over one factory act as separate
 * pages. Lease expiry is reached by advancing a fake clock.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake.ts';
import { IndexedDbOutboxStore, OutboxFullError, outboxDatabase } from './indexeddb-outbox.ts';
import { LEASE_MS, LeaseLock } from './lease-lock.ts';

describe('outbox store on IndexedDB', () => {
  it('keeps values oldest first across openings, and changes them together', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbOutboxStore(outboxDatabase(factory));
    const a = await first.add({ n: 1 }, 10);
    const b = await first.add({ n: 2 }, 10);
    const c = await first.add({ n: 3 }, 10);
    // Replacing b's value keeps its key, so it still reads before c.
    await first.change({ remove: [a], put: [[b, { n: 20 }]] });
    // a put of a value removed meanwhile (by another tab) does not bring it back
    await first.change({ put: [[a, { n: 10 }]] });
    const reopened = new IndexedDbOutboxStore(outboxDatabase(factory));
    expect(await reopened.all()).toEqual([
      { id: b, value: { n: 20 } },
      { id: c, value: { n: 3 } },
    ]);
  });

  it('refuses a value past its limit, adding nothing', async () => {
    const store = new IndexedDbOutboxStore(outboxDatabase(new IDBFactory()));
    await store.add({ n: 1 }, 2);
    await store.add({ n: 2 }, 2);
    // Two values are counted against a limit of 2, so the add aborts before writing.
    await expect(store.add({ n: 3 }, 2)).rejects.toBeInstanceOf(OutboxFullError);
    expect(await store.all()).toHaveLength(2);
  });
});

describe('send lock kept as a lease in IndexedDB', () => {
  it('is held by one page at a time, and free again once its holder is done or gone', async () => {
    const factory = new IDBFactory();
    const clock = new FakeClock();
    const one = new LeaseLock(outboxDatabase(factory), clock, 'one');
    const two = new LeaseLock(outboxDatabase(factory), clock, 'two');
    let release = () => {};
    // Left unawaited: the work stays pending until `release`, which is a no-op before the work
    // starts.
    const held = one.runExclusive(
      'send',
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    // Taking the lease needs several asynchronous steps; null shows that the first page's lease is
    // written.
    await expect.poll(() => two.runExclusive('send', () => Promise.resolve(2))).toBeNull();
    release();
    // This settles only after the lease is deleted, so the next attempt cannot still meet it.
    await held;
    expect(await two.runExclusive('send', () => Promise.resolve(2))).toEqual({ value: 2 });
    // a holder that went away without letting go blocks the others only until its lease runs out
    // (its own clock never runs: a closed page renews nothing)
    const gone = new LeaseLock(outboxDatabase(factory), new FakeClock(), 'gone');
    let isHeld = false;
    void gone.runExclusive('send', () => {
      isHeld = true;
      return new Promise(() => undefined);
    });
    // The work starts only after the lease is committed, so the refusal below does not depend on
    // timing.
    await expect.poll(() => isHeld).toBe(true);
    expect(await one.runExclusive('send', () => Promise.resolve(1))).toBeNull();
    // A lease whose end equals the current time counts as run out, so advancing by exactly its
    // length is enough.
    clock.advance(LEASE_MS);
    expect(await one.runExclusive('send', () => Promise.resolve(1))).toEqual({ value: 1 });
  });
});
