// The settings store as the screens use it: writes are issued, not awaited, and a failed one
// only reaches the debug log; the session record is read from the store once and kept.
import type { Log } from '../platform/log/types.ts';
import type { SettingsStore } from '../platform/store/types.ts';
import { parseSessionRecord, type SessionRecord } from '../protocol/session-record.ts';
import { USER_ACCESS } from './constants.ts';
import { readStoredSession } from './stored-session.ts';

export class KioskSettings {
  private session: Promise<SessionRecord | null> | undefined;

  constructor(
    private readonly store: SettingsStore,
    private readonly log: Log,
  ) {}

  /** The stored session record, or null; never rejects. */
  readSession(): Promise<SessionRecord | null> {
    this.session ??= readStoredSession(this.store, this.log);
    return this.session;
  }

  /** Issues one write; the kept session record follows a write of its key at once. */
  write(key: string, value: string): void {
    if (key === USER_ACCESS) this.session = Promise.resolve(parseSessionRecord(value));
    this.store.write(key, value).catch((error: unknown) => {
      this.log.debug(`write of ${key} failed`, error);
    });
  }

  /**
   * Clears the whole store. The clear is not awaited: the store applies it before any write of
   * the next login, which is issued later.
   */
  clear(): void {
    this.session = Promise.resolve(null);
    this.store.clear().catch((error: unknown) => {
      this.log.debug('settings clear failed', error);
    });
  }
}
