// The visitor form: the new-visitor fields (mode "nv") or the name search over the registered
// visitors (modes "ev" and "co"), the camera view that photographs every visitor who passes
// `Next`, and the code scanner. It keeps what was typed, the loaded visitors and visit types,
// the field settings, and the one open camera or code reader with its countdown timers; the
// camera and reader are released whenever their view hides and when the screen goes.
import { isLongEnough, shownVisitorCode } from './visitor-privacy.ts';
import {
  recordsFromRows,
  scannedVisitorEntryFromRow,
  visitTypeOptionFromRow,
  visitorEntryFromRow,
  type VisitTypeOption,
  type VisitorEntry,
} from '../visit/entries.ts';
import {
  endVisit,
  startVisit,
  VisitPhoto,
  withLeavingVisitor,
  withNewVisitor,
  withReturningVisitor,
  type Visit,
  type VisitMode,
} from '../visit/visit.ts';
import { GENERAL_SETTINGS } from '../app/constants.ts';
import { Screen, type ScreenContext } from '../app/screen.ts';
import type { CameraOpenFailure, CameraSession, PreviewHandle } from '../platform/camera/types.ts';
import type { TimerHandle } from '../platform/clock/types.ts';
import type { WindowSize } from '../platform/device/types.ts';
import type { Row, SqlValue } from '../platform/database/types.ts';
import type { QrSession } from '../platform/qr/types.ts';
import { isValidEmail } from './email-check.ts';
import {
  EMAIL_SETTING,
  FORM_FIELDS,
  PHONE_SETTING,
  parseFieldSettings,
  type FieldValueName,
} from './field-settings.ts';
import { readNumber } from './number-reading.ts';
import {
  CAPTURE_DELAY_MS,
  COUNTDOWN_START,
  COUNTDOWN_STEP_MS,
  FIELD_ENTRANCE_MS,
  PHOTO_CAPTURE,
} from './visitor-form-constants.ts';
import { AfterPaintTask, afterPaintTurns } from './after-paint-task.ts';
import { inSlices } from './sliced-work.ts';
import { emptySearchKeys, searchKeys, VisitorSearch } from './visitor-search.ts';

export const FORM_MESSAGES = {
  invalidEmail: 'Please enter a valid email address',
  invalidPhone: 'Please enter a valid Contact Number',
  registered: 'The Visitor is already registered. Please search for your name',
  noVisitor: 'Please select visitor or scan code to conitue !!',
  emptyRead: 'Something went wrong !!',
  unknownCode: 'Please scan a valid Code !!',
} as const;

export const FORM_TITLES: Readonly<Record<VisitMode, string>> = {
  nv: 'Tell us about yourself',
  ev: 'Existing Visitor?',
  co: 'Checking Out?',
};

/** Where a camera of the form stands: being opened, showing, or refused. */
/** "asking": the browser's camera prompt is open, so the view says why it asks. */
export type CameraStatus = 'opening' | 'asking' | 'open' | CameraOpenFailure;

export interface VisitorFormState {
  /** The visit's mode; a new visitor found registered goes on as an existing one. */
  readonly mode: VisitMode;
  readonly employees: readonly VisitorEntry[];
  /** The visit type options, in row order. */
  readonly data: readonly VisitTypeOption[];
  readonly HideFields: readonly string[];
  readonly MandatoryFields: readonly string[];
  readonly scrWidth: number;
  readonly Vname: string;
  readonly lname: string;
  readonly company: string;
  readonly designation: string;
  readonly mobile: string;
  readonly email: string;
  readonly searchTerm: string;
  readonly showList: boolean;
  /**
   * The entries the search term finds. A keystroke shows its letter first: the cards follow once
   * the frame that shows it has been painted, so until then they are those of the term before.
   */
  readonly visitorCards: readonly VisitorEntry[];
  readonly empData: VisitorEntry | null;
  readonly showCamera: boolean;
  readonly QR_CODE: boolean;
  readonly timer: number;
  /** The last photo of the visitor; the visit lets go of it when it ends. */
  readonly photo: VisitPhoto | null;
  /** The live picture of the camera view, once its camera is open. */
  readonly cameraPreview: PreviewHandle | null;
  readonly cameraStatus: CameraStatus;
  /** The live picture of the code scanner, once its camera is open. */
  readonly scannerPreview: PreviewHandle | null;
  readonly scannerStatus: CameraStatus;
  /** Whether the field blocks have played their entrance: they never play it again. */
  readonly haveFieldsEntered: boolean;
}

/** A read of the code scanner. */
export interface CodeRead {
  readonly data?: string | null;
}

type Check = { readonly message: string; readonly isDuplicate?: true } | null;

function isEmptyText(value: SqlValue | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/** A typed e-mail equals a stored one in every character; an absent or empty one matches none. */
function emailMatches(stored: SqlValue, typed: string): boolean {
  return !isEmptyText(stored) && String(stored) === typed;
}

/**
 * A stored number (digits come back from the integer column as a number) matches the typed text
 * that reads as the same number, so "007" finds 7; a stored text must be equal in every character.
 */
function phoneMatches(stored: SqlValue | undefined, typed: string): boolean {
  if (stored === undefined || stored === null || stored === '') return false;
  if (typeof stored === 'number') return readNumber(typed) === stored;
  return stored === typed;
}

export class VisitorFormScreen extends Screen<VisitorFormState, 'VisitorForm'> {
  private search = new VisitorSearch([]);
  /**
   * The filter waits for the next painted frame and takes the term typed by then; the cards it
   * finds are drawn in the task after the scan.
   */
  private readonly filter = new AfterPaintTask(this.ctx.platform.frames, () => {
    const visitorCards = this.search.filter(this.state.searchTerm);
    if (visitorCards === this.state.visitorCards) return undefined;
    return () => {
      this.setState({ visitorCards });
    };
  });
  /** Stops the preparation of a loaded visitor list that has not ended yet. */
  private stopPreparing: (() => void) | null = null;

  private cameraSession: CameraSession | null = null;
  /** Counts the showings of the camera view, so a camera that opens late for a gone one closes. */
  private cameraShowing = 0;
  private isCapturing = false;
  private captureDelay: TimerHandle | null = null;
  /** The countdown's repeating step. */
  private interval: TimerHandle | null = null;

  private scannerSession: QrSession | null = null;
  /** Counts the openings of the code scanner; reads and lookups of a closed one are dropped. */
  private scannerOpening = 0;
  private isReadHandled = false;

  private readonly timers: TimerHandle[] = [];

  /** The visit as far as the form has taken it: its mode changes once a new visitor is found. */
  private visit: Visit;

  constructor(ctx: ScreenContext, visit: Visit) {
    super(ctx, 'VisitorForm', visit, {
      mode: visit.mode,
      employees: [],
      data: [],
      HideFields: [],
      MandatoryFields: [],
      scrWidth: 0,
      Vname: '',
      lname: '',
      company: '',
      designation: '',
      mobile: '',
      email: '',
      searchTerm: '',
      showList: false,
      visitorCards: [],
      empData: null,
      showCamera: false,
      QR_CODE: false,
      timer: COUNTDOWN_START,
      photo: null,
      cameraPreview: null,
      cameraStatus: 'opening',
      scannerPreview: null,
      scannerStatus: 'opening',
      haveFieldsEntered: false,
    });
    this.visit = visit;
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
      if (outcome.kind !== 'rows' || outcome.rows.length === 0) return;
      const rows = outcome.rows;
      this.stopPreparing?.();
      const list = rows.rows;
      const employees: VisitorEntry[] = [];
      const keys = emptySearchKeys();
      // the keys are prepared here, once per load, and never per keystroke; a slice per frame,
      // since lowering the texts of 200,000 visitors takes a tenth of a second on a fast machine
      this.stopPreparing = inSlices(
        list.length,
        (start, end) => {
          const first = employees.length;
          for (let index = start; index < end; index++) {
            const entry = visitorEntryFromRow(list[index] as Row);
            if (entry !== null) employees.push(entry);
          }
          searchKeys(employees, first, employees.length, keys);
        },
        afterPaintTurns(this.ctx.platform.frames),
        () => {
          this.stopPreparing = null;
          this.search = new VisitorSearch(employees, keys);
          this.setState({ employees });
          // a term typed while the list was prepared is looked for now, its cards drawn after
          this.filter.runNow();
        },
      );
    });
  }

  getVisitTypes(): void {
    void this.ctx.platform.database.query('getVisitorsVisitTypes').then((outcome) => {
      if (outcome.kind !== 'rows' || outcome.rows.length === 0) return;
      const rows = outcome.rows;
      const options = recordsFromRows(rows.rows, visitTypeOptionFromRow);
      this.setState({ data: [...this.state.data, ...options] });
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

  FieldsHideOrMandatory(kind: string, settingName: string): boolean {
    const list = kind === 'HideField' ? this.state.HideFields : this.state.MandatoryFields;
    return list.includes(settingName);
  }

  validate(text: string): boolean {
    return isValidEmail(text);
  }

  setField(name: FieldValueName, text: string): void {
    this.setState({ [name]: text });
  }

  searchUpdated(text: string): void {
    const { SEARCH_MIN_CHARS } = this.ctx.platform.config;
    this.setState({ searchTerm: text, showList: isLongEnough(text, SEARCH_MIN_CHARS) });
    // the scan and the cards it changes wait until the typed letter is on the screen; keystrokes
    // that come before that frame share one scan, of the last term
    this.filter.request();
  }

  /** A visitor's code as the cards show it: whole, or masked under MASK_VISITOR_CODES. */
  shownCode(code: string): string {
    return shownVisitorCode(code, this.ctx.platform.config.MASK_VISITOR_CODES === true);
  }

  /** The cards the name search shows: none unless the list may show and something matches. */
  visibleVisitors(): readonly VisitorEntry[] {
    return this.state.showList ? this.state.visitorCards : [];
  }

  /** Empties the search, and drops a filter still waiting for its frame. */
  private clearSearch(): void {
    this.filter.cancel();
    this.setState({ searchTerm: '', showList: false, visitorCards: [] });
  }

  /** The checks of a new visitor's fields, in their order; the first failure, or null. */
  private checkNewVisitor(): Check {
    const state = this.state;
    for (const field of FORM_FIELDS) {
      if (state[field.value] === '' && this.FieldsHideOrMandatory('Mendatory', field.settingName))
        return { message: field.emptyMessage };
    }
    const isEmailValid = this.validate(state.email);
    if (!isEmailValid && this.FieldsHideOrMandatory('Mendatory', EMAIL_SETTING))
      return { message: FORM_MESSAGES.invalidEmail };
    if (state.email !== '' && !isEmailValid) return { message: FORM_MESSAGES.invalidEmail };
    if (this.FieldsHideOrMandatory('Mendatory', PHONE_SETTING) && readNumber(state.mobile) === null)
      return { message: FORM_MESSAGES.invalidPhone };
    const isRegistered = state.employees.some(
      (entry) =>
        emailMatches(entry.EmailAddress, state.email) ||
        phoneMatches(entry.VisitorPhoneNumber, state.mobile),
    );
    return isRegistered ? { message: FORM_MESSAGES.registered, isDuplicate: true } : null;
  }

  /** The forward arrow (no entry) or a visitor card (its entry): the checks, then the photo. */
  Next(entry?: VisitorEntry): void {
    // one countdown per showing of the camera view: a second tap while one runs does nothing
    if (this.isCountdownRunning || this.isCapturing) return;
    if (this.state.mode === 'nv') {
      const failure = this.checkNewVisitor();
      if (failure) {
        this.ctx.alerts.alert(failure.message);
        if (failure.isDuplicate) {
          this.visit = startVisit('ev', this.visit.session);
          this.setState({ mode: 'ev' });
        }
        return;
      }
    }
    this.setState({ empData: entry ?? null });
    this.showCameraView();
    this.autoCapture();
  }

  private get isCountdownRunning(): boolean {
    return this.captureDelay !== null || this.interval !== null;
  }

  private showCameraView(): void {
    // one camera at a time: the scanner's reader lets its camera go, and the scanner shows
    // again with a new reader once the camera view hides
    if (this.state.QR_CODE) this.stopReader();
    if (this.state.showCamera) return;
    const showing = ++this.cameraShowing;
    this.setState({
      showCamera: true,
      timer: COUNTDOWN_START,
      cameraPreview: null,
      cameraStatus: 'opening',
    });
    const onAsking = () => {
      if (showing === this.cameraShowing && this.state.cameraStatus === 'opening')
        this.setState({ cameraStatus: 'asking' });
    };
    void this.ctx.platform.camera.open({ onAsking }).then((result) => {
      if (showing !== this.cameraShowing) {
        if (result.ok) result.session.close();
        return;
      }
      if (!result.ok) {
        this.setState({ cameraStatus: result.reason });
        return;
      }
      this.cameraSession = result.session;
      this.setState({ cameraPreview: result.session.preview, cameraStatus: 'open' });
    });
  }

  /** Stops every track of the camera view's camera; the view itself may stay. */
  private releaseCamera(): void {
    this.cameraShowing++;
    this.cameraSession?.close();
    this.cameraSession = null;
    if (this.state.cameraPreview) this.setState({ cameraPreview: null });
  }

  autoCapture(): void {
    this.captureDelay = this.ctx.platform.clock.setTimeout(() => {
      this.captureDelay = null;
      this.Countdown();
    }, CAPTURE_DELAY_MS);
  }

  Countdown(): void {
    const { clock } = this.ctx.platform;
    if (this.interval !== null) clock.clearInterval(this.interval);
    this.interval = clock.setInterval(() => {
      if (this.state.timer > 0) {
        this.setState({ timer: this.state.timer - 1 });
        return;
      }
      this.stopCountdown();
      this.takePicture();
    }, COUNTDOWN_STEP_MS);
  }

  private stopCountdown(): void {
    const { clock } = this.ctx.platform;
    if (this.captureDelay !== null) clock.clearTimeout(this.captureDelay);
    if (this.interval !== null) clock.clearInterval(this.interval);
    this.captureDelay = null;
    this.interval = null;
  }

  /** The countdown at 0, or a tap on its number: one still picture, then `submit`. */
  takePicture(): void {
    const session = this.cameraSession;
    if (!session || !this.state.showCamera || this.isCapturing) return;
    // a tap on the number ends the running countdown too, so it captures no second time
    this.stopCountdown();
    this.isCapturing = true;
    session.capture(PHOTO_CAPTURE).then(
      (photo) => {
        this.isCapturing = false;
        if (session !== this.cameraSession) {
          // the view went while the picture was taken: nothing will ever show it
          this.ctx.platform.camera.release(photo.uri);
          return;
        }
        const previous = this.state.photo;
        this.setState({ timer: COUNTDOWN_START });
        this.releaseCamera();
        this.setState({ showCamera: false, photo: new VisitPhoto(photo.base64, photo.uri) });
        // the screen that showed the previous photo is gone: going back destroyed it
        previous?.release(this.ctx.platform.camera);
        const hasMoved = this.submit();
        // the forward arrow from the code scanner, with no visitor chosen: the scanner is back
        if (this.state.QR_CODE) {
          if (hasMoved) this.setState({ QR_CODE: false });
          else this.startReader();
        }
      },
      (error: unknown) => {
        this.isCapturing = false;
        this.ctx.platform.log.debug('photo capture failed', error);
      },
    );
  }

  /** "Have Code?": the code scanner takes the body. */
  openScanner(): void {
    if (this.state.QR_CODE || this.state.showCamera) return;
    this.startReader();
  }

  private startReader(): void {
    const opening = ++this.scannerOpening;
    this.isReadHandled = false;
    this.setState({ QR_CODE: true, scannerPreview: null, scannerStatus: 'opening' });
    const onAsking = () => {
      if (opening === this.scannerOpening && this.state.scannerStatus === 'opening')
        this.setState({ scannerStatus: 'asking' });
    };
    void this.ctx.platform.qr
      .open(
        (data) => {
          this.onRead(opening, data);
        },
        { onAsking },
      )
      .then((result) => {
        if (opening !== this.scannerOpening) {
          if (result.ok) result.session.stop();
          return;
        }
        if (!result.ok) {
          this.setState({ scannerStatus: result.reason });
          return;
        }
        this.scannerSession = result.session;
        this.setState({ scannerPreview: result.session.preview, scannerStatus: 'open' });
      });
  }

  /** "Stop Scanning". */
  stopScanning(): void {
    this.closeScanner();
  }

  private closeScanner(patch: Partial<VisitorFormState> = {}): void {
    this.stopReader();
    this.setState({ ...patch, QR_CODE: false });
  }

  /** Ends the reader and frees its camera; its late reads and lookups are dropped. */
  private stopReader(): void {
    this.scannerOpening++;
    this.scannerSession?.stop();
    this.scannerSession = null;
    if (this.state.scannerPreview) this.setState({ scannerPreview: null });
  }

  private onRead(opening: number, data: string): void {
    // one read per opening: the reader goes on seeing the code until the scanner closes
    if (opening !== this.scannerOpening || this.isReadHandled) return;
    this.isReadHandled = true;
    this.onSuccess({ data });
  }

  onSuccess(read: CodeRead): void {
    const code = read.data;
    if (code === undefined || code === null || code === '') {
      this.closeScanner();
      this.ctx.alerts.alert(FORM_MESSAGES.emptyRead);
      return;
    }
    const opening = this.scannerOpening;
    void this.ctx.platform.database.query('getVisitorByCode', code).then((outcome) => {
      // a scanner closed meanwhile ("Stop Scanning", back) wants no answer any more
      if (opening !== this.scannerOpening || outcome.kind !== 'rows') return;
      const rows = outcome.rows;
      const first = rows.length > 0 ? rows.rows[0] : undefined;
      const entry = first ? scannedVisitorEntryFromRow(first) : null;
      if (!entry) {
        this.closeScanner();
        this.ctx.alerts.alert(FORM_MESSAGES.unknownCode);
        return;
      }
      this.closeScanner({ empData: entry });
      this.submit();
    });
  }

  /** Hands the visit on, with the visitor and the photo, to the next screen of its mode; answers whether it did. */
  submit(): boolean {
    const state = this.state;
    const visit = this.visit;
    if (visit.mode === 'nv') {
      const visitor = {
        fn: state.Vname,
        ln: state.lname,
        d: state.designation,
        cn: state.company,
        pn: state.mobile,
        em: state.email,
      };
      this.push('HostScreen', withNewVisitor(visit, visitor, state.photo, state.data));
      this.clearSearch();
      return true;
    }
    const visitor = state.empData;
    if (!visitor) {
      this.ctx.alerts.alert(FORM_MESSAGES.noVisitor);
      return false;
    }
    if (visit.mode === 'co') {
      this.push('Checkin', withLeavingVisitor(visit, visitor, state.photo));
    } else {
      this.push('HostScreen', withReturningVisitor(visit, visitor, state.photo, state.data));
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
    this.filter.cancel();
    this.stopPreparing?.();
    this.stopCountdown();
    this.releaseCamera();
    this.stopReader();
    // the visit is over: the result screen's reset or the way back
    endVisit({ ...this.visit, photo: this.state.photo }, camera);
  }
}
