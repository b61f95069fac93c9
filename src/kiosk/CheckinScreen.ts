// The result screen: it has the visit reported (`reportVisit`), draws the outcome and returns
// the kiosk to a new welcome screen by itself. It keeps the visit it was pushed with, the
// outcome, and the timers of its return.
import { Screen, type ScreenContext } from '../app/screen.ts';
import type { TimerHandle } from '../platform/clock/types.ts';
import { checkInRecord, checkOutRecord } from '../service/records.ts';
import { reportVisit, type PendingRequest, type VisitReport } from '../service/visit-report.ts';
import { waitingRegistrationOf } from '../outbox/waiting-visitors.ts';
import { endVisit, type ReportableVisit, type VisitMode } from '../visit/visit.ts';
import { RETURN_TO_WELCOME_MS, SUCCESS_VIEW_DELAY_MS } from './checkin-constants.ts';
import { badgeDetails, DEFAULT_BADGE_SIZE_MM, type BadgeDetails } from './visitor-badge.ts';
import type { MessageId } from '../texts/catalog-en.ts';

export const CHECKIN_TEXTS = {
  waitingCheckOut: 'checkin.waitingCheckOut',
  waitingCheckIn: 'checkin.waitingCheckIn',
  signedIn: 'checkin.signedIn',
  signedOut: 'checkin.signedOut',
  thankYou: 'checkin.thankYou',
  visitorCode: 'checkin.visitorCode',
  scanNextTime: 'checkin.scanNextTime',
  loginNeeded: 'checkin.loginNeeded',
} as const satisfies Readonly<Record<string, MessageId>>;

export interface CheckinState {
  readonly mode: VisitMode;
  readonly isloading: boolean;
  readonly isError: boolean;
  readonly VisitorCode: string;
  readonly ErrorMsg: string;
  /** The service refused the kiosk's token: the kiosk must be logged in again. */
  readonly isLoginNeeded: boolean;
  /** The visitor code as a QR code (SVG markup) under VISITOR_QR; empty until drawn, or without it. */
  readonly visitorQrSvg: string;
  /** Under PRINT_BADGE, the badge printed when the signed-in view shows; drawn only in print. */
  readonly badge: BadgeDetails | null;
  /** The service did not answer and the visit waits in the outbox: nothing is recorded yet. */
  readonly isSaved: boolean;
}

export class CheckinScreen extends Screen<CheckinState, 'Checkin'> {
  private hasReturned = false;
  /** Settles once the QR code is drawn or given up, so the badge is printed with it. */
  private qrDrawn: Promise<void> = Promise.resolve();
  private readonly timers: TimerHandle[] = [];
  /** The visitor's last tap: the result screen is pushed by it. */
  private readonly tappedAt: number;

  constructor(ctx: ScreenContext, visit: ReportableVisit) {
    super(ctx, 'Checkin', visit, {
      mode: visit.mode,
      isloading: true,
      isError: false,
      VisitorCode: '',
      ErrorMsg: '',
      isLoginNeeded: false,
      visitorQrSvg: '',
      badge: null,
      isSaved: false,
    });
    this.tappedAt = ctx.platform.clock.now();
  }

  override create(): void {
    void this.start();
  }

  /** Reports the visit; resolves once the outcome has been drawn, never rejects. */
  async start(): Promise<void> {
    const { outbox, service, platform } = this.ctx;
    const send = () => reportVisit(service, this.record, platform.log);
    if (!outbox) {
      this.show(await send());
      return;
    }
    const queued = this.queuedBehind();
    if (queued) {
      this.showKept(await this.keep(queued, queued.awaits));
      return;
    }
    const report = await outbox.liveReport(send);
    if (report.kind === 'failed' && report.pending) this.showKept(await this.keep(report.pending));
    else this.show(report);
  }

  /**
   * A visit operation of a visitor whose earlier one still waits in the outbox goes behind it:
   * sent now, it would reach the service first.
   */
  private queuedBehind(): (PendingRequest & { readonly awaits: number | null }) | null {
    const visit = this.record;
    const org = visit.session.credentials?.OrganizationCode;
    if (visit.mode === 'nv' || org === undefined) return null;
    const registration = waitingRegistrationOf(visit.visitor);
    // a visitor still being registered has no id yet: the registration's answer gives it
    const VisitorId = registration === null ? visit.visitor.VisitorId : '';
    if (registration === null && !this.ctx.outbox?.entryOfVisitor(org, VisitorId)) return null;
    const operation =
      visit.mode === 'co'
        ? checkOutRecord(VisitorId)
        : checkInRecord(VisitorId, visit.host.EmployeeId, visit.purpose);
    return { kind: 'operation', operation, reason: 'behind a waiting visit', awaits: registration };
  }

  private keep(pending: PendingRequest, awaits: number | null = null): Promise<boolean> {
    const visit = this.record;
    const org = visit.session.credentials?.OrganizationCode;
    if (!this.ctx.outbox || org === undefined) return Promise.resolve(false);
    const name =
      visit.mode === 'nv' ? `${visit.visitor.fn} ${visit.visitor.ln}` : visit.visitor.VisitorName;
    const facts = { org, mode: visit.mode, name, tappedAt: this.tappedAt };
    return this.ctx.outbox.keep(pending, facts, awaits);
  }

  /** Kept, the visitor is told so; not kept, they see the failure view as without the outbox. */
  private showKept(isKept: boolean): void {
    if (!isKept) {
      this.show({ kind: 'failed' });
      return;
    }
    this.setState({ isloading: false, isSaved: true });
    this.later(() => {
      this.BackToMenu();
    }, RETURN_TO_WELCOME_MS);
  }

  private later(callback: () => void, delayMs: number): void {
    this.timers.push(this.ctx.platform.clock.setTimeout(callback, delayMs));
  }

  protected override onDestroy(): void {
    for (const timer of this.timers.splice(0)) this.ctx.platform.clock.clearTimeout(timer);
  }

  /** Replaces the kiosk stack's history with a new welcome screen, which refreshes once. */
  BackToMenu(): void {
    if (this.hasReturned) return;
    this.hasReturned = true;
    // the photo shows nowhere once the visit is over
    endVisit(this.record, this.ctx.platform.camera);
    this.reset('VisitorsLogin');
  }

  /** The picture of the signed-in view: the new visitor's photo, else the placeholder (''). */
  photoAddress(): string {
    const visit = this.record;
    return visit.mode === 'nv' ? (visit.photo?.uri ?? '') : '';
  }

  /** Under VISITOR_QR, the code to scan next time; the view goes on without it if it fails. */
  private async drawVisitorQr(code: string): Promise<void> {
    const { config, qrWriter, log } = this.ctx.platform;
    if (config.VISITOR_QR !== true || code === '') return;
    try {
      this.setState({ visitorQrSvg: await qrWriter.svg(code) });
    } catch (error) {
      log.debug('the visitor code could not be drawn as a QR code', error);
    }
  }

  /**
   * Under PRINT_BADGE: the badge of the visitor just signed in goes to the printer, once, as the
   * signed-in view shows. The screen's timers go on as they are; a failed print is only logged.
   */
  private printBadge(): void {
    const { config, printer, clock, log } = this.ctx.platform;
    if (config.PRINT_BADGE !== true || this.isDestroyed) return;
    const badge = badgeDetails(this.record, this.state.VisitorCode, clock.now());
    if (!badge) return;
    this.setState({ badge });
    const label = config.BADGE_SIZE_MM ?? DEFAULT_BADGE_SIZE_MM;
    this.qrDrawn
      .then(() => printer.print(label, () => !this.isDestroyed))
      .catch((error: unknown) => {
        log.debug('the visitor badge could not be printed', error);
      });
  }

  private show(report: VisitReport): void {
    switch (report.kind) {
      case 'signed in':
      case 'signed out':
        if (report.kind === 'signed in') {
          this.setState({ VisitorCode: report.VisitorCode });
          this.qrDrawn = this.drawVisitorQr(report.VisitorCode);
        }
        this.later(() => {
          this.setState({ isloading: false });
          if (report.kind === 'signed in') this.printBadge();
        }, SUCCESS_VIEW_DELAY_MS);
        break;
      case 'login needed':
        // nothing more is sent; the new welcome screen's refresh ends the session if still refused
        this.setState({ isloading: false, isLoginNeeded: true });
        break;
      case 'refused':
        this.setState({ isloading: false, isError: true, ErrorMsg: report.Msg });
        break;
      case 'failed':
        this.setState({ isloading: false, isError: true, ErrorMsg: '' });
        break;
    }
    this.later(() => {
      this.BackToMenu();
    }, RETURN_TO_WELCOME_MS);
  }
}
