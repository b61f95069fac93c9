// The four requests of the kiosk protocol: checks, effects on the store, and the reply texts.

import type { ServiceRequestName } from './control-types.ts';
import type { FormFields, Reply } from './http-io.ts';
import { jsonReply, textReply } from './http-io.ts';
import { digest, randomSecret, verifyPassword } from './secrets.ts';
import { wireInteger, type KioskStore, type NewVisitor } from './store.ts';

export const SESSION_COOKIE = 'KIOSKSESSID';
export const LOGIN_USER_TYPE = '1';
/**
 * An Employees request whose `p` is anything else gets a 404 before its token is looked at.
 */
export const DATA_FETCH_PART = 'PeloraDataVisitors';

/**
 * Everything the four requests share. Token expiry and visit times both come from `now()`, so
 * replacing that one function moves them together.
 */
export interface ProtocolContext {
  readonly store: KioskStore;
  now(): number;
  readonly tokenTtlMs: number;
  readonly secureCookies: boolean;
  /** The address of an organization's logo picture. */
  logoAddress(code: string): string;
}

export interface ProtocolRequest {
  readonly name: ServiceRequestName;
  readonly method: string;
  /** Null when the host names no organization the service holds. */
  readonly organizationCode: string | null;
  readonly query: Readonly<Record<string, string>>;
  readonly form: FormFields | null;
}

export interface ProtocolReply extends Reply {
  /**
   * The bare session value without its cookie attributes, which the request handler copies into
   * the log; null on every reply except a successful login.
   */
  readonly issuedCookie: string | null;
}

const REAUTH = 'REAUTH';
const AUTHFAIL = 'AUTHFAIL';
const INACTIVE = 'INACTIVE';
const AUTHSUCCESS = 'AUTHSUCCESS';

/**
 * Checked before the token, so a wrong method gives a 405 whoever asks; the same value fills the
 * Allow header.
 */
const METHOD_OF: Readonly<Record<ServiceRequestName, string>> = {
  Login: 'GET',
  Employees: 'GET',
  AddVisitor: 'POST',
  VisitOperation: 'POST',
};

function plain(reply: Reply): ProtocolReply {
  return { ...reply, issuedCookie: null };
}

/**
 * Refusals sent this way still have status 200: the client has to compare the body with the bare
 * word. They must not be cached, because the same address can answer differently after a new
 * login.
 */
function word(text: string): ProtocolReply {
  return plain({ ...textReply(200, text), headers: { 'Cache-Control': 'no-store' } });
}

function refusal(message: string): ProtocolReply {
  return plain(jsonReply(200, { Response: 0, Msg: message }));
}

/**
 * The checks run from the least to the most telling answer. An inactive account with a wrong
 * password gets AUTHFAIL, and only the right password brings out INACTIVE.
 */
async function login(context: ProtocolContext, request: ProtocolRequest): Promise<ProtocolReply> {
  const { u: username, p: password, utype } = request.query;
  const code = request.organizationCode;
  const account =
    code !== null && username !== undefined ? context.store.account(code, username) : undefined;
  // the hash is always computed, so a wrong name answers as slowly as a wrong password
  const isPasswordRight = await verifyPassword(password ?? '', account?.passwordHash ?? null);
  // Four different causes share one answer, so the reply does not tell which part was wrong.
  // `utype` is compared as text: '1' passes, '01' does not.
  if (code === null || !account || !isPasswordRight || utype !== LOGIN_USER_TYPE)
    return word(AUTHFAIL);
  if (!account.isActive) return word(INACTIVE);
  const organization = context.store.organization(code);
  // An account is only found with a user name, so the second half of this test is there to narrow
  // the type for the code below.
  if (!organization || username === undefined) return word(AUTHFAIL);
  const token = randomSecret();
  const expiresAt = context.now() + context.tokenTtlMs;
  // The store gets the digest while the plain token goes out in the reply. `hasValidToken` digests
  // the received token the same way, so both places must keep using the same function.
  context.store.addToken(code, username, digest(token), expiresAt);
  // 24 random bytes become 32 base64url characters. The value goes into the cookie and the log
  // entry, not into the store, and no later check in this protocol depends on it.
  const session = randomSecret(24);
  const cookie = [`${SESSION_COOKIE}=${session}`, 'Path=/', 'HttpOnly', 'SameSite=Lax'];
  if (context.secureCookies) cookie.push('Secure');
  // The client expects a list holding one record, not a bare object.
  const record = [
    {
      Status: AUTHSUCCESS,
      OrganizationCode: code,
      UserToken: token,
      OrganizationName: organization.name,
      OrganizationLogo: organization.hasLogo ? context.logoAddress(code) : '',
      UserName: username,
      UserType: Number(LOGIN_USER_TYPE),
      TokenExpiresOn: new Date(expiresAt).toISOString(),
    },
  ];
  return {
    ...jsonReply(200, record),
    headers: { 'Set-Cookie': cookie.join('; '), 'Cache-Control': 'no-store' },
    issuedCookie: session,
  };
}

/**
 * Tokens are looked up under the organization named by the host, so one issued elsewhere fails
 * here. The type predicate also rules out a null code, which lets the two POST handlers take a
 * plain string.
 */
function hasValidToken(
  context: ProtocolContext,
  request: ProtocolRequest,
): request is ProtocolRequest & { organizationCode: string } {
  const token = request.query.t;
  return (
    request.organizationCode !== null &&
    token !== undefined &&
    token !== '' &&
    context.store.isTokenValid(request.organizationCode, digest(token), context.now())
  );
}

/**
 * Groups of four characters, then at most one padded group: 'QUJD' and 'QQ==' pass, 'QQ=' fails.
 * The empty text passes too and stands for no photo. The test is needed because `Buffer.from` does
 * not throw on malformed base64.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Absent text, broken JSON, null, lists and bare values all come back as null, so callers have a
 * single failure to handle.
 */
function parseJsonObject(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The registration record, or a refusal text. */
function parseRegistration(
  context: ProtocolContext,
  code: string,
  form: FormFields | null,
): NewVisitor | string {
  const data = form?.get('data');
  // A part named `data` that was sent as a file is not a string and is refused like a missing one.
  const record = typeof data === 'string' ? parseJsonObject(data) : null;
  if (!record) return 'Invalid visitor details.';
  // The order of these names must match the destructuring below, or values land in the wrong
  // fields without a type error. A missing member reads as undefined and fails the string check;
  // an empty string is accepted.
  const texts = ['fn', 'ln', 'em', 'pn', 'p', 'cn', 'd'].map((member) => record[member]);
  if (!texts.every((value): value is string => typeof value === 'string'))
    return 'Invalid visitor details.';
  const [fn, ln, em, pn, photo, cn, d] = texts as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const visitTypeId = wireInteger(record.vt);
  if (visitTypeId === null || !context.store.isVisitType(code, visitTypeId))
    return 'Invalid purpose of visit.';
  if (!BASE64.test(photo)) return 'Invalid photo.';
  return {
    FirstName: fn,
    LastName: ln,
    EmailAddress: em,
    PhoneNumber: pn,
    CompanyName: cn,
    Designation: d,
    visitTypeId,
    photo: photo === '' ? null : Buffer.from(photo, 'base64'),
  };
}

function addVisitor(
  context: ProtocolContext,
  request: ProtocolRequest & { organizationCode: string },
): ProtocolReply {
  // A string result is the refusal text and an object is the checked record, so nothing reaches
  // the store until every check has passed.
  const visitor = parseRegistration(context, request.organizationCode, request.form);
  if (typeof visitor === 'string') return refusal(visitor);
  const added = context.store.addVisitor(request.organizationCode, visitor);
  return plain(jsonReply(200, { Response: 1, Msg: 'Visitor added.', VisitorData: [added] }));
}

/**
 * Keyed by the results `recordVisit` gives when it refuses. Once 'recorded' is ruled out, the
 * lookup compiles only if each remaining result has a text here.
 */
const VISIT_MESSAGES = {
  'unknown visitor': 'Visitor not found.',
  'already in': 'You are already signed in.',
  'not in': 'You are not signed in.',
} as const;

function visitOperation(
  context: ProtocolContext,
  request: ProtocolRequest & { organizationCode: string },
): ProtocolReply {
  const code = request.organizationCode;
  const record = parseJsonObject(request.query.data);
  const visitorId = wireInteger(record?.vid);
  const status = wireInteger(record?.vst);
  if (!record || visitorId === null || (status !== 0 && status !== 1))
    return refusal('Invalid visit details.');
  // Both stay null for a sign-out, whatever the request carries: status 1 with an unknown host id
  // is accepted and recorded without a host.
  let employeeId: number | null = null;
  let visitTypeId: number | null = null;
  if (status === 0) {
    employeeId = wireInteger(record.eid);
    visitTypeId = wireInteger(record.vt);
    if (employeeId === null || !context.store.isEmployee(code, employeeId))
      return refusal('Host not found.');
    if (visitTypeId === null || !context.store.isVisitType(code, visitTypeId))
      return refusal('Invalid purpose of visit.');
  }
  const result = context.store.recordVisit(
    code,
    { visitorId, employeeId, visitTypeId, status },
    context.now(),
  );
  if (result !== 'recorded') return refusal(VISIT_MESSAGES[result]);
  return plain(
    jsonReply(200, {
      Response: 1,
      Msg: status === 0 ? 'You are signed in.' : 'You are signed out.',
    }),
  );
}

/** Answers one protocol request; the request's kind is already known from its query. */
export async function answerProtocol(
  context: ProtocolContext,
  request: ProtocolRequest,
): Promise<ProtocolReply> {
  const method = METHOD_OF[request.name];
  if (request.method !== method)
    return plain(textReply(405, 'Method not allowed', { Allow: method }));
  if (request.name === 'Login') return login(context, request);
  if (request.name === 'Employees' && request.query.p !== DATA_FETCH_PART)
    return plain(textReply(404, 'Unknown request'));
  // Login has already returned by now, as it is the one request that comes without a token. A
  // missing, empty, expired or foreign token gets the same word.
  if (!hasValidToken(context, request)) return word(REAUTH);
  switch (request.name) {
    case 'Employees':
      return plain({
        status: 200,
        body: context.store.dataFetchReplyText(request.organizationCode),
        contentType: 'application/json; charset=utf-8',
        headers: { 'Cache-Control': 'no-store' },
      });
    case 'AddVisitor':
    case 'VisitOperation':
      // The data fetch is not held to this check. It comes after the token check, so a stale token
      // is reported first.
      if (request.query.utype !== LOGIN_USER_TYPE) return refusal('Invalid user type.');
      return request.name === 'AddVisitor'
        ? addVisitor(context, request)
        : visitOperation(context, request);
  }
}

/** The kind of protocol request a query asks for, or null for none of the four. */
export function requestNameOf(query: Readonly<Record<string, string>>): ServiceRequestName | null {
  // `p` is not consulted here because in a login it carries the password. For Employees it is
  // checked later, in `answerProtocol`; only VisitorsKiosk needs it to tell two requests apart.
  if (query.m === 'Login') return 'Login';
  if (query.m === 'Employees') return 'Employees';
  if (query.m === 'VisitorsKiosk' && query.p === 'AddVisitor') return 'AddVisitor';
  if (query.m === 'VisitorsKiosk' && query.p === 'VisitOperation') return 'VisitOperation';
  return null;
}
