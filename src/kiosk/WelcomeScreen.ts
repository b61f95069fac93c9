import { GENERAL_SETTINGS } from '../app/constants.ts';
import { Screen, type ScreenContext } from '../app/screen.ts';
import type { SessionCredentials } from '../app/stored-session.ts';
import { verifyAdminPassword } from '../admin/admin-verification.ts';
import type { PasswordVerifier } from '../admin/password-verifier.ts';
import type { WindowSize } from '../platform/device/types.ts';
import type { DirectoryRefreshOutcome } from '../platform/database/types.ts';

export interface WelcomeState {
  /** The parsed session record; the empty text until it has been read. */
  readonly userData: unknown;
  readonly LogoUrl: string;
  readonly showAlert: boolean;
  readonly verificationCode: string;
}

export interface WelcomeDeps {
  readonly verifier: PasswordVerifier;
}

export const EMPTY_PASSWORD_MESSAGE = 'Please enter password to continue.';
export const INVALID_PASSWORD_MESSAGE = 'Invalid Password !! ';

/**
 * The kiosk's resting screen. Each creation reads the session and refreshes the local
 * directory once; a back move from the menu shows the same controller again, so no refresh.
 * It also holds the admin verification dialog and the session end.
 */
export class WelcomeScreen extends Screen<WelcomeState> {
  private credentials: SessionCredentials | null = null;
  readonly windowSize: WindowSize;

  constructor(
    ctx: ScreenContext,
    private readonly deps: WelcomeDeps,
  ) {
    super(ctx, 'VisitorsLogin', undefined, {
      userData: '',
      LogoUrl: '',
      showAlert: false,
      verificationCode: '',
    });
    this.windowSize = ctx.platform.device.windowSize;
  }

  override create(): void {
    void this.start();
  }

  /** The start-up sequence; resolves once the refresh has been handled. */
  async start(): Promise<void> {
    const session = await this.ctx.settings.readSession();
    if (!session) return;
    this.credentials = session.credentials;
    this.setState({ userData: session.userData, LogoUrl: session.OrganizationLogo });
    await this.fetchEmployeesData();
  }

  /** The directory refresh; never rejects, and nothing in it waits for the table rebuild. */
  async fetchEmployeesData(): Promise<void> {
    const { database, log } = this.ctx.platform;
    if (!this.credentials) {
      log.debug('no usable session record: no directory refresh');
      return;
    }
    const { OrganizationCode, UserToken } = this.credentials;
    const completion = await this.ctx.service.fetchEmployeesReply(
      OrganizationCode,
      UserToken,
      database.replyHolder,
    );
    if (completion.kind === 'no data') return;
    if (completion.kind === 'token expired') {
      this.loguserOut();
      return;
    }
    let outcome: DirectoryRefreshOutcome;
    try {
      // the body never left the worker: the UI thread neither reads nor decodes a large reply
      outcome = await database.refreshFromHeldReply(completion.body);
    } catch (error) {
      log.debug('directory refresh failed', error);
      return;
    }
    if (outcome.kind === 'no data') return;
    // A reply without settings leaves the last stored ones in place.
    if (outcome.generalSettings === null) {
      log.debug('data-fetch reply without GeneralSettings: "gs" kept');
      return;
    }
    this.ctx.settings.write(GENERAL_SETTINGS, outcome.generalSettings);
  }

  /** A tap anywhere but the LOGOUT corner; the open dialog takes every tap itself. */
  GoToMenu(): void {
    if (this.state.showAlert) return;
    this.push('Menu', undefined);
  }

  showModal(): void {
    this.setState({ showAlert: true });
  }

  /** A tap beside the dialog: it closes and keeps the typed text. */
  closeModal(): void {
    this.setState({ showAlert: false });
  }

  cancelModal(): void {
    this.setState({ showAlert: false, verificationCode: '' });
  }

  setVerificationCode(verificationCode: string): void {
    this.setState({ verificationCode });
  }

  /** Resolves once the check has been handled, never rejects. */
  async VerifyPassword(): Promise<void> {
    const { store, log } = this.ctx.platform;
    const typed = this.state.verificationCode;
    if (typed === '') {
      this.ctx.alerts.alert(EMPTY_PASSWORD_MESSAGE);
      return;
    }
    const check = await verifyAdminPassword(typed, store, this.deps.verifier, log);
    // An unreadable record is no proof of the password: the kiosk stays as it is.
    if (check === 'unreadable') return;
    if (check === 'mismatch') {
      this.ctx.alerts.alert(INVALID_PASSWORD_MESSAGE);
      this.setState({ verificationCode: '' });
      return;
    }
    if (check === 'match') this.setState({ verificationCode: '' });
    this.loguserOut();
  }

  /** The session end, under the name the screen's operations use. */
  loguserOut(): void {
    this.endSession();
  }
}
