// The reply rules: pure functions from a completed request to the outcome its sender acts on.
// Replies are outside input; whatever their shape, each function answers an outcome and never
// throws. Members are read as own properties only, so "__proto__" or "constructor" keys in a
// reply can neither hide nor supply a member.
import {
  FAILURE_REASONS,
  type HeldBody,
  type HttpHeldResult,
  type HttpResult,
} from '../platform/http/types.ts';
import { AUTHFAIL, AUTHSUCCESS, INACTIVE, REAUTH } from './constants.ts';
import { ownMember, type JsonId } from './own-member.ts';

export type LoginOutcome =
  | { readonly kind: 'failed' }
  | { readonly kind: 'inactive' }
  | { readonly kind: 'wrong credentials' }
  /** The whole reply text, stored unchanged as the session record. */
  | { readonly kind: 'success'; readonly sessionRecord: string };

/**
 * A data-fetch completion with the cheap rules applied on the spot, the reply's body left with
 * its holder, for the database worker to read.
 */
export type DataFetchHeldCompletion =
  | { readonly kind: 'no data' }
  | { readonly kind: 'token expired' }
  | { readonly kind: 'reply'; readonly body: HeldBody };

/**
 * A request the service did not answer: no connection, a time-out, or a status saying the
 * service is away. Only this means "try later"; an answer, even an unusable one, is final.
 */
export interface NoAnswer {
  readonly reason: string;
  /** The attempt may have reached the service and been acted on: its reply was lost. */
  readonly mayHaveArrived: boolean;
}

/** Failed; `noAnswer` is set when the failure was the service's absence, not its answer. */
export interface FailedOutcome {
  readonly kind: 'failed';
  readonly noAnswer?: NoAnswer;
}

export type AddVisitorOutcome =
  | FailedOutcome
  | { readonly kind: 'token expired' }
  | { readonly kind: 'success'; readonly VisitorId: JsonId; readonly VisitorCode: string }
  | { readonly kind: 'refused' };

export type VisitOperationOutcome =
  | FailedOutcome
  | { readonly kind: 'token expired' }
  | { readonly kind: 'success' }
  | { readonly kind: 'refused'; readonly Msg: string };

const NOT_JSON: unique symbol = Symbol('not JSON');

/**
 * A refusal's message is shown on the result screen as it came. Laying out megabytes of text
 * freezes the screen for many seconds, so a message is cut to what a screen can show.
 */
export const MAX_MESSAGE_CHARS = 1000;

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Malformed, or nested too deeply for the parser: either way not a usable reply.
    return NOT_JSON;
  }
}

/** What the service means by an empty reply: a falsy value or a list with nothing in it. */
export function isEmptyReply(value: unknown): boolean {
  return (
    value === NOT_JSON ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (Array.isArray(value) && value.length === 0)
  );
}

/**
 * "Compared loosely" admits just the number 1 and the text "1". JavaScript's `==` would also
 * let in true, " 1 ", "01", "1.0", "0x1" and [1]; none of those is a form the service uses for
 * success, and counting a garbled reply as a success would lose a visit silently.
 */
function isSuccessResponse(value: unknown): boolean {
  return value === 1 || value === '1';
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function asId(value: unknown): JsonId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/**
 * Login: the words are looked for anywhere in the text. "INACTIVE" wins over "AUTHFAIL", and
 * "AUTHSUCCESS" adds a success to either. An empty list means no outcome at all.
 */
export function loginOutcomes(result: HttpResult): readonly LoginOutcome[] {
  if (!result.ok) return [{ kind: 'failed' }];
  const { text } = result;
  const outcomes: LoginOutcome[] = [];
  if (text.includes(INACTIVE)) outcomes.push({ kind: 'inactive' });
  else if (text.includes(AUTHFAIL)) outcomes.push({ kind: 'wrong credentials' });
  if (text.includes(AUTHSUCCESS)) outcomes.push({ kind: 'success', sessionRecord: text });
  return outcomes;
}

/** A reply word is short: a held body is read here only as its short text, if it has one. */
export function dataFetchHeldCompletion(result: HttpHeldResult): DataFetchHeldCompletion {
  if (!result.ok) return { kind: 'no data' };
  if (result.body.shortText === REAUTH) return { kind: 'token expired' };
  return { kind: 'reply', body: result.body };
}

/** Statuses by which a service says it is away for now (busy, down, overloaded, too slow). */
function isAwayStatus(status: number): boolean {
  return (status >= 500 && status <= 599) || status === 408 || status === 429;
}

/** Whether a failure's reason is the service's absence; other failures are final. */
export function noAnswerOf(reason: string): NoAnswer | null {
  const unanswered: readonly string[] = [
    FAILURE_REASONS.timeOut,
    FAILURE_REASONS.network,
    FAILURE_REASONS.clientError,
  ];
  const mayHaveArrived = unanswered.includes(reason);
  if (mayHaveArrived) return { reason, mayHaveArrived };
  const status = /^status (\d+)$/.exec(reason);
  if (status && isAwayStatus(Number(status[1]))) return { reason, mayHaveArrived: false };
  return null;
}

/** The steps both visitor requests share; `parsed` means the reply is a value to read on. */
function visitReplyPrefix(
  result: HttpResult,
): FailedOutcome | { readonly kind: 'token expired' } | { readonly parsed: unknown } {
  if (!result.ok) {
    const noAnswer = noAnswerOf(result.reason);
    return noAnswer ? { kind: 'failed', noAnswer } : { kind: 'failed' };
  }
  if (result.text === REAUTH) return { kind: 'token expired' };
  const parsed = parseJson(result.text);
  if (isEmptyReply(parsed)) return { kind: 'failed' };
  return { parsed };
}

/**
 * AddVisitor: a success needs a usable `VisitorId` in element 0 of `VisitorData`, since the
 * check-in that follows sends it on. A missing or odd `VisitorCode` only leaves the code
 * shown empty; the visitor is registered either way.
 */
export function addVisitorOutcome(result: HttpResult): AddVisitorOutcome {
  const prefix = visitReplyPrefix(result);
  if (!('parsed' in prefix)) return prefix;
  const { parsed } = prefix;
  if (!isSuccessResponse(ownMember(parsed, 'Response'))) return { kind: 'refused' };
  const visitorData = ownMember(parsed, 'VisitorData');
  const first: unknown = Array.isArray(visitorData) ? visitorData[0] : undefined;
  const VisitorId = asId(ownMember(first, 'VisitorId'));
  if (VisitorId === undefined) return { kind: 'failed' };
  return { kind: 'success', VisitorId, VisitorCode: asText(ownMember(first, 'VisitorCode')) ?? '' };
}

export function visitOperationOutcome(result: HttpResult): VisitOperationOutcome {
  const prefix = visitReplyPrefix(result);
  if (!('parsed' in prefix)) return prefix;
  const { parsed } = prefix;
  if (isSuccessResponse(ownMember(parsed, 'Response'))) return { kind: 'success' };
  const Msg = asText(ownMember(parsed, 'Msg')) ?? '';
  return { kind: 'refused', Msg: Msg.slice(0, MAX_MESSAGE_CHARS) };
}
