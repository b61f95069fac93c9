// The reply rules on arbitrary replies: any text, any JSON shape, members of the wrong type,
// prototype keys, deep nesting and huge texts. Each rule answers an outcome and never throws,
// and the outcome follows from the reply's own members only.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../platform/http/types.ts';
import {
  checkInRecord,
  checkOutRecord,
  registrationJson,
  visitOperationJson,
  type RegistrationRecord,
} from './records.ts';
import {
  addVisitorOutcome,
  loginOutcomes,
  visitOperationOutcome,
} from '../protocol/reply-rules.ts';
import {
  dataFetchCompletion,
  parseDataFetchText,
} from '../protocol/test-support/data-fetch-text.ts';
import { readSessionRecord } from '../protocol/session-record.ts';
import {
  jsonTree,
  objectOf,
  replyText,
  type JsonTree,
} from '../protocol/test-support/fuzz-json.ts';

/**
 * One count shared by the properties below, each of which draws 300 samples per test run.
 */
const RUNS = { numRuns: 300 };

/**
 * Wraps a text as an answered 200 reply, so these properties exercise what the rules do with the
 * text and not with a failed request.
 */
const ok = (text: string): HttpResult => ({ ok: true, status: 200, text });

/** The parsed reply, or undefined when it is no JSON. */
function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * `Object.hasOwn` keeps a name that is only reachable through the prototype from counting as a
 * member. Primitives, null and undefined give undefined, so calls can be nested without checks.
 */
function own(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Unparsable text (undefined here) and parsed null, false, 0, '' and [] count alike as no reply.
 * An empty object is not in the list: `{}` counts as a reply whose members are all missing.
 */
const isEmpty = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === false ||
  value === 0 ||
  value === '' ||
  (Array.isArray(value) && value.length === 0);

/**
 * Only 1 and '1' mean success. true, '01' and ' 1' are near misses that a loose `== 1` would
 * accept, so a rule that coerces types fails here.
 */
const response = fc.constantFrom<JsonTree>(1, '1', 0, true, '01', ' 1', 1.0000001, 'yes', null);
/**
 * Mixes usable ids with '', null and true, which are not. 1.5 is usable, since a finite number
 * need not be whole.
 */
const id = fc.oneof(fc.integer(), fc.string(), fc.constantFrom<JsonTree>('', null, 1.5, true));

describe('the reply rules on arbitrary replies', () => {
  it('Login: the words found anywhere decide, the whole text is the session record', () => {
    fc.assert(
      fc.property(replyText(jsonTree(['Status', 'UserToken'])), (text) => {
        const kinds = loginOutcomes(ok(text)).map((outcome) => outcome.kind);
        // INACTIVE wins over AUTHFAIL, while AUTHSUCCESS is looked for independently. A text
        // holding all three words must give ['inactive', 'success'] in that order, and one holding
        // none gives [].
        const expected = [
          ...(text.includes('INACTIVE')
            ? ['inactive']
            : text.includes('AUTHFAIL')
              ? ['wrong credentials']
              : []),
          ...(text.includes('AUTHSUCCESS') ? ['success'] : []),
        ];
        expect(kinds).toEqual(expected);
      }),
      RUNS,
    );
  });

  it('data fetch: own members only, and no data for what is not a usable reply', () => {
    const names = ['PeloraData', 'Visitors', 'VisitTypes', 'GeneralSettings'];
    fc.assert(
      fc.property(replyText(jsonTree(names)), (text) => {
        const outcome = parseDataFetchText(text);
        // The completion looks only at the exact text REAUTH. A text that is not even JSON still
        // completes as 'reply', and only parsing it tells that it holds no data.
        expect(dataFetchCompletion(ok(text)).kind).toBe(
          text === 'REAUTH' ? 'token expired' : 'reply',
        );
        // REAUTH is not valid JSON, so without this early return it would fall into the empty case
        // below and be expected as 'no data'.
        if (text === 'REAUTH') {
          expect(outcome.kind).toBe('token expired');
          return;
        }
        const parsed = parsedOrUndefined(text);
        if (isEmpty(parsed)) {
          expect(outcome).toEqual({ kind: 'no data' });
          return;
        }
        // Any non-empty value is data, even a bare 5. `own` then yields undefined for the four
        // names, and the reply must agree.
        expect(outcome.kind).toBe('data');
        if (outcome.kind !== 'data') return;
        for (const name of names) {
          expect(outcome.reply[name as keyof typeof outcome.reply]).toEqual(own(parsed, name));
        }
      }),
      RUNS,
    );
  });

  it('AddVisitor: a success only with Response 1 and a usable VisitorId, codes always texts', () => {
    const first = objectOf({ VisitorId: id, VisitorCode: id });
    // The list holds zero to two visitors: none leaves no id to find, and a second one must not
    // influence the outcome.
    const reply = objectOf({
      Response: response,
      VisitorData: fc.array(first, { maxLength: 2 }).map((list): JsonTree => ({ list })),
    });
    fc.assert(
      fc.property(replyText(reply), (text) => {
        const outcome = addVisitorOutcome(ok(text));
        const parsed = parsedOrUndefined(text);
        const data = own(parsed, 'VisitorData');
        const visitorId = own(Array.isArray(data) ? data[0] : undefined, 'VisitorId');
        // Recomputes success independently of the rule. An id of 0 passes and '' does not. The
        // finite check matters because JSON.parse turns 1e999 into Infinity. `includes` compares
        // without coercion, and the cast only satisfies its parameter type.
        const isSuccess =
          text !== 'REAUTH' &&
          !isEmpty(parsed) &&
          [1, '1'].includes(own(parsed, 'Response') as never) &&
          ((typeof visitorId === 'number' && Number.isFinite(visitorId)) ||
            (typeof visitorId === 'string' && visitorId !== ''));
        // Compares both ways, so accepting an unusable reply fails the property just as rejecting
        // a usable one does.
        expect(outcome.kind === 'success').toBe(isSuccess);
        if (outcome.kind === 'success') {
          // `toBe` also pins the type: a numeric id 7 must come back as 7, not '7', because it is
          // sent on in the check-in record.
          expect(outcome.VisitorId).toBe(visitorId);
          expect(typeof outcome.VisitorCode).toBe('string');
        }
      }),
      RUNS,
    );
  });

  it('VisitOperation: a success only with Response 1, a refusal always shows a text', () => {
    fc.assert(
      fc.property(replyText(objectOf({ Response: response, Msg: id })), (text) => {
        const outcome = visitOperationOutcome(ok(text));
        const parsed = parsedOrUndefined(text);
        const isSuccess =
          text !== 'REAUTH' &&
          !isEmpty(parsed) &&
          [1, '1'].includes(own(parsed, 'Response') as never);
        expect(outcome.kind === 'success').toBe(isSuccess);
        // Msg is drawn from the same mix as the ids, so it can arrive as a number, null or true
        // and must still come out as a string.
        if (outcome.kind === 'refused') expect(typeof outcome.Msg).toBe('string');
      }),
      RUNS,
    );
  });

  it('session record: either four texts with a code and a token, or nothing', () => {
    const element = objectOf({
      OrganizationCode: id,
      UserToken: id,
      OrganizationName: id,
      OrganizationLogo: id,
    });
    const record = fc.array(element, { maxLength: 2 }).map((list): JsonTree => ({ list }));
    fc.assert(
      fc.property(replyText(fc.oneof(record, jsonTree())), (text) => {
        const session = readSessionRecord(text);
        // Null is an accepted answer for whatever text was drawn; the checks below bind only a
        // session that was returned.
        if (session === null) return;
        // Name and logo may be the empty text, but code and token may not, because requests are
        // addressed with them.
        expect(Object.values(session).every((value) => typeof value === 'string')).toBe(true);
        expect(session.OrganizationCode).not.toBe('');
        expect(session.UserToken).not.toBe('');
      }),
      RUNS,
    );
  });
});

describe('the records sent, on arbitrary values', () => {
  // The quote, brace and backslash would end or corrupt a JSON string if the record were written
  // without escaping.
  const text = fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('__proto__', '"}\\'));

  it('read back as written, members in their fixed order', () => {
    const registration = fc.record<RegistrationRecord>({
      fn: text,
      ln: text,
      em: text,
      pn: text,
      vt: fc.integer(),
      p: text,
      cn: text,
      d: text,
    });
    fc.assert(
      fc.property(registration, (record) => {
        const json = registrationJson(record);
        // Compared as a list of pairs because `toEqual` on two objects ignores member order, which
        // is what this property must pin.
        expect(Object.entries(JSON.parse(json) as object)).toEqual(
          (['fn', 'ln', 'em', 'pn', 'vt', 'p', 'cn', 'd'] as const).map((key) => [
            key,
            record[key],
          ]),
        );
      }),
      RUNS,
    );
    const jsonId = fc.oneof(fc.integer(), text);
    fc.assert(
      fc.property(jsonId, jsonId, jsonId, (vid, eid, vt) => {
        expect(JSON.parse(visitOperationJson(checkInRecord(vid, eid, vt)))).toEqual({
          vid,
          eid,
          vt,
          vst: 0,
        });
        // A check-out must still carry all four keys: `eid` and `vt` are empty texts, whereas
        // undefined values would be dropped by JSON.stringify. Comparing the key list also checks
        // the order, which the object comparison above does not.
        expect(Object.keys(JSON.parse(visitOperationJson(checkOutRecord(vid))) as object)).toEqual([
          'vid',
          'eid',
          'vt',
          'vst',
        ]);
      }),
      RUNS,
    );
  });
});
