import {
  ADMIN_CREDENTIALS,
  FLAG_SET,
  KIOSK_VISITORS,
  USER_ACCESS,
  USER_AUTH,
} from '../app/constants.ts';
import { Screen, type ScreenContext } from '../app/screen.ts';
import type { WindowSize } from '../platform/device/types.ts';
import { isOrganizationLabel } from '../service/addresses.ts';
import type { LoginOutcome } from '../protocol/reply-rules.ts';
import { adminCredentialsJson } from './admin-credentials.ts';
import type { PasswordVerifier } from './password-verifier.ts';

export interface LoginState {
  readonly uname: string;
  readonly password: string;
  readonly organizationCode: string;
  readonly hidePassword: boolean;
  readonly kLoading: boolean;
}

export interface LoginDeps {
  readonly verifier: PasswordVerifier;
}

/** The user type the login button sends; the view takes it from here, not from the service. */
export { USER_TYPE } from '../service/constants.ts';

type Success = Extract<LoginOutcome, { kind: 'success' }>;

export const LOGIN_ERROR_TITLE = 'Error';

/** The input checks, in the order they run; only the first failing one speaks. */
export const INPUT_MESSAGES = {
  noUsername: 'Please Enter Username.',
  noPassword: 'Please Enter Password.',
  noCode: 'Please Enter Organization Code.',
  badCode: 'Invalid Domain Name.',
} as const;

export const FAILED_TITLE = 'Something went wrong!!';
export const FAILED_MESSAGE = 'Please try again.';
export const INACTIVE_MESSAGE = 'User Inactive.';
export const WRONG_CREDENTIALS_MESSAGE = 'Username/Password or Domain is incorrect.';

/** The first failing input check, or null when the login may be sent. Nothing is trimmed. */
export function inputProblem(
  state: Pick<LoginState, 'uname' | 'password' | 'organizationCode'>,
): string | null {
  if (state.uname === '') return INPUT_MESSAGES.noUsername;
  if (state.password === '') return INPUT_MESSAGES.noPassword;
  if (state.organizationCode === '') return INPUT_MESSAGES.noCode;
  if (state.organizationCode.includes('.')) return INPUT_MESSAGES.badCode;
  if (!isOrganizationLabel(state.organizationCode)) return INPUT_MESSAGES.badCode;
  return null;
}

/** The administrator login: checks the inputs, logs in and stores the session. */
export class LoginScreen extends Screen<LoginState> {
  readonly windowSize: WindowSize;

  constructor(
    ctx: ScreenContext,
    private readonly deps: LoginDeps,
  ) {
    super(ctx, 'Login', undefined, {
      uname: '',
      password: '',
      organizationCode: '',
      hidePassword: true,
      kLoading: false,
    });
    this.windowSize = ctx.platform.device.windowSize;
  }

  /** The fixed text before the code in the address row: the scheme the requests use. */
  get addressScheme(): string {
    return this.ctx.platform.config.HTTPS;
  }

  /** The fixed text after the code in the address row. */
  get domainSuffix(): string {
    return `${this.ctx.platform.config.URL}/`;
  }

  setUname(uname: string): void {
    this.setState({ uname });
  }

  setPassword(password: string): void {
    this.setState({ password });
  }

  setOrganizationCode(organizationCode: string): void {
    this.setState({ organizationCode });
  }

  managePasswordVisibility(): void {
    this.setState({ hidePassword: !this.state.hidePassword });
  }

  /** Runs the whole login; resolves once its completion has been handled, never rejects. */
  async _kLogin(userType: string): Promise<void> {
    const { uname, password, organizationCode } = this.state;
    const problem = inputProblem(this.state);
    if (problem !== null) {
      this.ctx.alerts.alert(problem, LOGIN_ERROR_TITLE);
      return;
    }
    this.setState({ kLoading: true });
    const outcomes = await this.ctx.service.Login(organizationCode, uname, password, userType);
    // A second quick tap may complete after the first one's success replaced this screen: the
    // records of that first login stand, and its kiosk shows no stale alert.
    if (this.isDestroyed) {
      this.setState({ kLoading: false });
      return;
    }
    // Only a success needs the verifier, and its hash takes a while on a slow tablet: refusals
    // and failures are told at once, while a success keeps the spinner until it is made.
    const success = outcomes.find((outcome): outcome is Success => outcome.kind === 'success');
    if (success === undefined) this.setState({ kLoading: false });
    for (const outcome of outcomes) if (outcome.kind !== 'success') this.tell(outcome);
    if (success !== undefined) await this.succeed(success.sessionRecord, uname, password);
  }

  /** Makes the verifier, then the success steps, unless the screen has gone meanwhile. */
  private async succeed(sessionRecord: string, uname: string, password: string): Promise<void> {
    const passwordVerifier = await this.makeVerifier(password);
    this.setState({ kLoading: false });
    if (this.isDestroyed) return;
    if (passwordVerifier === null) {
      // Without a verifier the kiosk could be left by anyone: no session is stored.
      this.ctx.alerts.alert(FAILED_MESSAGE, FAILED_TITLE);
      return;
    }
    this.storeSession(sessionRecord, uname, passwordVerifier);
  }

  /** Issues one write; a failure only reaches the debug log. */
  storeToken(key: string, value: string): void {
    this.ctx.settings.write(key, value);
  }

  private makeVerifier(password: string): Promise<string | null> {
    return this.deps.verifier.make(password).then(
      (text) => text,
      (error: unknown) => {
        this.ctx.platform.log.debug('password verifier could not be made', error);
        return null;
      },
    );
  }

  /** The alerts of the outcomes that are not a success. */
  private tell(outcome: Exclude<LoginOutcome, Success>): void {
    const { alerts } = this.ctx;
    switch (outcome.kind) {
      case 'failed':
        alerts.alert(FAILED_MESSAGE, FAILED_TITLE);
        return;
      case 'inactive':
        alerts.alert(INACTIVE_MESSAGE, '');
        return;
      case 'wrong credentials':
        alerts.alert(WRONG_CREDENTIALS_MESSAGE, '');
        return;
    }
  }

  /** The four writes in their fixed order, none awaited, then the kiosk's welcome screen. */
  private storeSession(sessionRecord: string, username: string, passwordVerifier: string): void {
    this.storeToken(USER_AUTH, FLAG_SET);
    this.storeToken(USER_ACCESS, sessionRecord);
    this.storeToken(ADMIN_CREDENTIALS, adminCredentialsJson({ username, passwordVerifier }));
    this.storeToken(KIOSK_VISITORS, FLAG_SET);
    this.reset('VisitorsLogin');
  }
}
