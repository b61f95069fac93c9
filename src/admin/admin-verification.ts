// The administrator's check before the kiosk may be left: the typed password against the
// verifier stored at login. Never rejects.
import { ADMIN_CREDENTIALS } from '../app/constants.ts';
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
