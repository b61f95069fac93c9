// What the visitor badge of PRINT_BADGE says, taken from the visit that signed in: a check-out
// prints nothing. The badge's picture is the signed-in view's, and its QR code the one that
// VISITOR_QR draws there.
import type { LabelSizeMm } from '../platform/printer/types.ts';
import type { MessageId } from '../texts/catalog-en.ts';
import type { ReportableVisit } from '../visit/visit.ts';

/** The label most badge printers take: 62 mm tape cut at 100 mm. */
export const DEFAULT_BADGE_SIZE_MM: LabelSizeMm = [62, 100];

/** The badge's own words, in the language of the visit that prints it. */
export const BADGE_TEXTS = {
  title: 'badge.title',
  host: 'badge.visiting',
} as const satisfies Readonly<Record<string, MessageId>>;

export interface BadgeDetails {
  readonly name: string;
  /** Empty for a registered visitor: the local directory keeps no company for them. */
  readonly company: string;
  readonly hostName: string;
  readonly visitorCode: string;
  /** When the visitor signed in, epoch ms. */
  readonly signedInAt: number;
}

export function badgeDetails(
  visit: ReportableVisit,
  visitorCode: string,
  signedInAt: number,
): BadgeDetails | null {
  if (visit.mode === 'co') return null;
  const common = { hostName: visit.host.EmployeeName, visitorCode, signedInAt };
  if (visit.mode === 'nv') {
    const { fn, ln, cn } = visit.visitor;
    return { ...common, name: [fn, ln].filter((part) => part !== '').join(' '), company: cn };
  }
  return { ...common, name: visit.visitor.VisitorName, company: '' };
}
