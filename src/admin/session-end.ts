import type { Log } from '../platform/log/types.ts';
import type { SettingsStore } from '../platform/store/types.ts';

/**
 * The session end: the whole store is cleared and the login shows at once. The clear is not
 * awaited; the store applies it before any write of the next login, which is issued later.
 * The local database stays: the next login's refresh rebuilds it.
 */
export function loguserOut(store: SettingsStore, log: Log, showLogin: () => void): void {
  store.clear().catch((error: unknown) => {
    log.debug('settings clear failed', error);
  });
  showLogin();
}
