/*
 * Checks how KioskSettings keeps the session record and what it does when the store fails, using
 * an in-memory store and log. The tests change the store's entries directly to tell a kept record
 * from a fresh read. Writes and clears are issued without a promise to await, so a later store
 * read gives them time to settle before the outcome is checked.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLog } from '../platform/log/fake.ts';
import { MemorySettingsStore } from '../platform/store/fake.ts';
import { USER_ACCESS } from './constants.ts';
import { KioskSettings } from './kiosk-settings.ts';

const record = (code: string) => JSON.stringify([{ OrganizationCode: code, UserToken: 't' }]);

describe('KioskSettings', () => {
  it('reads the session record once and follows its own writes and clears', async () => {
    const store = new MemorySettingsStore();
    store.entries.set(USER_ACCESS, record('first'));
    const settings = new KioskSettings(store, createMemoryLog());
    expect((await settings.readSession())?.credentials?.OrganizationCode).toBe('first');

    // A change behind its back is not seen: the record is read once.
    store.entries.set(USER_ACCESS, record('elsewhere'));
    expect((await settings.readSession())?.credentials?.OrganizationCode).toBe('first');

    // From here the kept record comes from the written value itself, so the next readSession
    // answers 'second' without reading the store.
    settings.write(USER_ACCESS, record('second'));
    expect((await settings.readSession())?.credentials?.OrganizationCode).toBe('second');
    expect(store.entries.get(USER_ACCESS)).toBe(record('second'));

    settings.clear();
    expect(await settings.readSession()).toBeNull();
    await store.read('anything');
    expect(store.entries.size).toBe(0);
  });

  it('logs a failed write instead of rejecting', async () => {
    const store = new MemorySettingsStore();
    store.failingKeys.add('gs');
    const log = createMemoryLog();
    new KioskSettings(store, log).write('gs', '[]');
    await store.read('gs');
    expect(log.lines.join('\n')).toContain('write of gs failed');
  });
});
