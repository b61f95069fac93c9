// Shapes of the control interface, shared by the service and its Node client.

import type { GeneralSettings, OrganizationSize } from './generate.ts';

/** The four requests of the kiosk protocol, as the request log and the fault queues name them. */
export type ServiceRequestName = 'Login' | 'Employees' | 'AddVisitor' | 'VisitOperation';

export const SERVICE_REQUEST_NAMES: readonly ServiceRequestName[] = [
  'Login',
  'Employees',
  'AddVisitor',
  'VisitOperation',
];

/** What the next matching request gets instead of its normal reply; each is used once. */
export type Fault =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'drop' }
  | { readonly kind: 'hang' }
  | { readonly kind: 'delay'; readonly ms: number }
  | { readonly kind: 'reauth' }
  | { readonly kind: 'body'; readonly body: string; readonly contentType?: string }
  /** A body of `bytes` bytes: `head`, then "x" repeated, then `tail`; sent as it drains. */
  | {
      readonly kind: 'large';
      readonly bytes: number;
      readonly head?: string;
      readonly tail?: string;
      readonly contentType?: string;
    }
  /**
   * The normal reply, announced at its whole length, of which only the first `afterBytes` bytes
   * are sent before the connection closes: a link lost in the middle of a reply.
   */
  | { readonly kind: 'cut'; readonly afterBytes: number };

export type CreateOrganizationRequest = (
  { readonly from: 'demo' } | { readonly size: OrganizationSize; readonly seed?: number }
) & {
  /** The account answers "INACTIVE" to a correct login. */
  readonly inactive?: boolean;
  /** Whether the organization has a logo (default true). */
  readonly logo?: boolean;
  readonly name?: string;
  /** The start of the fresh code (default "t"): lower-case letters, digits, "-" and "_". */
  readonly codePrefix?: string;
};

export interface OrganizationLogin {
  readonly code: string;
  readonly username: string;
  readonly password: string;
}

/** One request as the service received it, values decoded. */
export interface ReceivedRequest {
  readonly method: string;
  readonly request: ServiceRequestName | null;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Text fields of a multipart body; file parts are described, not included. */
  readonly form: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  /** The session cookie the request carried, or null. */
  readonly cookie: string | null;
  /** The session cookie that the reply to this request set (successful logins), or null. */
  readonly issuedCookie: string | null;
  /** The fault that answered this request, or null for a normal reply. */
  readonly fault: Fault['kind'] | null;
  /** Milliseconds since the epoch, on the service's clock. */
  readonly at: number;
}

export interface RecordedVisit {
  readonly visitId: number;
  readonly VisitorId: number;
  readonly EmployeeId: number | null;
  readonly VisitorVisitTypeId: number | null;
  /** 0 check-in, 1 check-out. */
  readonly vst: 0 | 1;
  readonly at: number;
}

export interface RegisteredVisitor {
  readonly VisitorId: number;
  readonly VisitorCode: string;
  readonly FirstName: string;
  readonly LastName: string;
  readonly CompanyName: string;
  readonly Designation: string;
  readonly EmailAddress: string;
  readonly PhoneNumber: string;
  readonly VisitorVisitTypeId: number | null;
  readonly photoBytes: number;
  readonly photoType: 'jpeg' | 'png' | 'other' | 'none';
  readonly checkedIn: boolean;
  /** False for visitors that came with the organization's data. */
  readonly addedByKiosk: boolean;
}

export interface SettingsUpdate {
  readonly code: string;
  readonly GeneralSettings: Partial<GeneralSettings>;
}
