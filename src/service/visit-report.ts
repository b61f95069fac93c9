// Reports one visit to the kiosk service: for a new visitor the registration first, then the
// check-in or check-out, strictly one after the other. What the visitor is told comes back as
// one outcome; the result screen only draws it.
import type { Log } from '../platform/log/types.ts';
import type { JsonId } from '../protocol/own-member.ts';
import type { ReportableVisit } from '../visit/visit.ts';
import type { KioskServiceClient } from './kiosk-client.ts';
import {
  checkInRecord,
  checkOutRecord,
  type RegistrationRecord,
  type VisitOperationRecord,
} from './records.ts';

export type VisitReport =
  /** The check-in went through; the code the visitor shows from now on. */
  | { readonly kind: 'signed in'; readonly VisitorCode: string }
  | { readonly kind: 'signed out' }
  /** The service refused the visit operation, with its message (maybe empty). */
  | { readonly kind: 'refused'; readonly Msg: string }
  /** The service refused the kiosk's token: it must be logged in again. */
  | { readonly kind: 'login needed' }
  /**
   * No answer, an unusable one, a refused registration, or no session to send under. `pending`
   * is set when the service did not answer at all: the requests still to send, in order.
   */
  | { readonly kind: 'failed'; readonly pending?: PendingRequest };

/**
 * What is left of a visit whose report the service did not answer: the registration with the
 * check-in that follows it, or one visit operation. Nothing in it depends on the session.
 */
export type PendingRequest =
  | {
      readonly kind: 'register';
      readonly registration: RegistrationRecord;
      readonly host: JsonId;
      readonly purpose: number;
      /** The attempt may have registered the visitor, its reply lost. */
      readonly mayHaveArrived: boolean;
      readonly reason: string;
    }
  | {
      readonly kind: 'operation';
      readonly operation: VisitOperationRecord;
      readonly reason: string;
    };

type VisitRequests = Pick<KioskServiceClient, 'AddVisitor' | 'VisitOperation'>;

/** Resolves once the last reply has been handled; never rejects. */
export async function reportVisit(
  service: VisitRequests,
  visit: ReportableVisit,
  log: Log,
): Promise<VisitReport> {
  const { credentials } = visit.session;
  if (!credentials) {
    log.debug('no usable session record: the visit is not reported');
    return { kind: 'failed' };
  }
  const { OrganizationCode, UserToken } = credentials;
  const VisitAction = async (
    operation: VisitOperationRecord,
    success: VisitReport,
  ): Promise<VisitReport> => {
    const outcome = await service.VisitOperation(OrganizationCode, UserToken, operation);
    switch (outcome.kind) {
      case 'success':
        return success;
      case 'token expired':
        return { kind: 'login needed' };
      case 'failed':
        return outcome.noAnswer
          ? {
              kind: 'failed',
              pending: { kind: 'operation', operation, reason: outcome.noAnswer.reason },
            }
          : { kind: 'failed' };
      case 'refused':
        return { kind: 'refused', Msg: outcome.Msg };
    }
  };
  const checkIn = (vid: JsonId, VisitorCode: string, host: JsonId, purpose: JsonId) =>
    VisitAction(checkInRecord(vid, host, purpose), { kind: 'signed in', VisitorCode });

  switch (visit.mode) {
    case 'co':
      return VisitAction(checkOutRecord(visit.visitor.VisitorId), { kind: 'signed out' });
    case 'ev':
      return checkIn(
        visit.visitor.VisitorId,
        visit.visitor.VisitorCode,
        visit.host.EmployeeId,
        visit.purpose,
      );
    case 'nv': {
      const { visitor, host, purpose } = visit;
      const registration: RegistrationRecord = {
        fn: visitor.fn,
        ln: visitor.ln,
        em: visitor.em,
        pn: visitor.pn,
        vt: purpose,
        p: visit.photo?.base64 ?? '',
        cn: visitor.cn,
        d: visitor.d,
      };
      const added = await service.AddVisitor(OrganizationCode, UserToken, registration);
      switch (added.kind) {
        case 'success':
          return checkIn(added.VisitorId, added.VisitorCode, host.EmployeeId, purpose);
        case 'token expired':
          return { kind: 'login needed' };
        case 'failed':
          if (added.noAnswer) {
            const { reason, mayHaveArrived } = added.noAnswer;
            return {
              kind: 'failed',
              pending: {
                kind: 'register',
                registration,
                host: host.EmployeeId,
                purpose,
                mayHaveArrived,
                reason,
              },
            };
          }
          return { kind: 'failed' };
        case 'refused':
          // no check-in for a visitor the service has not registered
          return { kind: 'failed' };
      }
    }
  }
}
