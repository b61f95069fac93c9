// The visitor form: the new-visitor fields (mode "nv") or the name search over the registered
// visitors (modes "ev" and "co"), the camera view that photographs every visitor who passes
// `Next`, and the code scanner. It keeps what was typed, the loaded visit types, the field
// settings and the visit as far as it has come; the name search (`SearchableList`), the camera
// view (`PhotoCapture`) and the reader (`CodeScanning`) keep their own devices and timers. The
// screen holds the rule that only one camera is ever on, and hands the visit on.
import { GENERAL_SETTINGS } from '../app/constants.ts';
import { Screen, type ScreenContext } from '../app/screen.ts';
import type { CapturedPhoto } from '../platform/camera/types.ts';
import type { TimerHandle } from '../platform/clock/types.ts';
import type { WindowSize } from '../platform/device/types.ts';
import {
  recordsFromRows,
  scannedVisitorEntryFromRow,
  visitTypeOptionFromRow,
  visitorEntryFromRow,
  type VisitorEntry,
} from '../visit/entries.ts';
import {
  endVisit,
  startVisit,
  VisitPhoto,
  withLeavingVisitor,
  withNewVisitor,
  withPhoto,
  withReturningVisitor,
  type Visit,
} from '../visit/visit.ts';
import { CodeScanning } from './code-scanning.ts';
import type { CameraStatus } from './device-openings.ts';
import { isValidEmail } from './email-check.ts';
import { FORM_FIELDS, parseFieldSettings, type FieldValueName } from './field-settings.ts';
import { firstNextProblem, isFieldIn, type FieldSettingKind } from './next-checks.ts';
import { PhotoCapture } from './photo-capture.ts';
import { SearchableList } from './searchable-list.ts';
import { FIELD_ENTRANCE_MS } from './visitor-form-constants.ts';
import {
  FORM_MESSAGES,
  FORM_TITLES,
  PRIVACY_TEXTS,
  initialFormState,
  type CodeRead,
  type VisitorFormState,
} from './visitor-form-state.ts';
import { SEARCH_FIELDS } from './visitor-search.ts';
import { waitingVisitorRows } from '../outbox/waiting-visitors.ts';
import { isLongEnough, shownVisitorCode } from './visitor-privacy.ts';

export type { CameraStatus };
export { FORM_MESSAGES, FORM_TITLES, PRIVACY_TEXTS, type CodeRead, type VisitorFormState };

export class VisitorFormScreen extends Screen<VisitorFormState, 'VisitorForm'> {
  private readonly visitors = new SearchableList<VisitorEntry>({
    frames: this.ctx.platform.frames,
    entryOf: visitorEntryFromRow,
    fields: SEARCH_FIELDS,
    term: () => this.state.searchTerm,
    drawn: () => this.state.visitorCards,
    onLoaded: (visitors) => {
      this.setState({ visitors });
    },
    onMatches: (visitorCards) => {
      this.setState({ visitorCards });
    },
  });

  private readonly capture = new PhotoCapture({
    camera: this.ctx.platform.camera,
    clock: this.ctx.platform.clock,
    log: this.ctx.platform.log,
    state: () => this.state,
    onChange: (patch) => {
      this.setState(patch);
    },
    onPhoto: (photo) => {
      this.onPhoto(photo);
    },
  });

  private readonly scanning = new CodeScanning({
    qr: this.ctx.platform.qr,
    state: () => this.state,
    onChange: (patch) => {
      this.setState(patch);
    },
    onCode: (data, isStillOpen) => {
      this.onSuccess({ data }, isStillOpen);
    },
  });

  private readonly timers: TimerHandle[] = [];

  constructor(ctx: ScreenContext, visit: Visit) {
    super(ctx, 'VisitorForm', visit, initialFormState(visit));
  }

  /** The window's size as measured at start: the camera views are sized by it. */
  get windowSize(): WindowSize {
    return this.ctx.platform.device.windowSize;
  }

  override create(): void {
    this.getData();
    this.getVisitTypes();
    this.getLadnscapeORPortrait();
    this.readFieldSettings();
    const lastEntrance = Math.max(...FORM_FIELDS.map((field) => field.entranceDelayMs));
    this.timers.push(
      this.ctx.platform.clock.setTimeout(() => {
        this.setState({ haveFieldsEntered: true });
      }, lastEntrance + FIELD_ENTRANCE_MS),
    );
  }

  getData(): void {
    void this.ctx.platform.database.query('getVisitors').then((outcome) => {
      const registered = outcome.kind === 'rows' ? outcome.rows.rows : [];
      const org = this.state.visit.session.credentials?.OrganizationCode;
      const waiting = waitingVisitorRows(this.ctx.outbox, org);
      if (registered.length === 0 && waiting.length === 0) return;
      this.visitors.load(waiting.length === 0 ? registered : [...registered, ...waiting]);
    });
  }

  getVisitTypes(): void {
    void this.ctx.platform.database.query('getVisitorsVisitTypes').then((outcome) => {
      if (outcome.kind !== 'rows' || outcome.rows.length === 0) return;
      const options = recordsFromRows(outcome.rows.rows, visitTypeOptionFromRow);
      this.setState({ visitTypes: [...this.state.visitTypes, ...options] });
    });
  }

  getLadnscapeORPortrait(): void {
    const { device } = this.ctx.platform;
    const width = device.windowSize.width;
    this.setState({ scrWidth: device.isLandscape() ? width / 2 - 20 : width / 2 + 150 });
  }

  private readFieldSettings(): void {
    const { platform } = this.ctx;
    void platform.store
      .read(GENERAL_SETTINGS)
      .then((stored) => {
        this.setState(parseFieldSettings(stored));
      })
      .catch((error: unknown) => {
        platform.log.debug('field settings read failed', error);
      });
  }

  FieldsHideOrMandatory(kind: FieldSettingKind, settingName: string): boolean {
    return isFieldIn(this.state, kind, settingName);
  }

  validate(text: string): boolean {
    return isValidEmail(text);
  }

  setField(name: FieldValueName, text: string): void {
    this.setState({ [name]: text });
  }

  /** The office's privacy notice under PRIVACY_NOTICE; none without the setting. */
  get privacyNotice(): string | null {
    return this.ctx.platform.config.PRIVACY_NOTICE ?? null;
  }

  setAgreedToPrivacy(hasAgreedToPrivacy: boolean): void {
    this.setState({ hasAgreedToPrivacy });
  }

  searchUpdated(text: string): void {
    const { SEARCH_MIN_CHARS } = this.ctx.platform.config;
    this.setState({ searchTerm: text, showList: isLongEnough(text, SEARCH_MIN_CHARS) });
    this.visitors.requestScan();
  }

  /** A visitor's code as the cards show it: whole, or masked under MASK_VISITOR_CODES. */
  shownCode(code: string): string {
    return shownVisitorCode(code, this.ctx.platform.config.MASK_VISITOR_CODES === true);
  }

  /** The cards the name search shows: none unless the list may show and something matches. */
  visibleVisitors(): readonly VisitorEntry[] {
    return this.state.showList ? this.state.visitorCards : [];
  }

  /** Empties the search, and drops a scan still waiting for its frame. */
  private clearSearch(): void {
    this.visitors.cancelScan();
    this.setState({ searchTerm: '', showList: false, visitorCards: [] });
  }

  /** The forward arrow (no entry) or a visitor card (its entry): the checks, then the photo. */
  Next(entry?: VisitorEntry): void {
    // one countdown per showing of the camera view: a second tap while one runs does nothing
    if (this.capture.isBusy) return;
    const { visit } = this.state;
    if (visit.mode === 'nv') {
      const problem = firstNextProblem(this.state, this.state, this.state.visitors);
      if (problem) {
        this.visitorAlert(problem.message);
        if (problem.isDuplicate)
          this.setState({ visit: withPhoto(startVisit('ev', visit.session), visit.photo) });
        return;
      }
      // the office's own condition comes after the form's checks, so those speak first
      if (this.privacyNotice !== null && !this.state.hasAgreedToPrivacy) {
        this.visitorAlert(PRIVACY_TEXTS.notAgreed);
        return;
      }
    }
    this.setState({ empData: entry ?? null });
    // one camera at a time: the scanner's reader lets its camera go, and the scanner shows
    // again with a new reader once the camera view hides
    if (this.state.QR_CODE) this.scanning.stop();
    this.capture.start();
  }

  /** The countdown at 0, or a tap on its number: one still picture, then `submit`. */
  takePicture(): void {
    this.capture.takePicture();
  }

  private onPhoto(photo: CapturedPhoto): void {
    const { visit } = this.state;
    const previous = visit.photo;
    this.setState({ visit: withPhoto(visit, new VisitPhoto(photo.base64, photo.uri)) });
    // the screen that showed the previous photo is gone: going back destroyed it
    previous?.release(this.ctx.platform.camera);
    const hasMoved = this.submit();
    // the forward arrow from the code scanner, with no visitor chosen: the scanner is back
    if (this.state.QR_CODE) {
      if (hasMoved) this.setState({ QR_CODE: false });
      else this.scanning.start();
    }
  }

  /** "Have Code?": the code scanner takes the body. */
  openScanner(): void {
    if (this.state.QR_CODE || this.state.showCamera) return;
    this.setState({ QR_CODE: true });
    this.scanning.start();
  }

  /** "Stop Scanning". */
  stopScanning(): void {
    this.closeScanner();
  }

  private closeScanner(patch: Partial<VisitorFormState> = {}): void {
    this.scanning.stop();
    this.setState({ ...patch, QR_CODE: false });
  }

  /** A read code: the visitor who carries it goes on, else the scanner closes with a message. */
  onSuccess(read: CodeRead, isStillOpen: () => boolean = () => true): void {
    const code = read.data;
    if (code === undefined || code === null || code === '') {
      this.closeScanner();
      this.visitorAlert(FORM_MESSAGES.emptyRead);
      return;
    }
    void this.ctx.platform.database.query('getVisitorByCode', code).then((outcome) => {
      // a scanner closed meanwhile ("Stop Scanning", back) wants no answer any more
      if (!isStillOpen() || outcome.kind !== 'rows') return;
      const rows = outcome.rows;
      const first = rows.length > 0 ? rows.rows[0] : undefined;
      const entry = first ? scannedVisitorEntryFromRow(first) : null;
      if (!entry) {
        this.closeScanner();
        this.visitorAlert(FORM_MESSAGES.unknownCode);
        return;
      }
      this.closeScanner({ empData: entry });
      this.submit();
    });
  }

  /**
   * Hands the visit on, with the visitor and the photo, to the next screen of its mode; answers
   * whether it did.
   */
  submit(): boolean {
    const state = this.state;
    const visit = state.visit;
    if (visit.mode === 'nv') {
      const visitor = {
        fn: state.Vname,
        ln: state.lname,
        d: state.designation,
        cn: state.company,
        pn: state.mobile,
        em: state.email,
      };
      this.push('HostScreen', withNewVisitor(visit, visitor, state.visitTypes));
      this.clearSearch();
      return true;
    }
    const visitor = state.empData;
    if (!visitor) {
      this.visitorAlert(FORM_MESSAGES.noVisitor);
      return false;
    }
    if (visit.mode === 'co') {
      this.push('Checkin', withLeavingVisitor(visit, visitor));
    } else {
      this.push('HostScreen', withReturningVisitor(visit, visitor, state.visitTypes));
    }
    this.clearSearch();
    return true;
  }

  goBack(): void {
    this.back();
  }

  protected override onDestroy(): void {
    const { clock, camera } = this.ctx.platform;
    for (const handle of this.timers) clock.clearTimeout(handle);
    this.visitors.stop();
    this.capture.stop();
    this.scanning.stop();
    // the visit is over: the result screen's reset or the way back
    endVisit(this.state.visit, camera);
  }
}
