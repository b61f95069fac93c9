/*
 * Feeds hand-written request results to the reply rules and compares the outcomes they return.
 * `ok` and `failure` build the two shapes of a result, and the shared lists of empty, non-JSON and
 * near-REAUTH texts run through the data-fetch, AddVisitor and VisitOperation rules alike, so a
 * change to `parseJson` or `isEmptyReply` shows in all three groups. The whole-text data-fetch
 * rules come from test support and the others from reply-rules.ts. The last group follows a
 * failure's reason through `noAnswerOf` into the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../platform/http/types.ts';
import {
  addVisitorOutcome,
  loginOutcomes,
  MAX_MESSAGE_CHARS,
  noAnswerOf,
  type NoAnswer,
  visitOperationOutcome,
} from './reply-rules.ts';
import {
  dataFetchCompletion,
  dataFetchOutcome,
  parseDataFetchText,
} from './test-support/data-fetch-text.ts';

/**
 * The status is fixed because the rules tested here look at `ok` and `text` alone once an answer
 * has come.
 */
const ok = (text: string): HttpResult => ({ ok: true, status: 200, text });
/**
 * The reason matters to the visitor requests: 500 lies within 500 to 599, so their failed outcome
 * also carries a `noAnswer` with `mayHaveArrived` false.
 */
const failure: HttpResult = { ok: false, reason: 'status 500' };

/** Replies the service means as empty, and texts that are not JSON at all. */
const EMPTY_REPLIES = ['null', 'false', '0', '-0', '0.0', '""', '[]', ' [ ]\n'];
/**
 * The 100,000 open brackets are never closed; whether the parser gives up on the depth or on the
 * missing end, `parseJson` catches the error and the text counts as empty.
 */
const NOT_JSON = ['', 'not json', '{', '<html>502</html>', '[1,', '['.repeat(100_000)];
/** "REAUTH" counts only as the whole text; beside a blank or line break it is not JSON either. */
const NEAR_REAUTH = [
  ' REAUTH',
  'REAUTH ',
  'REAUTH\n',
  '\r\nREAUTH',
  'REAUTH\t',
  'reauth',
  'REAUTH!',
  '"REAUTH"',
];
/**
 * Large enough to show that a rule copes with megabytes: it pads a Login text, fills a data-fetch
 * member and serves as a `Msg` to be cut.
 */
const BIG = 'x'.repeat(5_000_000);

describe('Login reply', () => {
  it.each<[string, HttpResult, string[]]>([
    ['failure', failure, ['failed']],
    ['success', ok('[{"Status":"AUTHSUCCESS","UserToken":"T"}]'), ['success']],
    ['inactive', ok('INACTIVE'), ['inactive']],
    ['wrong credentials', ok('AUTHFAIL'), ['wrong credentials']],
    ['INACTIVE wins over AUTHFAIL', ok('AUTHFAIL INACTIVE'), ['inactive']],
    [
      'a message and a success',
      ok('AUTHFAIL [{"x":"AUTHSUCCESS"}]'),
      ['wrong credentials', 'success'],
    ],
    ['inactive and a success', ok('AUTHSUCCESSINACTIVE'), ['inactive', 'success']],
    ['words are found anywhere', ok(`${BIG}AUTHSUCCESS`), ['success']],
    ['none of the words', ok('[{"OrganizationCode":"demo"}]'), []],
    ['an empty text', ok(''), []],
    ['the words are case-sensitive', ok('authsuccess inactive authfail'), []],
    ['REAUTH means nothing to Login', ok('REAUTH'), []],
  ])('%s', (_name, result, kinds) => {
    // Order counts, not just membership: "AUTHSUCCESSINACTIVE" gives inactive first although the
    // word stands second, because the rule looks for INACTIVE before AUTHSUCCESS.
    expect(loginOutcomes(result).map((outcome) => outcome.kind)).toEqual(kinds);
  });

  it('keeps the whole reply text, unchanged, as the session record', () => {
    // The blank in front and the line break behind would be lost if the record were trimmed, or
    // parsed and written out again.
    const text = ' [{"Status":"AUTHSUCCESS","UserToken":"T"}]\n';
    expect(loginOutcomes(ok(text))).toEqual([{ kind: 'success', sessionRecord: text }]);
  });
});

describe('data-fetch reply', () => {
  // The quoted "REAUTH" is left out because it is valid JSON for a non-empty text, which makes it
  // data; the test of replies without members covers it. The other near misses differ from the
  // bare word and fail to parse, so they end as no data.
  it.each([...EMPTY_REPLIES, ...NOT_JSON, ...NEAR_REAUTH.filter((text) => text !== '"REAUTH"')])(
    '%j is no data',
    (text) => {
      expect(parseDataFetchText(text)).toEqual({ kind: 'no data' });
    },
  );

  it('a failure is no data; exactly "REAUTH" is token expired', () => {
    expect(dataFetchOutcome(failure)).toEqual({ kind: 'no data' });
    expect(dataFetchOutcome(ok('REAUTH'))).toEqual({ kind: 'token expired' });
  });

  it('hands on the four members and nothing else', () => {
    const text = JSON.stringify({
      PeloraData: { Employees: [[1, 'Ann']] },
      Visitors: [{ VisitorId: 1 }],
      VisitTypes: [],
      GeneralSettings: { VisitorKiosk_HideFields: 'Email' },
      Extra: true,
    });
    // `toEqual` fails on a surplus member that has a value, so `Extra` would be noticed if it came
    // through.
    expect(parseDataFetchText(text)).toEqual({
      kind: 'data',
      reply: {
        PeloraData: { Employees: [[1, 'Ann']] },
        Visitors: [{ VisitorId: 1 }],
        VisitTypes: [],
        GeneralSettings: { VisitorKiosk_HideFields: 'Email' },
      },
    });
  });

  // None of these is falsy or an empty list, so they pass `isEmptyReply`, yet `ownMember` finds
  // nothing in a list, a text or a number. In the last one `PeloraData` sits inside element 0,
  // where the data-fetch rule does not look.
  it.each(['[1]', '{}', 'true', '7', '"text"', '"REAUTH"', '[{"PeloraData":{}}]'])(
    '%j is not empty, so it is data without members',
    (text) => {
      expect(parseDataFetchText(text)).toEqual({
        kind: 'data',
        reply: {
          PeloraData: undefined,
          Visitors: undefined,
          VisitTypes: undefined,
          GeneralSettings: undefined,
        },
      });
    },
  );

  it('reads no member through "__proto__" and pollutes nothing', () => {
    // Written as text by hand, since `__proto__: …` in an object literal would set the prototype
    // and `JSON.stringify` would then leave it out. `JSON.parse` makes it an ordinary own member.
    const outcome = parseDataFetchText(
      '{"__proto__":{"PeloraData":1,"polluted":1},"constructor":{"prototype":{"polluted":1}},"Visitors":[]}',
    );
    expect(outcome).toMatchObject({ kind: 'data', reply: { PeloraData: undefined, Visitors: [] } });
    // A fresh object shows whether anything was written to the shared Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('parses a very large reply', () => {
    const outcome = parseDataFetchText(
      JSON.stringify({ PeloraData: { Employees: [] }, GeneralSettings: { big: BIG } }),
    );
    expect(outcome.kind).toBe('data');
  });

  it.each<[string, HttpResult, object]>([
    ['failure', failure, { kind: 'no data' }],
    ['REAUTH', ok('REAUTH'), { kind: 'token expired' }],
    [
      'REAUTH with a line break is left to the parser',
      ok('REAUTH\n'),
      { kind: 'reply', text: 'REAUTH\n' },
    ],
    ['any other text is handed on as it came', ok(' null '), { kind: 'reply', text: ' null ' }],
  ])('completion before parsing: %s', (_name, result, expected) => {
    // Nothing is parsed at this stage: ' null ' is handed on as a reply, though
    // `parseDataFetchText` would call it no data.
    expect(dataFetchCompletion(result)).toEqual(expected);
  });
});

describe('AddVisitor reply', () => {
  // The second argument replaces `Response`, so the same builder also makes the refusal row, with
  // 2.
  const success = (data: unknown, response: unknown = 1) =>
    ok(JSON.stringify({ Response: response, VisitorData: data }));

  it.each<[string, HttpResult, object]>([
    ['failure', failure, { kind: 'failed' }],
    ['REAUTH', ok('REAUTH'), { kind: 'token expired' }],
    [
      'success',
      success([{ VisitorId: 41, VisitorCode: 'V-41' }]),
      { kind: 'success', VisitorId: 41, VisitorCode: 'V-41' },
    ],
    [
      'Response as the text "1"',
      success([{ VisitorId: 41, VisitorCode: 'V-41' }], '1'),
      { kind: 'success', VisitorId: 41 },
    ],
    [
      'an id given as text stays text',
      success([{ VisitorId: '41', VisitorCode: 'V' }]),
      { kind: 'success', VisitorId: '41' },
    ],
    [
      'a numeric code is shown as text',
      success([{ VisitorId: 1, VisitorCode: 1234 }]),
      { kind: 'success', VisitorCode: '1234' },
    ],
    [
      'a missing code leaves it empty',
      success([{ VisitorId: 1 }]),
      { kind: 'success', VisitorCode: '' },
    ],
    ['no VisitorData', ok('{"Response":1}'), { kind: 'failed' }],
    ['an empty VisitorData', success([]), { kind: 'failed' }],
    ['VisitorData not a list', success({ 0: { VisitorId: 1 } }), { kind: 'failed' }],
    ['element 0 null', success([null]), { kind: 'failed' }],
    ['no VisitorId', success([{ VisitorCode: 'V' }]), { kind: 'failed' }],
    ['VisitorId an object', success([{ VisitorId: { id: 1 } }]), { kind: 'failed' }],
    ['VisitorId empty', success([{ VisitorId: '' }]), { kind: 'failed' }],
    [
      'VisitorId only through __proto__',
      ok('{"Response":1,"VisitorData":[{"__proto__":{"VisitorId":1}}]}'),
      { kind: 'failed' },
    ],
    ['refused', ok('{"Response":0,"Msg":"no"}'), { kind: 'refused' }],
    ['a refusal carries nothing else', success([{ VisitorId: 1 }], 2), { kind: 'refused' }],
  ])('%s', (_name, result, expected) => {
    // `toMatchObject` compares just the members a row names. The failure row can therefore give
    // the kind alone, although its outcome also holds a `noAnswer`.
    expect(addVisitorOutcome(result)).toMatchObject(expected);
  });

  it.each([...EMPTY_REPLIES, ...NOT_JSON, ...NEAR_REAUTH.filter((text) => text !== '"REAUTH"')])(
    '%j is failed',
    (text) => {
      // The exact comparison also shows that no `noAnswer` is set: these texts are answers, so the
      // failure is final.
      expect(addVisitorOutcome(ok(text))).toEqual({ kind: 'failed' });
    },
  );
});

describe('VisitOperation reply', () => {
  it.each<[string, HttpResult, object]>([
    [
      'failure',
      failure,
      { kind: 'failed', noAnswer: { reason: 'status 500', mayHaveArrived: false } },
    ],
    ['REAUTH', ok('REAUTH'), { kind: 'token expired' }],
    ['success', ok('{"Response":1,"Msg":"Checked in"}'), { kind: 'success' }],
    ['Response as the text "1"', ok('{"Response":"1"}'), { kind: 'success' }],
    ['Response 1.0 is the number 1', ok('{"Response":1.0}'), { kind: 'success' }],
    [
      'refused with Msg',
      ok('{"Response":0,"Msg":"Visitor is already in"}'),
      { kind: 'refused', Msg: 'Visitor is already in' },
    ],
    ['refused without Msg', ok('{"Response":0}'), { kind: 'refused', Msg: '' }],
    [
      'a numeric Msg is shown as text',
      ok('{"Response":0,"Msg":404}'),
      { kind: 'refused', Msg: '404' },
    ],
    [
      'a Msg of another type is not shown',
      ok('{"Response":0,"Msg":{"a":1}}'),
      { kind: 'refused', Msg: '' },
    ],
    [
      'a very large Msg is cut to what a screen shows',
      ok(JSON.stringify({ Response: 0, Msg: BIG })),
      { kind: 'refused', Msg: BIG.slice(0, MAX_MESSAGE_CHARS) },
    ],
    [
      'Response only through __proto__',
      ok('{"__proto__":{"Response":1}}'),
      { kind: 'refused', Msg: '' },
    ],
    ['a list holding a success', ok('[{"Response":1}]'), { kind: 'refused', Msg: '' }],
    ['a JSON text', ok('"1"'), { kind: 'refused', Msg: '' }],
  ])('%s', (_name, result, expected) => {
    // Compared exactly, so a refusal must carry the right `Msg`, even when it is empty. For the
    // huge message that is its first 1000 characters.
    expect(visitOperationOutcome(result)).toEqual(expected);
  });

  // Loose equality would admit these; none is a form the service uses for success.
  it.each([true, ' 1 ', '01', '1.0', '0x1', [1], ['1'], 2, 0, '0', null, 'true'])(
    'Response %j is a refusal',
    (response) => {
      // The value keeps its JSON type on the way through: the text "1.0" stays a text and differs
      // from "1", whereas the bare number 1.0 in the table above parses to 1.
      expect(visitOperationOutcome(ok(JSON.stringify({ Response: response })))).toEqual({
        kind: 'refused',
        Msg: '',
      });
    },
  );

  it.each([...EMPTY_REPLIES, ...NOT_JSON, ...NEAR_REAUTH.filter((text) => text !== '"REAUTH"')])(
    '%j is failed',
    (text) => {
      expect(visitOperationOutcome(ok(text))).toEqual({ kind: 'failed' });
    },
  );
});

describe('a failure without an answer', () => {
  // only these mean the service is away and the visit may be tried later; every other failure,
  // and every answer, is final
  it.each<[string, NoAnswer | null]>([
    ['time-out', { reason: 'time-out', mayHaveArrived: true }],
    ['network error', { reason: 'network error', mayHaveArrived: true }],
    ['status 500', { reason: 'status 500', mayHaveArrived: false }],
    ['status 503', { reason: 'status 503', mayHaveArrived: false }],
    ['status 599', { reason: 'status 599', mayHaveArrived: false }],
    ['status 408', { reason: 'status 408', mayHaveArrived: false }],
    ['status 429', { reason: 'status 429', mayHaveArrived: false }],
    ['status 404', null],
    ['status 403', null],
    ['status 400', null],
    ['status 600', null],
    ['status 5000', null],
    ['invalid organization code', null],
    ['client error', { reason: 'client error', mayHaveArrived: true }],
  ])('%s', (reason, expected) => {
    // A status must match as a whole and lie in range: "status 5000" fits the pattern but 5000 is
    // above 599, and "invalid organization code" does not fit it.
    expect(noAnswerOf(reason)).toEqual(expected);
    // The same reason goes through a whole visitor request, to check that `noAnswer` is passed on
    // unchanged, or left off when the failure is final.
    const outcome = visitOperationOutcome({ ok: false, reason });
    expect(outcome).toEqual(expected ? { kind: 'failed', noAnswer: expected } : { kind: 'failed' });
  });

  it('is never set on an answer, however unusable', () => {
    // The last text does report success, but without `VisitorData` there is no `VisitorId` to
    // check in with, so it fails too.
    for (const text of ['', 'null', '[]', 'not json', '{"Response":1}']) {
      expect(addVisitorOutcome({ ok: true, status: 200, text })).toEqual({ kind: 'failed' });
    }
  });
});
