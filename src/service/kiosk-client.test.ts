/*
 * Checks the service client on its own, with a fake HTTP client that records requests and hands
 * out prepared replies. One part compares the complete request that each method builds, another
 * the outcome it makes of a reply, a failure or a rejected promise. The last part looks at what
 * the client logs. Most tests start from setUp, which joins the client to a log that keeps lines
 * unredacted, so a leaked secret stays visible to the assertions.
 */
import { describe, expect, it } from 'vitest';
import {
  createFakeHttpClient,
  createIdleHolder,
  failedReply,
  heldText,
  okReply,
} from '../platform/http/fake.ts';
import type { HttpClient } from '../platform/http/types.ts';
import type { Log } from '../platform/log/types.ts';
import { KioskServiceClient } from './kiosk-client.ts';
import { checkInRecord, checkOutRecord, type RegistrationRecord } from './records.ts';
import { fetchEmployeesText } from './test-support/text-reply.ts';

const config = { HTTPS: 'https://', URL: '.kiosk.localhost:8443', PHOTO_URL: '', NO_PHOTO: '' };
const base = 'https://demo.kiosk.localhost:8443/m/kiosk/';
/**
 * Holds a blank, "!", an apostrophe and "&", characters that the address must escape, so that the
 * raw and the encoded spelling differ.
 */
const PASSWORD = "Pa55 w0rd!'&";
const TOKEN = 'tok+en/Secret=';
/**
 * Written out by hand and not computed with the encoder, so an encoding error cannot hide in the
 * expectation: "+" is %2B, "/" is %2F and "=" is %3D.
 */
const ENCODED_TOKEN = 'tok%2Ben%2FSecret%3D';
const ACCESS_CODE = '864209';

const registration: RegistrationRecord = {
  fn: 'Zoë',
  ln: "O'Neil",
  em: 'z@example.org',
  pn: '0123',
  vt: 2,
  p: 'iVBORw0KGgo=',
  cn: 'Acme & Co',
  d: '',
};

/** Keeps every line as the client handed it over, before any redaction. */
function recordingLog(): Log & { readonly text: () => string; readonly secrets: string[] } {
  const lines: string[] = [];
  const secrets: string[] = [];
  return {
    // Details that are not strings are written as JSON, so a secret nested inside a logged object
    // still appears in the text the tests search.
    debug(message, ...details) {
      lines.push(
        [
          message,
          ...details.map((detail) =>
            typeof detail === 'string' ? detail : JSON.stringify(detail),
          ),
        ].join(' '),
      );
    },
    info(message) {
      lines.push(message);
    },
    // Only records the value. Nothing is blanked out in the lines, which keeps the tests for leaks
    // meaningful.
    addSecret(secret) {
      secrets.push(secret);
    },
    recentLines: () => lines.slice(-50),
    text: () => lines.join('\n'),
    secrets,
  };
}

/**
 * Both time-outs differ from each other and from the defaults of 20,000 and 60,000 ms, so a
 * request shows which setting it used and that the given values replaced the defaults.
 */
function setUp(http: HttpClient = createFakeHttpClient()) {
  const log = recordingLog();
  return {
    log,
    client: new KioskServiceClient({
      http,
      config,
      log,
      timeouts: { requestMs: 1111, dataFetchMs: 2222 },
    }),
  };
}

/**
 * Kept as a list of pairs because array comparison is sensitive to order, and the order of these
 * options is part of what is tested.
 */
const COMMON = [
  ['Content-Type', 'multipart/form-data'],
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Credentials', 'true'],
];

describe('requests', () => {
  // Each row gives a name, a call on the client and the parts of the request particular to it. The
  // parts shared by all rows are added in the test body.
  it.each<[string, (client: KioskServiceClient) => Promise<unknown>, object]>([
    [
      'Login',
      (client) => client.Login('demo', 'ann smith', PASSWORD, '1'),
      {
        method: 'GET',
        url: `${base}?m=Login&u=ann%20smith&p=Pa55%20w0rd%21%27%26&utype=1`,
        timeoutMs: 1111,
      },
    ],
    [
      'data-fetch',
      (client) => fetchEmployeesText(client, 'demo', TOKEN),
      {
        method: 'GET',
        url: `${base}?m=Employees&p=PeloraDataVisitors&t=${ENCODED_TOKEN}`,
        timeoutMs: 2222,
      },
    ],
    [
      'data-fetch, the reply held by the database worker',
      (client) => client.fetchEmployeesReply('demo', TOKEN, createIdleHolder()),
      {
        method: 'GET',
        url: `${base}?m=Employees&p=PeloraDataVisitors&t=${ENCODED_TOKEN}`,
        timeoutMs: 2222,
      },
    ],
    [
      'AddVisitor',
      (client) => client.AddVisitor('demo', TOKEN, registration),
      {
        method: 'POST',
        url: `${base}?m=VisitorsKiosk&p=AddVisitor&t=${ENCODED_TOKEN}&utype=1`,
        form: [
          [
            'data',
            '{"fn":"Zoë","ln":"O\'Neil","em":"z@example.org","pn":"0123","vt":2,"p":"iVBORw0KGgo=","cn":"Acme & Co","d":""}',
          ],
        ],
        timeoutMs: 1111,
        // a registration sent twice would be two visitors
        retryOn: 'error status',
      },
    ],
    [
      'VisitOperation',
      (client) => client.VisitOperation('demo', TOKEN, checkInRecord('41', 7, 2)),
      {
        method: 'POST',
        url: `${base}?m=VisitorsKiosk&p=VisitOperation&t=${ENCODED_TOKEN}&utype=1&data=%7B%22vid%22%3A%2241%22%2C%22eid%22%3A7%2C%22vt%22%3A2%2C%22vst%22%3A0%7D`,
        timeoutMs: 1111,
      },
    ],
  ])('%s carries the common options in order', async (_name, send, expected) => {
    // No reply is prepared and the outcome is ignored, since only the request passed to the HTTP
    // client matters here.
    const http = createFakeHttpClient();
    await send(setUp(http).client);
    expect(http.sent).toHaveLength(1);
    // The undefined form comes first so that a row with a form can override it. Comparing the
    // whole object also catches extras: a retryOn value on a request whose row does not list it
    // would fail the test.
    expect(http.sent[0]).toEqual({
      form: undefined,
      ...expected,
      withCredentials: true,
      headers: COMMON,
      retryCount: 2,
    });
  });

  it('uses the default time-outs when none are given', async () => {
    const http = createFakeHttpClient();
    const client = new KioskServiceClient({ http, config, log: recordingLog() });
    await client.Login('demo', 'u', 'p', '1');
    await fetchEmployeesText(client, 'demo', 't');
    // The first number belongs to Login and the second to the data fetch, in the order of the
    // calls.
    expect(http.sent.map((request) => request.timeoutMs)).toEqual([20_000, 60_000]);
  });

  // An empty code, and codes that would end, split or move the host name. All of them must be
  // stopped before an address carrying a password or token is used.
  it.each(['', 'a.b', 'evil.example/x', 'x@evil', 'evil:1', 'x#', 'x?y', 'a%2eb'])(
    'sends nothing for the organization code %j and answers the failure outcome',
    async (code) => {
      const http = createFakeHttpClient();
      const { client } = setUp(http);
      // Nothing went out, so these outcomes have no noAnswer part. That separates them from a
      // request whose fate is unknown, as in the test with the rejecting HTTP client.
      expect(await client.Login(code, 'u', 'p', '1')).toEqual([{ kind: 'failed' }]);
      expect(await fetchEmployeesText(client, code, TOKEN)).toEqual({ kind: 'no data' });
      expect(await client.AddVisitor(code, TOKEN, registration)).toEqual({ kind: 'failed' });
      expect(await client.VisitOperation(code, TOKEN, checkOutRecord(1))).toEqual({
        kind: 'failed',
      });
      expect(http.sent).toEqual([]);
    },
  );
});

describe('outcomes', () => {
  it('answers each request with its reply outcome', async () => {
    const http = createFakeHttpClient();
    const { client } = setUp(http);
    // Replies are handed out in this order, one for each call below. Adding or moving a call means
    // changing this list in the same way.
    http.reply(
      okReply('AUTHFAIL AUTHSUCCESS'),
      okReply('{"PeloraData":{}}'),
      okReply('REAUTH'),
      okReply('{"Response":"1","VisitorData":[{"VisitorId":"9","VisitorCode":"V9"}]}'),
      okReply('{"Response":0,"Msg":"Not checked in"}'),
      failedReply(),
    );
    // A login reply can hold several marks, and each gives an outcome. This text is not JSON, yet
    // its success mark counts, and the whole text is passed on as the session record.
    expect(await client.Login('demo', 'u', 'p', '1')).toEqual([
      { kind: 'wrong credentials' },
      { kind: 'success', sessionRecord: 'AUTHFAIL AUTHSUCCESS' },
    ]);
    // the data-fetch text is handed on unparsed, for parsing off the UI thread
    expect(await fetchEmployeesText(client, 'demo', TOKEN)).toEqual({
      kind: 'reply',
      text: '{"PeloraData":{}}',
    });
    expect(await fetchEmployeesText(client, 'demo', TOKEN)).toEqual({ kind: 'token expired' });
    // The reply has Response as the string "1", while the refusal in the next reply has it as the
    // number 0, so both spellings are covered. The id stays the string "9".
    expect(await client.AddVisitor('demo', TOKEN, registration)).toEqual({
      kind: 'success',
      VisitorId: '9',
      VisitorCode: 'V9',
    });
    expect(await client.VisitOperation('demo', TOKEN, checkOutRecord('9'))).toEqual({
      kind: 'refused',
      Msg: 'Not checked in',
    });
    // This failure brought no answer from the service, so it is reported as "failed" with a
    // reason. The refusal just before it was an answer and carries the service's message.
    expect(await client.VisitOperation('demo', TOKEN, checkOutRecord('9'))).toEqual({
      kind: 'failed',
      noAnswer: { reason: 'network error', mayHaveArrived: true },
    });
    // the data-fetch reply held by the database worker; "REAUTH" still counts, and its body
    // is let go of, while a reply's body is the caller's to take
    const holder = createIdleHolder();
    // The third reply differs from the second only by a leading blank. It must count as ordinary
    // data, because only the exact text means an expired token.
    http.reply(okReply('{"Visitors":["Zoë"]}'), okReply('REAUTH'), okReply(' REAUTH'));
    const reply = await client.fetchEmployeesReply('demo', TOKEN, holder);
    if (reply.kind !== 'reply') throw new Error(reply.kind);
    expect(heldText(reply.body)).toBe('{"Visitors":["Zoë"]}');
    expect(await client.fetchEmployeesReply('demo', TOKEN, holder)).toEqual({
      kind: 'token expired',
    });
    // Only the body that the client kept to itself was released. The first reply's body is absent
    // from the list, since its owner is now the caller.
    expect(holder.released.map((body) => body.shortText)).toEqual(['REAUTH']);
    expect(await client.fetchEmployeesReply('demo', TOKEN, holder)).toMatchObject({
      kind: 'reply',
    });
  });

  it('resolves with the failure outcome when the HTTP client breaks its promise and rejects', async () => {
    // Used for both ways of sending, so every method of the client meets a rejected promise and
    // has to turn it into an outcome instead of passing the rejection on.
    const broken = () => Promise.reject(new Error('broken'));
    const { client } = setUp({ send: broken, sendHeld: broken });
    // Login and the data fetch give their plain failure outcomes here. The two visitor requests
    // below add noAnswer, because a repeat of those could matter to the service's records.
    expect(await client.Login('demo', 'u', 'p', '1')).toEqual([{ kind: 'failed' }]);
    expect(await fetchEmployeesText(client, 'demo', TOKEN)).toEqual({ kind: 'no data' });
    expect(await client.fetchEmployeesReply('demo', TOKEN, createIdleHolder())).toEqual({
      kind: 'no data',
    });
    // it may have gone out: for the outbox, a failure without an answer
    const noAnswer = { reason: 'client error', mayHaveArrived: true };
    expect(await client.AddVisitor('demo', TOKEN, registration)).toEqual({
      kind: 'failed',
      noAnswer,
    });
    expect(await client.VisitOperation('demo', TOKEN, checkOutRecord(1))).toEqual({
      kind: 'failed',
      noAnswer,
    });
  });
});

describe('logging', () => {
  it('names the requests but never writes the password, the token, an address or an access code', async () => {
    const http = createFakeHttpClient();
    const { client, log } = setUp(http);
    // The replies carry secrets too: the token in this one and an access code in the directory
    // below. Logging a reply's text would therefore be caught as surely as logging an address.
    const session = JSON.stringify([
      { Status: 'AUTHSUCCESS', OrganizationCode: 'demo', UserToken: TOKEN },
    ]);
    const directory = JSON.stringify({ PeloraData: { Employees: [[1, 'Ann', ACCESS_CODE]] } });
    http.reply(
      okReply(session),
      okReply(directory),
      failedReply('status 503'),
      okReply('{"Response":1}'),
    );
    await client.Login('demo', 'ann', PASSWORD, '1');
    await fetchEmployeesText(client, 'demo', TOKEN);
    await client.AddVisitor('demo', TOKEN, registration);
    await client.VisitOperation('demo', TOKEN, checkInRecord(1, 2, 3));

    const written = log.text();
    // Guards against an empty log, which would satisfy every check for absent secrets below.
    for (const request of ['Login', 'Employees', 'AddVisitor', 'VisitOperation'])
      expect(written).toContain(request);
    // Lists encoded spellings next to the raw ones, because text taken from an address would not
    // contain the raw token. The last two entries catch pieces of an address itself.
    for (const secret of [
      PASSWORD,
      encodeURIComponent(PASSWORD),
      TOKEN,
      ENCODED_TOKEN,
      ACCESS_CODE,
      'https://',
      '/m/kiosk',
    ]) {
      expect(written).not.toContain(secret);
    }
    // Keeping secrets out of its own lines is not enough: the client must also register them, so
    // that the log knows them when other code writes.
    expect(log.secrets).toContain(PASSWORD);
    expect(log.secrets).toContain(TOKEN);
  });

  it('registers the token of a successful login as a secret, for senders that log the session record', async () => {
    const http = createFakeHttpClient();
    const { client, log } = setUp(http);
    http.reply(
      okReply(
        JSON.stringify([
          { Status: 'AUTHSUCCESS', OrganizationCode: 'demo', UserToken: 'fresh-token' },
        ]),
      ),
    );
    await client.Login('demo', 'ann', PASSWORD, '1');
    // An exact comparison in order: the password first, then the token, which is known only once
    // the reply has been read. A value registered twice would fail here.
    expect(log.secrets).toEqual([PASSWORD, 'fresh-token']);
  });
});
