// One visit, from the tap on the menu to the result screen: what the visitor chose, the session
// it is reported under, and, as the visitor goes on, who they are, their photo, their host and
// the purpose. A step never changes a visit: it makes the next one (`withPhoto`, `withHost`…),
// and each screen receives the visit as far as it has come as its route record.
import type { Camera } from '../platform/camera/types.ts';
import type { SessionRecord } from '../protocol/session-record.ts';
import type { HostEntry, VisitorEntry, VisitTypeOption } from './entries.ts';

/** The kiosk flow a visitor chose: new visitor, existing visitor, check-out. */
export type VisitMode = 'nv' | 'ev' | 'co';

/** What a new visitor typed, exactly as typed, in the registration's own member names. */
export interface NewVisitorDetails {
  readonly fn: string;
  readonly ln: string;
  /** Designation. */
  readonly d: string;
  /** Company name. */
  readonly cn: string;
  readonly pn: string;
  readonly em: string;
}

/**
 * The photo taken at the form: its base64 text for the registration and a local address for the
 * screens. The address is let go of once, when the visit ends, by whichever end comes first.
 */
export class VisitPhoto {
  private isReleased = false;

  constructor(
    readonly base64: string,
    readonly uri: string,
  ) {}

  release(camera: Pick<Camera, 'release'>): void {
    if (this.isReleased) return;
    this.isReleased = true;
    camera.release(this.uri);
  }
}

interface VisitBase {
  /** Read once, when the menu was tapped; every request of the visit goes under it. */
  readonly session: SessionRecord;
  /** The last photo of the visitor; a visitor found by a scanned code has none. */
  readonly photo: VisitPhoto | null;
}

export interface NewVisit extends VisitBase {
  readonly mode: 'nv';
  readonly visitor: NewVisitorDetails | null;
  readonly host: HostEntry | null;
  /** The visit types the purpose is chosen from, as the form loaded them. */
  readonly purposeOptions: readonly VisitTypeOption[];
  /** The chosen visit type's value. */
  readonly purpose: number | null;
}

export interface ReturningVisit extends VisitBase {
  readonly mode: 'ev';
  readonly visitor: VisitorEntry | null;
  readonly host: HostEntry | null;
  readonly purposeOptions: readonly VisitTypeOption[];
  readonly purpose: number | null;
}

export interface CheckOutVisit extends VisitBase {
  readonly mode: 'co';
  readonly visitor: VisitorEntry | null;
}

export type Visit = NewVisit | ReturningVisit | CheckOutVisit;

type WithVisitor<V extends Visit> = V & { readonly visitor: NonNullable<V['visitor']> };

/** A visit that goes to the host screen: a new or returning visitor, known. */
export type HostVisit = WithVisitor<NewVisit> | WithVisitor<ReturningVisit>;

/** A visit ready to be reported: signing in with a host and a purpose, or signing out. */
export type ReportableVisit =
  (HostVisit & { readonly host: HostEntry; readonly purpose: number }) | WithVisitor<CheckOutVisit>;

/** The visit a tap on the menu starts. */
export function startVisit(mode: VisitMode, session: SessionRecord): Visit {
  const base = { session, photo: null };
  if (mode === 'co') return { ...base, mode, visitor: null };
  return { ...base, mode, visitor: null, host: null, purposeOptions: [], purpose: null };
}

/** The visit with the visitor's latest photo; the one it replaces is the caller's to let go. */
export function withPhoto<V extends Visit>(visit: V, photo: VisitPhoto | null): V {
  return { ...visit, photo };
}

/** The new visitor as typed, and the purposes to choose from. */
export function withNewVisitor(
  visit: NewVisit,
  visitor: NewVisitorDetails,
  purposeOptions: readonly VisitTypeOption[],
): WithVisitor<NewVisit> {
  return { ...visit, visitor, purposeOptions };
}

/** The registered visitor found by name or code, and the purposes to choose from. */
export function withReturningVisitor(
  visit: ReturningVisit,
  visitor: VisitorEntry,
  purposeOptions: readonly VisitTypeOption[],
): WithVisitor<ReturningVisit> {
  return { ...visit, visitor, purposeOptions };
}

/** The registered visitor who leaves. */
export function withLeavingVisitor(
  visit: CheckOutVisit,
  visitor: VisitorEntry,
): WithVisitor<CheckOutVisit> {
  return { ...visit, visitor };
}

/** The host the visitor came to see and the purpose of the visit. */
export function withHost(visit: HostVisit, host: HostEntry, purpose: number): ReportableVisit {
  return { ...visit, host, purpose };
}

/** The visit is over (the result screen's return, or the way back to the menu). */
export function endVisit(visit: Visit, camera: Pick<Camera, 'release'>): void {
  visit.photo?.release(camera);
}
