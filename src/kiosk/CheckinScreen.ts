// The result screen: it reports the visit to the kiosk service (registration first for a new
// visitor, then the check-in or check-out), shows the outcome and returns the kiosk to a new
// welcome screen by itself. It keeps the session record and mode it was pushed with and the
// timers of its return; its requests run strictly one after the other.
import type { CheckinRecord, SessionRecord, VisitMode } from '../app/route-records.ts';
import { checkinMode } from '../app/route-records.ts';
import { Screen, type ScreenContext } from '../app/screen.ts';
import type { JsonId } from '../protocol/own-member.ts';
import type { RegistrationRecord } from '../service/records.ts';
import { RETURN_TO_WELCOME_MS, SUCCESS_VIEW_DELAY_MS } from './checkin-constants.ts';

export const CHECKIN_TEXTS = {
  waitingCheckOut: 'Please wait !! Checking you out ',
  waitingCheckIn: 'Please wait !! Connecting your host',
  signedIn: 'You are signed in',
  signedOut: 'You are signed out',
  thankYou: 'Thank You',
  visitorCode: 'Visitor Code',
  loginNeeded: 'This kiosk must be logged in again. Please ask at the reception.',
} as const;

export interface CheckinState {
  readonly userData: SessionRecord;
  readonly screen: VisitMode;
  readonly isloading: boolean;
  readonly isError: boolean;
  readonly VisitorCode: string;
  readonly ErrorMsg: string;
  /** The service refused the kiosk's token: the kiosk must be logged in again. */
  readonly isLoginNeeded: boolean;
}

export class CheckinScreen extends Screen<CheckinState, 'Checkin'> {
  private hasReturned = false;

  constructor(ctx: ScreenContext, record: CheckinRecord) {
    super(ctx, 'Checkin', record, {
      userData: record.uData,
      screen: checkinMode(record),
      isloading: true,
      isError: false,
      VisitorCode: '',
      ErrorMsg: '',
      isLoginNeeded: false,
    });
  }

  override create(): void {
    void this.start();
  }

  /** The start-up step by mode; resolves once the last reply has been handled, never rejects. */
  async start(): Promise<void> {
    const record = this.record;
    if (!('Employee' in record)) {
      await this.VisitAction(record.FormData.VisitorId, '', '', 1);
      return;
    }
    const { data } = record;
    if (data.s === 'nv') {
      await this.AddVisitor();
      return;
    }
    this.setState({ VisitorCode: data.FormData.VisitorCode });
    await this.VisitAction(data.FormData.VisitorId, record.Employee.EmployeeId, record.vt, 0);
  }

  async AddVisitor(): Promise<void> {
    const record = this.record;
    if (!('Employee' in record) || record.data.s !== 'nv') return;
    const credentials = this.credentials();
    if (!credentials) return;
    const form = record.data.FormData;
    const registration: RegistrationRecord = {
      fn: form.fn,
      ln: form.ln,
      em: form.em,
      pn: form.pn,
      vt: record.vt,
      p: form.p,
      cn: form.cn,
      d: form.d,
    };
    const outcome = await this.ctx.service.AddVisitor(
      credentials.OrganizationCode,
      credentials.UserToken,
      registration,
    );
    switch (outcome.kind) {
      case 'success':
        this.setState({ VisitorCode: outcome.VisitorCode });
        await this.VisitAction(outcome.VisitorId, record.Employee.EmployeeId, record.vt, 0);
        return;
      case 'token expired':
        this.loginNeeded();
        return;
      case 'failed':
      case 'refused':
        // no check-in for a visitor the service has not registered
        this.failed('');
        return;
    }
  }

  async VisitAction(vid: JsonId, eid: JsonId, vt: JsonId, vst: 0 | 1): Promise<void> {
    const credentials = this.credentials();
    if (!credentials) return;
    const outcome = await this.ctx.service.VisitOperation(
      credentials.OrganizationCode,
      credentials.UserToken,
      { vid, eid, vt, vst },
    );
    const { clock } = this.ctx.platform;
    switch (outcome.kind) {
      case 'success':
        clock.setTimeout(() => {
          this.setState({ isloading: false });
        }, SUCCESS_VIEW_DELAY_MS);
        this.returnLater();
        return;
      case 'token expired':
        this.loginNeeded();
        return;
      case 'failed':
        this.failed('');
        return;
      case 'refused':
        this.failed(outcome.Msg);
        return;
    }
  }

  /** Replaces the kiosk stack's history with a new welcome screen, which refreshes once. */
  BackToMenu(): void {
    if (this.hasReturned) return;
    this.hasReturned = true;
    // the photo shows nowhere once the visit is over
    const photo = this.photoAddress();
    if (photo !== '') this.ctx.platform.camera.release(photo);
    this.reset('VisitorsLogin');
  }

  /** The picture of the signed-in view: the new visitor's photo, else the placeholder (''). */
  photoAddress(): string {
    const record = this.record;
    return 'Employee' in record && record.data.s === 'nv' ? record.data.FormData.nvp : '';
  }

  /** The session's address and token; without them nothing can be sent and the visit fails. */
  private credentials(): NonNullable<SessionRecord['credentials']> | null {
    const { credentials } = this.state.userData;
    if (!credentials) {
      this.ctx.platform.log.debug('no usable session record: the visit is not reported');
      this.failed('');
    }
    return credentials;
  }

  private failed(ErrorMsg: string): void {
    this.setState({ isloading: false, isError: true, ErrorMsg });
    this.returnLater();
  }

  /** Nothing more is sent; the new welcome screen's refresh ends the session if still refused. */
  private loginNeeded(): void {
    this.setState({ isloading: false, isLoginNeeded: true });
    this.returnLater();
  }

  private returnLater(): void {
    this.ctx.platform.clock.setTimeout(() => {
      this.BackToMenu();
    }, RETURN_TO_WELCOME_MS);
  }
}
