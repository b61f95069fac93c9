// A navigator for unit tests of the host and result screens: the real welcome screen (so a
// return can be seen refreshing), the host and result controllers, and a fake platform with a
// scripted HTTP client and a database that answers the host query from rows a test gives.
import type { AnyScreen, Navigator } from '../../app/navigator.ts';
import { USER_ACCESS } from '../../app/constants.ts';
import { settle, startScreenHarness } from '../../app/test-support/screen-harness.ts';
import { testVerifier } from '../../admin/test-support/test-verifier.ts';
import type { Row, SettlingDatabase } from '../../platform/database/types.ts';
import { createFakeDatabase } from '../../platform/database/fake.ts';
import type { FakeHttpClient } from '../../platform/http/fake.ts';
import type { Platform } from '../../platform/platform.ts';
import type { FakePlatform } from '../../platform/test-support/fake-platform.ts';
import { parseSessionRecord, type SessionRecord } from '../../protocol/session-record.ts';
import type { HostEntry, VisitorEntry } from '../../visit/entries.ts';
import {
  startVisit as visitOf,
  VisitPhoto,
  withHost,
  withLeavingVisitor,
  withNewVisitor,
  withPhoto,
  withReturningVisitor,
  type HostVisit,
  type NewVisitorDetails,
  type ReportableVisit,
} from '../../visit/visit.ts';
import { CheckinScreen } from '../CheckinScreen.ts';
import { HostScreen } from '../HostScreen.ts';
import { WelcomeScreen } from '../WelcomeScreen.ts';

export const SESSION_TEXT = JSON.stringify([
  {
    Status: 'AUTHSUCCESS',
    OrganizationCode: 'acme',
    UserToken: 'tok-123456',
    OrganizationName: 'Acme Works',
    OrganizationLogo: '',
  },
]);

export const SESSION: SessionRecord = parseSessionRecord(SESSION_TEXT) as SessionRecord;

export const NEW_VISITOR: NewVisitorDetails = {
  fn: 'Ada',
  ln: 'Lovelace',
  d: 'Analyst',
  cn: 'Engines Ltd',
  pn: '5551234',
  em: 'ada@example.com',
};

/** The new visitor's photo as the form took it. */
export const NEW_VISITOR_PHOTO = { base64: 'cGhvdG8=', uri: 'blob:fake/photo-1' } as const;

export const VISITOR: VisitorEntry = {
  VisitorId: 31,
  VisitorName: 'Grace Hopper',
  EmailAddress: 'grace@example.com',
  VisitorCode: 'V00031',
  VisitorPhoneNumber: 5550000,
};

export const HOST: HostEntry = {
  EmployeeId: 7,
  EmployeeName: 'Alan Turing',
  Photo: 'e7',
  Designation: 'Engineer',
};

export const VISIT_TYPES = [
  { label: 'Meeting', value: 3 },
  { label: 'Interview', value: 1 },
  { label: 'Delivery', value: 2 },
] as const;

/** The visit as the form hands it to the host screen; a new visitor's with a fresh photo. */
export function hostRecord(mode: 'nv' | 'ev', session: SessionRecord = SESSION): HostVisit {
  const visit = visitOf(mode, session);
  if (visit.mode === 'nv') {
    const photo = new VisitPhoto(NEW_VISITOR_PHOTO.base64, NEW_VISITOR_PHOTO.uri);
    return withNewVisitor(withPhoto(visit, photo), NEW_VISITOR, VISIT_TYPES);
  }
  if (visit.mode === 'ev') return withReturningVisitor(visit, VISITOR, VISIT_TYPES);
  throw new Error('no host screen for a check-out');
}

/** The visit as the host screen (or for "co" the form) hands it to the result screen. */
export function checkinRecord(
  mode: 'nv' | 'ev' | 'co',
  session: SessionRecord = SESSION,
): ReportableVisit {
  if (mode !== 'co') return withHost(hostRecord(mode, session), HOST, 3);
  const visit = visitOf(mode, session);
  if (visit.mode !== 'co') throw new Error('not a check-out');
  return withLeavingVisitor(visit, VISITOR);
}

/** A database whose host query answers the given rows; null answers "not ready". */
export function hostDatabase(rows: readonly Row[] | null): SettlingDatabase {
  return createFakeDatabase({ answers: { selectQuery: () => rows } });
}

export interface VisitHarness {
  readonly nav: Navigator<string>;
  readonly platform: FakePlatform;
  readonly http: FakeHttpClient;
  readonly welcome: WelcomeScreen;
  readonly top: () => AnyScreen;
  readonly shape: () => unknown;
}

/** A kiosk logged in with `SESSION`, its welcome screen shown and its first refresh done. */
export async function startVisit(overrides: Partial<Platform> = {}): Promise<VisitHarness> {
  const harness = startScreenHarness(
    {
      VisitorsLogin: (ctx) => new WelcomeScreen(ctx, { verifier: testVerifier }),
      HostScreen: (ctx, record) => new HostScreen(ctx, record),
      Checkin: (ctx, record) => new CheckinScreen(ctx, record),
    },
    'VisitorsLogin',
    { database: hostDatabase([]), ...overrides },
    { [USER_ACCESS]: SESSION_TEXT },
  );
  await settle();
  return {
    nav: harness.nav,
    platform: harness.platform,
    http: harness.http,
    welcome: harness.top(WelcomeScreen),
    top: harness.shown,
    shape: harness.shape,
  };
}

/** The screen shown, checked to be of the class. */
export function shown<T extends AnyScreen>(
  harness: VisitHarness,
  kind: abstract new (...args: never[]) => T,
): T {
  const screen = harness.top();
  if (!(screen instanceof kind)) throw new Error(`${screen.route} is shown`);
  return screen;
}

export { settle };
