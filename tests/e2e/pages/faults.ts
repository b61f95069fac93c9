// The faults a request can meet on its way, each arranged for the next request of one kind: in
// the network (a refused connection, which the browser alone can produce for a loopback service)
// or at the reference service (everything else).
import type { Page } from '@playwright/test';
import { injectFaults, receivedRequests } from '../../../kiosk-service/control-client.ts';
import type { Fault, ServiceRequestName } from '../../../kiosk-service/control-types.ts';
import type { KioskEnvironment } from '../fixtures.ts';

export type FaultName =
  | 'connection refused'
  | 'a dropped connection'
  | 'an error status'
  | 'a hang past the time-out'
  | 'a reply that is not JSON'
  | 'an empty reply'
  | '"REAUTH"'
  | 'members of the wrong types'
  | 'a 50 MB reply'
  /** Not in `FAULT_NAMES`: a cut reply is a whole reply, so a visit request would be recorded. */
  | 'a reply cut off';

export const FAULT_NAMES: readonly FaultName[] = [
  'connection refused',
  'a dropped connection',
  'an error status',
  'a hang past the time-out',
  'a reply that is not JSON',
  'an empty reply',
  '"REAUTH"',
  'members of the wrong types',
  'a 50 MB reply',
];

/** Every attempt of a request: the first and the client's two repetitions. */
const ATTEMPTS = 3;
const FIFTY_MB = 50 * 1024 * 1024;

/** Replies of the right form with members of the wrong types, per request. */
const WRONG_TYPES: Readonly<Record<ServiceRequestName, string>> = {
  Login: JSON.stringify([
    {
      Status: 'AUTHSUCCESS',
      OrganizationCode: ['demo'],
      UserToken: 42,
      OrganizationName: { name: 'x' },
      OrganizationLogo: false,
    },
  ]),
  Employees: JSON.stringify({
    PeloraData: {
      Employees_All: 'everyone',
      Employees: [['1', { id: 2 }, null], 7, 'row'],
      Companies: { 0: [1, 'c'] },
      Departments: 12,
      Designations: null,
      Stations: [[true, []]],
    },
    Visitors: [{ VisitorId: { $gt: 0 }, VisitorCode: 5, FirstName: ['x'] }, 'visitor', null],
    VisitTypes: { VisitorVisitTypeId: 1 },
    GeneralSettings: { VisitorKiosk_HideFields: 7, VisitorKiosk_MandatoryFields: ['Email'] },
  }),
  AddVisitor: JSON.stringify({
    Response: [1],
    VisitorData: [{ VisitorId: { id: 1 }, VisitorCode: 99 }],
  }),
  VisitOperation: JSON.stringify({ Response: { 1: 1 }, Msg: ['signed in'] }),
};

/** A whole reply with one more member that holds the bulk of a large body. */
export function paddedReply(replyText: string): { head: string; tail: string } {
  if (!replyText.endsWith('}')) throw new Error('not a reply object');
  return { head: `${replyText.slice(0, -1)},"Notes":"`, tail: '"}' };
}

/** A 50 MB body shaped like the request's reply, one member holding the bulk. */
const LARGE_HEADS: Readonly<Record<ServiceRequestName, { head: string; tail: string }>> = {
  Login: { head: '[{"Status":"', tail: '"}]' },
  Employees: { head: '{"Notes":"', tail: '"}' },
  AddVisitor: { head: '{"Response":0,"Msg":"', tail: '"}' },
  VisitOperation: { head: '{"Response":0,"Msg":"', tail: '"}' },
};

export interface FaultOptions {
  /** The 50 MB reply's head and tail, e.g. a whole reply padded out with a member of filler. */
  readonly large?: { readonly head: string; readonly tail: string };
  /** Where the cut falls in each attempt's reply, in bytes. */
  readonly cutAfter?: readonly number[];
}

function serviceFaults(
  name: FaultName,
  request: ServiceRequestName,
  options: FaultOptions,
): Fault[] | null {
  const every = (fault: Fault): Fault[] => Array.from({ length: ATTEMPTS }, () => fault);
  switch (name) {
    case 'connection refused':
      return null;
    case 'a dropped connection':
      // Chromium itself sends a request again once when a kept-alive connection drops it, so a
      // POST (whose socket is a reused one) may meet twice as many drops as the client tries
      return request === 'AddVisitor' || request === 'VisitOperation'
        ? [...every({ kind: 'drop' }), ...every({ kind: 'drop' })]
        : every({ kind: 'drop' });
    case 'an error status':
      return every({ kind: 'status', status: 503 });
    case 'a hang past the time-out':
      return every({ kind: 'hang' });
    case 'a reply that is not JSON':
      return [{ kind: 'body', body: '<html><body>Service Unavailable</body></html>' }];
    case 'an empty reply':
      return [{ kind: 'body', body: '' }];
    case '"REAUTH"':
      return [{ kind: 'reauth' }];
    case 'members of the wrong types':
      return [{ kind: 'body', body: WRONG_TYPES[request], contentType: 'application/json' }];
    case 'a 50 MB reply':
      return [{ kind: 'large', bytes: FIFTY_MB, ...(options.large ?? LARGE_HEADS[request]) }];
    case 'a reply cut off':
      return (options.cutAfter ?? [1, 1, 1]).map((afterBytes) => ({ kind: 'cut', afterBytes }));
  }
}

/** Whether the fault needs the page's clock run forward past the client's time-outs. */
export function needsClock(name: FaultName): boolean {
  return name === 'a hang past the time-out';
}

/** The body of the wrong-types fault of a request, for what a test expects to be stored. */
export function wrongTypesReply(request: ServiceRequestName): string {
  return WRONG_TYPES[request];
}

function isRequest(url: URL, request: ServiceRequestName): boolean {
  const query = url.searchParams;
  if (url.pathname !== '/m/kiosk/') return false;
  if (request === 'Login' || request === 'Employees') return query.get('m') === request;
  return query.get('p') === request;
}

export interface ArrangedFault {
  /** How many attempts of the request the fault has met so far. */
  attempts(): Promise<number>;
}

/**
 * The attempts that a fault meets: all three of the client's where it fails the request, but
 * one of a registration where the service may have had it (every failure but an error status).
 */
export function expectedAttempts(name: FaultName, request: ServiceRequestName): readonly number[] {
  if (!FAILING_FAULTS.includes(name)) return [1];
  const tries = request === 'AddVisitor' && name !== 'an error status' ? 1 : ATTEMPTS;
  // Chromium may send each of them again itself (see the dropped connection below)
  if (name === 'a dropped connection')
    return Array.from({ length: tries + 1 }, (_, extra) => tries + extra);
  return [tries];
}

/** The faults that fail the request: the client repeats it, then the sender hears "failed". */
export const FAILING_FAULTS: readonly FaultName[] = [
  'connection refused',
  'a dropped connection',
  'an error status',
  'a hang past the time-out',
];

/** Arranges the fault for the next request (all its attempts where the client repeats it). */
export async function arrangeFault(
  page: Page,
  kiosk: KioskEnvironment,
  code: string,
  request: ServiceRequestName,
  name: FaultName,
  options: FaultOptions = {},
): Promise<ArrangedFault> {
  const faults = serviceFaults(name, request, options);
  if (faults === null) {
    let refused = 0;
    await page.context().route(
      (url) => isRequest(url, request),
      async (route) => {
        if (route.request().method() === 'OPTIONS' || refused >= ATTEMPTS) {
          await route.fallback();
          return;
        }
        refused += 1;
        await route.abort('connectionrefused');
      },
    );
    return { attempts: () => Promise.resolve(refused) };
  }
  const before = (await receivedRequests(kiosk.service, code)).length;
  await injectFaults(kiosk.service, code, request, faults);
  return {
    attempts: async () =>
      (await receivedRequests(kiosk.service, code))
        .slice(before)
        .filter((entry) => entry.request === request && entry.method !== 'OPTIONS' && entry.fault)
        .length,
  };
}

/**
 * Runs the page's clock forward in steps until `isDone`, so that the client's time-outs and the
 * pauses between attempts pass without the test waiting for them.
 */
export async function runClockUntil(
  page: Page,
  isDone: () => Promise<boolean>,
  limitMs = 5 * 60_000,
): Promise<void> {
  for (let ran = 0; ran < limitMs; ran += 1000) {
    if (await isDone()) return;
    await page.clock.runFor(1000);
  }
  throw new Error(`still not done after ${limitMs} ms on the page's clock`);
}
