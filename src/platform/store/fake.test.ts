/*
 * Holds the in-memory store to the shared contract; `failingKey` names a key whose writes must
 * reject.
 */
import { MemorySettingsStore } from './fake.ts';
import { settingsStoreContract } from './test-support/settings-store-contract.ts';

settingsStoreContract('in memory', (failingKey) => {
  const store = new MemorySettingsStore();
  if (failingKey !== undefined) store.failingKeys.add(failingKey);
  return store;
});
