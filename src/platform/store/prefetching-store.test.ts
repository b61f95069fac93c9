/*
 * Runs the shared store contract on the prefetching store, then checks what the contract cannot
 * see: which reads reach the inner store, and when an early answer is dropped. `storeHolding`
 * seeds an in-memory store first and builds the wrapper last, so the early reads find the seeded
 * values. The tests tell an early answer from a fresh one by recording inner reads or by changing
 * the inner store directly.
 */
import { describe, expect, it } from 'vitest';
import { MemorySettingsStore } from './fake.ts';
import { PrefetchingSettingsStore } from './prefetching-store.ts';
import { settingsStoreContract } from './test-support/settings-store-contract.ts';

const EARLY_KEYS = ['user_auths', 'user_access', 'false'];

settingsStoreContract('reads issued ahead', (failingKey) => {
  const store = new MemorySettingsStore();
  if (failingKey !== undefined) store.failingKeys.add(failingKey);
  return new PrefetchingSettingsStore(store, EARLY_KEYS);
});

describe('reads issued ahead', () => {
  async function storeHolding(entries: Record<string, string>) {
    const store = new MemorySettingsStore();
    for (const [key, value] of Object.entries(entries)) await store.write(key, value);
    const reads: string[] = [];
    // It offers no `readMany`, so the constructor falls back to one `read` per key, in order; that
    // is why `reads` can be compared with `EARLY_KEYS`.
    const counting = {
      read: (key: string) => {
        reads.push(key);
        return store.read(key);
      },
      write: (key: string, value: string) => store.write(key, value),
      clear: () => store.clear(),
    };
    return { store, reads, early: new PrefetchingSettingsStore(counting, EARLY_KEYS) };
  }

  it('can be looked at ahead and still answer the first read, until a write', async () => {
    const { reads, early } = await storeHolding({ user_auths: 'true' });
    expect(await early.peek('user_auths')).toBe('true');
    expect(await early.read('user_auths')).toBe('true');
    expect(early.peek('user_auths')).toBeUndefined();
    await early.write('other', 'x');
    // This key's early read was still waiting; a write of an unrelated key is enough to drop it.
    expect(early.peek('user_access')).toBeUndefined();
    expect(reads).toEqual(EARLY_KEYS);
  });

  it('are issued at once and answer the first read of each key', async () => {
    const { store, reads, early } = await storeHolding({ user_auths: 'true', false: 'true' });
    expect(reads).toEqual(EARLY_KEYS);
    // changed behind the wrapper's back: only a new read would see it
    await store.write('user_auths', 'changed');
    expect(await early.read('user_auths')).toBe('true');
    expect(await early.read('user_access')).toBeNull();
    expect(reads).toEqual(EARLY_KEYS);
    expect(await early.read('user_auths')).toBe('changed');
  });

  it.each<[string, (store: PrefetchingSettingsStore) => Promise<void>, string | null]>([
    ['a write of the key', (store) => store.write('user_auths', 'new'), 'new'],
    ['a write of another key', (store) => store.write('ac', '{}'), 'changed'],
    ['a clear', (store) => store.clear(), null],
  ])('are dropped after %s, so later reads see the store', async (_, change, expected) => {
    const { store, early } = await storeHolding({ user_auths: 'true' });
    await store.write('user_auths', 'changed');
    // Not awaited: the early reads must be gone once the change is issued, not once it settles.
    // The 'changed' written before it exposes a stale answer, which would be 'true'.
    void change(early);
    expect(await early.read('user_auths')).toBe(expected);
  });
});
