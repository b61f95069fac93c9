// The record each route of the kiosk stack receives. The visitor's screens hand on one visit
// (src/visit/), each as far as it has come; a receiving screen never changes it.
import type { HostVisit, ReportableVisit, Visit } from '../visit/visit.ts';

/** The record each route receives; routes reached by a reset receive none. */
export interface RouteRecords {
  readonly Main: undefined;
  readonly Login: undefined;
  readonly VisitorsLogin: undefined;
  readonly Menu: undefined;
  readonly VisitorForm: Visit;
  readonly HostScreen: HostVisit;
  readonly Checkin: ReportableVisit;
}
