// The administrator's check before the kiosk may be left: the typed password against the
// verifier stored at login, and the pause that wrong passwords earn. The password guards the
// organization's HR account, so guesses are limited: after FREE_ATTEMPTS wrong ones in a row
// each further try waits for a pause that doubles up to LONGEST_PAUSE_MS. The count and the end
// of the pause are kept in the kept store under ATTEMPTS_KEY, which the session end does not
// clear, so neither a reload, a restart nor a session end gives a guesser fresh tries; only
// the right password resets them.
import { ADMIN_CREDENTIALS } from '../app/constants.ts';
import type { Clock, TimerHandle } from '../platform/clock/types.ts';
import type { Log } from '../platform/log/types.ts';
import type { SettingsStore } from '../platform/store/types.ts';
import { checkAdminPassword, type AdminCheck } from './admin-credentials.ts';
import type { PasswordVerifier } from './password-verifier.ts';

/** "unreadable": the record could not be read, which is no proof of the password. */
export type AdminVerification = AdminCheck | 'unreadable';

export async function verifyAdminPassword(
  typed: string,
  store: SettingsStore,
  verifier: PasswordVerifier,
  log: Log,
): Promise<AdminVerification> {
  let stored: string | null;
  try {
    stored = await store.read(ADMIN_CREDENTIALS);
  } catch (error) {
    log.debug('admin credential read failed', error);
    return 'unreadable';
  }
  try {
    return await checkAdminPassword(typed, stored, verifier);
  } catch (error) {
    log.debug('password check failed', error);
    return 'mismatch';
  }
}

/** Wrong passwords in a row that are taken before the first pause. */
export const FREE_ATTEMPTS = 5;
// time constants (ms)
export const FIRST_PAUSE_MS = 30_000;
export const LONGEST_PAUSE_MS = 15 * 60_000;
const SECOND_MS = 1000;

/** Key of the attempts record in the kept store. */
export const ATTEMPTS_KEY = 'admin-attempts';

/** What the kept store holds: wrong passwords in a row, and when the pause they earned ends. */
interface AttemptsRecord {
  readonly failures: number;
  /** Epoch milliseconds; 0 when no pause was earned. */
  readonly pausedUntil: number;
}

const NONE: AttemptsRecord = { failures: 0, pausedUntil: 0 };

/** The pause that this many wrong passwords in a row earn: 30 s, 1 min, 2 min … 15 min. */
export function pauseAfter(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  const doublings = Math.min(failures - FREE_ATTEMPTS, 16);
  return Math.min(FIRST_PAUSE_MS * 2 ** doublings, LONGEST_PAUSE_MS);
}

/** "0:30", "15:00": whole seconds left, rounded up, as minutes and seconds. */
export function pauseText(remainingMs: number): string {
  const seconds = Math.ceil(Math.max(0, remainingMs) / SECOND_MS);
  return `${String(Math.floor(seconds / 60))}:${String(seconds % 60).padStart(2, '0')}`;
}

/** What the admin dialog says during a pause. */
export function pauseMessage(remainingMs: number): string {
  return `Too many attempts. Try again in ${pauseText(remainingMs)}`;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** A damaged or foreign record counts as no wrong passwords rather than stopping the dialog. */
function parseRecord(text: string | null): AttemptsRecord {
  if (text === null) return NONE;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return NONE;
    const { failures, pausedUntil } = parsed as Record<string, unknown>;
    if (!isCount(failures) || !isCount(pausedUntil)) return NONE;
    return { failures, pausedUntil };
  } catch {
    return NONE;
  }
}

/** What a try came to: the check's own answer, or refused during a pause or another check. */
export type AttemptOutcome = AdminVerification | 'paused' | 'busy';

export interface AdminAttemptsDeps {
  /** The store that the session end leaves alone. */
  readonly store: SettingsStore;
  readonly clock: Clock;
  readonly log: Log;
  /** Called with the pause left, in ms (0 once it is over), each second while one runs. */
  readonly onPause: (remainingMs: number) => void;
}

/**
 * The admin dialog's tries: one check at a time, none during a pause, and the count of wrong
 * passwords kept across reloads. Never rejects: a store that fails keeps the count in memory.
 */
export class AdminAttempts {
  private record: AttemptsRecord = NONE;
  private loaded: Promise<void> | null = null;
  private isChecking = false;
  private tick: TimerHandle | undefined;

  constructor(private readonly deps: AdminAttemptsDeps) {}

  /** Reads the kept record once, and shows a pause still running from before a reload. */
  load(): Promise<void> {
    this.loaded ??= this.deps.store
      .read(ATTEMPTS_KEY)
      .then((text) => {
        this.record = parseRecord(text);
      })
      .catch((error: unknown) => {
        this.deps.log.debug('admin attempts read failed', error);
      })
      .then(() => {
        this.showPause();
      });
    return this.loaded;
  }

  /** The pause left now, in ms. A clock set back never makes it longer than the pause earned. */
  remainingMs(): number {
    const left = this.record.pausedUntil - this.deps.clock.now();
    return Math.max(0, Math.min(left, pauseAfter(this.record.failures)));
  }

  /** Runs one check unless a pause or another check stands in the way, and counts its answer. */
  async attempt(check: () => Promise<AdminVerification>): Promise<AttemptOutcome> {
    if (this.isChecking) return 'busy';
    this.isChecking = true;
    try {
      await this.load();
      if (this.remainingMs() > 0) return 'paused';
      const outcome = await check();
      if (outcome === 'mismatch') await this.failed();
      else if (outcome === 'match') await this.passed();
      return outcome;
    } finally {
      this.isChecking = false;
    }
  }

  stop(): void {
    if (this.tick !== undefined) this.deps.clock.clearTimeout(this.tick);
    this.tick = undefined;
  }

  private async failed(): Promise<void> {
    const failures = this.record.failures + 1;
    const pause = pauseAfter(failures);
    await this.keep({ failures, pausedUntil: pause > 0 ? this.deps.clock.now() + pause : 0 });
    if (pause > 0)
      this.deps.log.debug(`admin dialog: ${String(failures)} wrong passwords in a row`);
    this.showPause();
  }

  private async passed(): Promise<void> {
    if (this.record.failures === 0) return;
    await this.keep(NONE);
  }

  private async keep(record: AttemptsRecord): Promise<void> {
    this.record = record;
    try {
      await this.deps.store.write(ATTEMPTS_KEY, JSON.stringify(record));
    } catch (error) {
      this.deps.log.debug('admin attempts write failed', error);
    }
  }

  /** Reports the pause left, then again at each whole second until it is over. */
  private showPause(): void {
    this.stop();
    const remaining = this.remainingMs();
    this.deps.onPause(remaining);
    if (remaining <= 0) return;
    this.tick = this.deps.clock.setTimeout(
      () => {
        this.tick = undefined;
        this.showPause();
      },
      remaining % SECOND_MS || SECOND_MS,
    );
  }
}
