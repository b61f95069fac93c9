import { GENERAL_SETTINGS } from '../app/constants.ts';
import { Screen, type ScreenContext } from '../app/screen.ts';
import type { SessionCredentials } from '../app/stored-session.ts';
import { AdminAttempts, verifyAdminPassword } from '../admin/admin-verification.ts';
import type { PasswordVerifier } from '../admin/password-verifier.ts';
import type { WindowSize } from '../platform/device/types.ts';
import type { DirectoryRefreshOutcome } from '../platform/database/types.ts';
import type { TimerHandle } from '../platform/clock/types.ts';
import {
  DIAGNOSTICS_PRESS_MS,
  gatherDiagnostics,
  outboxFacts,
  type DiagnosticsReport,
  type RefreshOutcome,
  type RefreshRecord,
} from './diagnostics.ts';

export interface WelcomeState {
  /** The parsed session record; the empty text until it has been read. */
  readonly userData: unknown;
  readonly LogoUrl: string;
  readonly showAlert: boolean;
  readonly verificationCode: string;
  /** The pause left before the admin dialog takes another password, in ms; 0 when none. */
  readonly adminPauseMs: number;
  /** What the admin dialog's password opens: the session end, or the diagnostics view. */
  readonly adminPurpose: 'logout' | 'diagnostics';
  /** The diagnostics view shows while a report is set. */
  readonly diagnostics: DiagnosticsReport | null;
  readonly isDiagnosticsRefreshing: boolean;
  /** This screen's last directory refresh: each creation sends one. */
  readonly lastRefresh: RefreshRecord | null;
  /** Visits in the outbox; always 0 without it. */
  readonly waitingCount: number;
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
  private logoPress: TimerHandle | undefined;
  private readonly attempts = new AdminAttempts({
    store: this.ctx.platform.keptStore,
    clock: this.ctx.platform.clock,
    log: this.ctx.platform.log,
    onPause: (adminPauseMs) => {
      this.setState({ adminPauseMs });
    },
  });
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
      adminPauseMs: 0,
      adminPurpose: 'logout',
      diagnostics: null,
      isDiagnosticsRefreshing: false,
      lastRefresh: null,
      waitingCount: ctx.outbox?.waiting.length ?? 0,
    });
    this.windowSize = ctx.platform.device.windowSize;
  }

  private detachOutbox: (() => void) | null = null;

  override create(): void {
    const { outbox } = this.ctx;
    if (outbox) {
      const unsubscribe = outbox.subscribe(() => {
        this.setState({ waitingCount: outbox.waiting.length });
      });
      const detach = outbox.attachRefresher(() => void this.fetchEmployeesData());
      this.detachOutbox = () => {
        unsubscribe();
        detach();
      };
    }
    // every visit starts in the default language, whatever the last visitor chose
    this.ctx.texts.useDefault();
    void this.start();
  }

  /** "Send now" of the diagnostics: one round of the outbox, then the view shows what is left. */
  async sendOutboxNow(): Promise<void> {
    await this.ctx.outbox?.sendNow();
    if (this.state.diagnostics) await this.openDiagnostics();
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
    this.noteRefresh('in progress');
    this.noteRefresh(await this.refreshDirectory());
  }

  private noteRefresh(outcome: RefreshOutcome): void {
    this.setState({ lastRefresh: { at: this.ctx.platform.clock.now(), outcome } });
  }

  private async refreshDirectory(): Promise<RefreshOutcome> {
    const { database, log } = this.ctx.platform;
    if (!this.credentials) {
      log.debug('no usable session record: no directory refresh');
      return 'not sent: no session';
    }
    const { OrganizationCode, UserToken } = this.credentials;
    const token = { isExpired: false };
    const sentAt = this.ctx.platform.clock.now();
    let outcome: DirectoryRefreshOutcome;
    try {
      // the reply is read where the tables are rebuilt: the UI thread never holds a large reply
      outcome = await database.refresh(async (transport) => {
        const completion = await this.ctx.service.fetchEmployeesReply(
          OrganizationCode,
          UserToken,
          transport,
        );
        token.isExpired = completion.kind === 'token expired';
        return completion.kind === 'reply' ? completion.body : null;
      });
    } catch (error) {
      log.debug('directory refresh failed', error);
      return 'failed';
    }
    if (token.isExpired) {
      this.loguserOut();
      return 'token expired';
    }
    if (outcome.kind === 'no data') return 'no data';
    this.ctx.outbox?.directoryRefreshed(sentAt);
    // A reply without settings leaves the last stored ones in place.
    if (outcome.generalSettings === null) {
      log.debug('data-fetch reply without GeneralSettings: "gs" kept');
      return 'directory rebuilt';
    }
    this.ctx.settings.write(GENERAL_SETTINGS, outcome.generalSettings);
    return 'directory rebuilt';
  }

  /** A tap anywhere but the LOGOUT corner; the open dialog takes every tap itself. */
  GoToMenu(): void {
    if (this.state.showAlert || this.state.diagnostics) return;
    this.push('Menu', undefined);
  }

  showModal(): void {
    this.setState({ showAlert: true, adminPurpose: 'logout' });
    void this.attempts.load();
  }

  /**
   * A finger down on the app logo: held for the full time, it opens the admin dialog for the
   * diagnostics; let go sooner, it was a tap, which opens the menu as a tap on a logo does.
   */
  pressLogo(): void {
    this.cancelLogoPress();
    this.logoPress = this.ctx.platform.clock.setTimeout(() => {
      this.logoPress = undefined;
      if (this.state.showAlert || this.state.diagnostics) return;
      this.setState({ showAlert: true, adminPurpose: 'diagnostics' });
      void this.attempts.load();
    }, DIAGNOSTICS_PRESS_MS);
  }

  releaseLogo(): void {
    const wasTap = this.logoPress !== undefined;
    this.cancelLogoPress();
    if (wasTap) this.GoToMenu();
  }

  /** The finger slid off the logo or the press was taken away: neither a tap nor a hold. */
  cancelLogoPress(): void {
    if (this.logoPress !== undefined) this.ctx.platform.clock.clearTimeout(this.logoPress);
    this.logoPress = undefined;
  }

  closeDiagnostics(): void {
    this.setState({ diagnostics: null });
  }

  /** "Refresh now": one more directory refresh, then the view shows its outcome. */
  async refreshDiagnostics(): Promise<void> {
    if (this.state.isDiagnosticsRefreshing) return;
    this.setState({ isDiagnosticsRefreshing: true });
    await this.fetchEmployeesData();
    await this.openDiagnostics();
    this.setState({ isDiagnosticsRefreshing: false });
  }

  private async openDiagnostics(): Promise<void> {
    const report = await gatherDiagnostics(this.ctx.platform, {
      organizationCode: this.credentials?.OrganizationCode ?? '',
      lastRefresh: this.state.lastRefresh,
      outbox: this.ctx.outbox ? outboxFacts(this.ctx.outbox) : null,
    });
    // closed while it was gathered, or the session ended: nothing to show it on
    if (this.isDestroyed) return;
    this.setState({ diagnostics: report });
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
    const check = await this.attempts.attempt(() =>
      verifyAdminPassword(typed, store, this.deps.verifier, log),
    );
    // An unreadable record is no proof of the password: the kiosk stays as it is. During a
    // pause, or while another check runs, the try is not taken: the dialog shows the pause.
    if (check === 'unreadable' || check === 'paused' || check === 'busy') return;
    if (this.state.adminPurpose === 'diagnostics') {
      // only a password that matches opens the diagnostics: without a record there is nothing
      // to check it against, and the kiosk stays as it is
      if (check !== 'match') {
        this.ctx.alerts.alert(INVALID_PASSWORD_MESSAGE);
        this.setState({ verificationCode: '' });
        return;
      }
      this.setState({ verificationCode: '', showAlert: false });
      await this.openDiagnostics();
      return;
    }
    if (check === 'mismatch') {
      this.ctx.alerts.alert(INVALID_PASSWORD_MESSAGE);
      this.setState({ verificationCode: '' });
      return;
    }
    if (check === 'match') this.setState({ verificationCode: '' });
    this.loguserOut();
  }

  protected override onDestroy(): void {
    this.cancelLogoPress();
    this.attempts.stop();
    this.detachOutbox?.();
  }

  /** The session end, under the name the screen's operations use. */
  loguserOut(): void {
    this.endSession();
  }
}
