// What every SettingsStore promises, as one suite run on the IndexedDB store and on the
// in-memory one that the screen tests use, so that the fake cannot drift from the real store.
import { describe, expect, it } from 'vitest';
import type { SettingsStore } from '../types.ts';

/** A fresh, empty store; writes of `failingKey`, when given, fail. */
export type MakeSettingsStore = (failingKey?: string) => SettingsStore;

export function settingsStoreContract(name: string, make: MakeSettingsStore): void {
  describe(`${name}: the settings store contract`, () => {
    // The writes and the read are issued in one go, so only the store's own ordering can make the
    // read return 'true' rather than 'first' or null.
    it('lets a read see every write issued before it, none awaited', async () => {
      const store = make();
      void store.write('user_auths', 'first');
      void store.write('user_auths', 'true');
      const read = store.read('user_auths');
      expect(await read).toBe('true');
    });

    it('keeps a write issued after a clear that was not awaited', async () => {
      const store = make();
      await store.write('gs', '{}');
      // If the later write overtook this clear, `user_auths` would read as null; the null for `gs`
      // shows that the clear did run.
      void store.clear();
      void store.write('user_auths', 'true');
      expect(await store.read('user_auths')).toBe('true');
      expect(await store.read('gs')).toBeNull();
    });

    it('settles operations in the order issued, so the kiosk flag never stands alone', async () => {
      const store = make();
      const order: string[] = [];
      const keys = ['user_auths', 'user_access', 'ac', 'false'];
      // Each key is noted when its write settles. The read is issued last and awaited, so by the
      // time it answers all four keys must be in `order`, in the order written.
      for (const key of keys) void store.write(key, 'true').then(() => order.push(key));
      expect(await store.read('false')).toBe('true');
      expect(order).toEqual(keys);
    });

    it('reads an absent key as null and clears keys it does not know', async () => {
      const store = make();
      await store.write('something-else', 'x');
      await store.clear();
      expect(await store.read('something-else')).toBeNull();
      expect(await store.read('user_auths')).toBeNull();
    });

    // The text 'null' must stay distinct from the null of an absent key, and the accents, euro
    // sign and emoji must survive any encoding to bytes and back, as an encrypting store does.
    // `%#` puts the case's index in the title instead of the text, which can be 100,000 characters
    // long.
    it.each([
      [''],
      ['null'],
      ['  spaced  '],
      ['[{"UserToken":"tok-ÄÖ-€-😀"}]'],
      ['a'.repeat(100_000)],
    ])('gives back the text %#, exactly as written', async (text) => {
      const store = make();
      await store.write('user_access', text);
      expect(await store.read('user_access')).toBe(text);
    });

    it('rejects a failed write, changes nothing, and goes on with later operations', async () => {
      const store = make('user_access');
      await store.write('user_auths', 'true');
      const failed = store.write('user_access', '[]');
      // Issued before the failure is awaited, so it waits behind the failing write and shows that
      // a rejection does not stop the operations after it.
      const later = store.write('false', 'true');
      await expect(failed).rejects.toThrow();
      await later;
      expect(await store.read('user_access')).toBeNull();
      expect(await store.read('user_auths')).toBe('true');
      expect(await store.read('false')).toBe('true');
    });
  });
}
