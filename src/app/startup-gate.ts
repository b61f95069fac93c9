import { logEvent } from '../platform/log/events.ts';
import { FLAG_SET, KIOSK_VISITORS, USER_AUTH } from './constants.ts';
import { Screen, type ScreenContext } from './screen.ts';

export interface MainState {
  readonly isKioskVisitor: boolean;
  readonly isLoggedIn: string | null;
  readonly isReady: boolean;
}

export type GateDecision = 'VisitorsLogin' | 'Login' | 'stay';

/** Only the exact text "true" counts as logged in. */
export function decideStart(isLoggedIn: string | null, isKioskVisitor: boolean): GateDecision {
  if (isLoggedIn !== FLAG_SET) return 'Login';
  return isKioskVisitor ? 'VisitorsLogin' : 'stay';
}

/** The startup gate: reads the two flags and replaces the root stack's history, once. */
export class MainScreen extends Screen<MainState> {
  private hasKioskFlag = false;
  private hasKioskFlagFailed = false;

  constructor(ctx: ScreenContext) {
    super(ctx, 'Main', undefined, { isKioskVisitor: false, isLoggedIn: null, isReady: false });
  }

  override create(): void {
    const { store, log } = this.ctx.platform;
    // Both reads are issued at once; the store answers in order, so the kiosk flag is known by
    // the time the session flag arrives.
    const kioskFlag = store.read(KIOSK_VISITORS).then(
      (value) => {
        this.hasKioskFlag = true;
        this.setState({ isKioskVisitor: value === FLAG_SET });
      },
      (error: unknown) => {
        // An unreadable flag must not leave the gate empty for good: the administrator can
        // always log in again.
        log.debug('kiosk flag read failed', error);
        this.hasKioskFlag = true;
        this.hasKioskFlagFailed = true;
      },
    );
    const sessionFlag = store.read(USER_AUTH).then(
      (value) => this.setState({ isLoggedIn: value, isReady: true }),
      (error: unknown) => {
        log.debug('session flag read failed', error);
        this.setState({ isLoggedIn: null, isReady: true });
      },
    );
    void Promise.all([kioskFlag, sessionFlag]).then(() => this.decide());
  }

  private decide(): void {
    if (!this.hasKioskFlag || !this.state.isReady) return;
    const decision = this.hasKioskFlagFailed
      ? 'Login'
      : decideStart(this.state.isLoggedIn, this.state.isKioskVisitor);
    if (decision === 'stay') {
      logEvent(this.ctx.platform.log, 'gateStays', 'session flag without kiosk flag');
      return;
    }
    this.resetRoot(decision);
  }
}
