// The visitor form's state record, its messages and titles.
import type { PreviewHandle } from '../platform/camera/types.ts';
import type { MessageId } from '../texts/catalog-en.ts';
import type { VisitTypeOption, VisitorEntry } from '../visit/entries.ts';
import type { Visit, VisitMode } from '../visit/visit.ts';
import type { CameraStatus } from './device-openings.ts';
import { NEXT_MESSAGES } from './next-checks.ts';
import { COUNTDOWN_START } from './visitor-form-constants.ts';

export const FORM_MESSAGES = {
  ...NEXT_MESSAGES,
  noVisitor: 'form.noVisitor',
  emptyRead: 'form.emptyRead',
  unknownCode: 'form.unknownCode',
} as const satisfies Readonly<Record<string, MessageId>>;

/** The privacy notice's texts; the notice itself is the office's own, from config.json. */
export const PRIVACY_TEXTS = {
  region: 'privacy.region',
  agree: 'privacy.agree',
  notAgreed: 'privacy.required',
} as const satisfies Readonly<Record<string, MessageId>>;

export const FORM_TITLES: Readonly<Record<VisitMode, MessageId>> = {
  nv: 'form.title.nv',
  ev: 'form.title.ev',
  co: 'form.title.co',
};

export interface VisitorFormState {
  /**
   * The visit as far as the form has taken it, with its mode and the visitor's last photo: a new
   * visitor found registered goes on as an existing one; the visit lets go of the photo when it
   * ends.
   */
  readonly visit: Visit;
  /** The registered visitors, as the name search holds them. */
  readonly visitors: readonly VisitorEntry[];
  /** The visit type options, in row order. */
  readonly visitTypes: readonly VisitTypeOption[];
  readonly HideFields: readonly string[];
  readonly MandatoryFields: readonly string[];
  readonly scrWidth: number;
  readonly Vname: string;
  readonly lname: string;
  readonly company: string;
  readonly designation: string;
  readonly mobile: string;
  readonly email: string;
  /** Whether the visitor ticked "I agree" under the privacy notice. */
  readonly hasAgreedToPrivacy: boolean;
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

/** The form as it opens: nothing typed, nothing loaded, no camera. */
export function initialFormState(visit: Visit): VisitorFormState {
  return {
    visit,
    visitors: [],
    visitTypes: [],
    HideFields: [],
    MandatoryFields: [],
    scrWidth: 0,
    Vname: '',
    lname: '',
    company: '',
    designation: '',
    mobile: '',
    email: '',
    hasAgreedToPrivacy: false,
    searchTerm: '',
    showList: false,
    visitorCards: [],
    empData: null,
    showCamera: false,
    QR_CODE: false,
    timer: COUNTDOWN_START,
    cameraPreview: null,
    cameraStatus: 'opening',
    scannerPreview: null,
    scannerStatus: 'opening',
    haveFieldsEntered: false,
  };
}
