/*
 * Starts one kiosk service with its data in memory and drives it over HTTPS, checking how queued
 * faults alter replies and what the request log records. The control client queues faults and
 * reads the log, while the caller plays the kiosk. All cases share the one service, and each works
 * on an organization of its own, so queues and logs do not mix. A session has already made one
 * Login request, which is why logs start with that entry and why expected counts include it.
 */
import https from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ControlError,
  createOrganization,
  injectFaults,
  receivedRequests,
} from './control-client.ts';
import type { Fault } from './control-types.ts';
import { startKioskService, type RunningKioskService } from './server.ts';
import { ServiceCaller, registration, strictEncode } from './test-support.ts';

/**
 * Both variables are set in beforeAll, so they can be read inside a test body but not while the
 * describe blocks and their tables are being built.
 */
let service: RunningKioskService;
let caller: ServiceCaller;

beforeAll(async () => {
  service = await startKioskService({ control: true, quiet: true, dataDir: ':memory:' });
  caller = new ServiceCaller(service);
});

afterAll(async () => {
  await service.close();
});

/** A data fetch read as far as it comes: the bytes, the declared length, whether it ended short. */
function rawDataFetch(
  code: string,
  token: string,
): Promise<{ bytes: Buffer; declared: number; isCut: boolean }> {
  // Settles on the response's close rather than its end, because a reply that is cut short never
  // reaches end.
  return new Promise((resolve, reject) => {
    // The socket goes to the loopback address while the Host header and the TLS server name carry
    // the organization's code as a subdomain. With agent set to false the request gets a
    // connection of its own, so a cut cannot disturb a pooled one.
    const request = https.request(
      {
        host: '127.0.0.1',
        port: service.port,
        path: `/m/kiosk/?m=Employees&p=PeloraDataVisitors&t=${strictEncode(token)}`,
        headers: { Host: `${code}.kiosk.localhost:${service.port}` },
        servername: `${code}.kiosk.localhost`,
        rejectUnauthorized: false,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A reply cut short raises an error on the response. Without a listener Node would throw
        // it and fail the run, although the short end is the expected outcome here.
        res.on('error', () => undefined);
        // Close follows a full reply as well as a broken one. What tells them apart is
        // res.complete, which stays false when the message ended before its declared length.
        res.once('close', () => {
          resolve({
            bytes: Buffer.concat(chunks),
            declared: Number(res.headers['content-length']),
            isCut: !res.complete,
          });
        });
      },
    );
    request.once('error', reject);
    request.end();
  });
}

/**
 * Polls the log, yielding to the event loop between reads so that the service in the same process
 * can go on working. The count covers the whole log of the organization, the session's login
 * included.
 */
async function untilReceived(code: string, count: number): Promise<void> {
  while ((await receivedRequests(service, code)).length < count)
    await new Promise((resolve) => setImmediate(resolve));
}

describe('injected faults', () => {
  // Each row gives a fault and the reply it must produce. The text 'normal' is a marker, not a
  // body: it means the faulted reply must equal the unfaulted one that follows.
  it.each<[string, Fault, { status: number; text: string; contentType?: string }]>([
    [
      'an error status',
      { kind: 'status', status: 503 },
      { status: 503, text: 'Injected fault: status 503' },
    ],
    ['"REAUTH" to a valid token', { kind: 'reauth' }, { status: 200, text: 'REAUTH' }],
    [
      'a body of the test',
      { kind: 'body', body: '[]', contentType: 'application/json' },
      { status: 200, text: '[]', contentType: 'application/json' },
    ],
    ['a delayed normal reply', { kind: 'delay', ms: 30 }, { status: 200, text: 'normal' }],
  ])('answer the next request with %s, then normally again', async (_case, fault, expected) => {
    const session = await caller.session();
    // Queued after the session's login and under the name the log gives to data fetches, so the
    // next data fetch is the request that takes it.
    await injectFaults(service, session.code, 'Employees', [fault]);
    const faulted = await caller.dataFetch(session.code, session.token);
    const normal = await caller.dataFetch(session.code, session.token);
    // Checked first because this second reply is also the reference for the delayed case.
    expect(normal.text).toContain('"PeloraData"');
    if (expected.text === 'normal') expect(faulted.text).toBe(normal.text);
    else expect(faulted.text).toBe(expected.text);
    expect(faulted.status).toBe(expected.status);
    if (expected.contentType) expect(faulted.headers['content-type']).toBe(expected.contentType);
    const log = await receivedRequests(service, session.code);
    // Three entries are expected: the login, the faulted fetch and the normal fetch. For the
    // status row this reads null, 'status', null.
    expect(log.map((entry) => entry.fault)).toEqual([null, fault.kind, null]);
  });

  it('answer with a large body of exactly the size asked, head and tail in place', async () => {
    const session = await caller.session();
    // The head is 15 bytes and the tail 2, so the 17 extra bytes hold exactly those and the filler
    // between them is 3 MiB, for 3145745 bytes in all.
    const bytes = 3 * 1024 * 1024 + 17;
    await injectFaults(service, session.code, 'Employees', [
      {
        kind: 'large',
        bytes,
        head: '{"PeloraData":"',
        tail: '"}',
        contentType: 'application/json',
      },
      { kind: 'large', bytes: 3, head: 'REAUTH' },
    ]);
    const large = await caller.dataFetch(session.code, session.token);
    expect(large.status).toBe(200);
    expect(large.headers['content-type']).toBe('application/json');
    expect(Buffer.byteLength(large.text)).toBe(bytes);
    // Parsing succeeds only when head and tail enclose the filler, and the pattern then shows that
    // the filler is nothing but "x".
    const parsed = JSON.parse(large.text) as { PeloraData: string };
    expect(parsed.PeloraData).toMatch(/^x+$/);
    // a head longer than the body is cut to it
    expect((await caller.dataFetch(session.code, session.token)).text).toBe('REA');
    expect((await caller.dataFetch(session.code, session.token)).text).toContain('"PeloraData"');
  });

  it('cut the normal reply after the bytes asked, announced at its whole length', async () => {
    const session = await caller.session();
    // An unfaulted fetch taken first supplies both the bytes and the length that the cut replies
    // are compared with.
    const whole = await caller.dataFetch(session.code, session.token);
    const length = Buffer.byteLength(whole.text);
    // The order matters: the raw fetch below takes the 100-byte cut, and the ordinary fetch after
    // it takes the cut at the full length.
    await injectFaults(service, session.code, 'Employees', [
      { kind: 'cut', afterBytes: 100 },
      { kind: 'cut', afterBytes: length },
    ]);
    const received = await rawDataFetch(session.code, session.token);
    // The header still announces the whole length, which is what lets a client notice that bytes
    // are missing.
    expect(received.declared).toBe(length);
    expect(received.bytes).toEqual(Buffer.from(whole.text).subarray(0, 100));
    expect(received.isCut).toBe(true);
    // a cut at or beyond the end is the whole reply
    expect((await caller.dataFetch(session.code, session.token)).text).toBe(whole.text);
  });

  it('drop the connection without a reply', async () => {
    const session = await caller.session();
    // The session has already logged in, so the fault waits for the explicit login below.
    await injectFaults(service, session.code, 'Login', [{ kind: 'drop' }]);
    // Either message may appear, depending on how Node sees the connection end.
    await expect(caller.login(session.code, session.username, session.password)).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    expect((await caller.login(session.code, session.username, session.password)).text).toContain(
      'AUTHSUCCESS',
    );
  });

  it('hang until the client gives up, and the next request is answered', async () => {
    const session = await caller.session();
    await injectFaults(service, session.code, 'AddVisitor', [{ kind: 'hang' }]);
    const abort = new AbortController();
    // Deliberately not awaited, since the promise stays pending until the abort below.
    const hung = caller.addVisitor(session.code, session.token, registration(), abort.signal);
    // Waits for two entries, the login and this registration. Aborting before the request had
    // arrived could leave the fault queued, and the second registration would then hang instead.
    await untilReceived(session.code, 2);
    abort.abort();
    await expect(hung).rejects.toThrow(/abort/i);
    const reply = await caller.addVisitor(session.code, session.token, registration());
    expect(JSON.parse(reply.text)).toMatchObject({ Response: 1 });
  });

  it('are used in order, once each, by the named request only', async () => {
    const session = await caller.session();
    await injectFaults(service, session.code, 'VisitOperation', [
      { kind: 'status', status: 500 },
      { kind: 'status', status: 502 },
    ]);
    // A data fetch made while both faults wait must come back as 200 and use up neither of them.
    const data = await caller.dataFetch(session.code, session.token);
    const statuses = [];
    // Three calls meet two faults, so the statuses run 500, 502 and then 200 once the queue is
    // empty.
    for (let i = 0; i < 3; i++) {
      statuses.push(
        (
          await caller.visitOperation(session.code, session.token, {
            vid: 1,
            eid: '',
            vt: '',
            vst: 1,
          })
        ).status,
      );
    }
    expect([data.status, ...statuses]).toEqual([200, 500, 502, 200]);
  });

  it('stop a registration from being stored', async () => {
    const session = await caller.session();
    await injectFaults(service, session.code, 'AddVisitor', [{ kind: 'status', status: 500 }]);
    await caller.addVisitor(session.code, session.token, registration());
    const reply = await caller.addVisitor(session.code, session.token, registration());
    const added = JSON.parse(reply.text) as { VisitorData: { VisitorId: number }[] };
    const data = JSON.parse((await caller.dataFetch(session.code, session.token)).text) as {
      Visitors: unknown[];
    };
    expect(added.VisitorData[0]?.VisitorId).toBe(data.Visitors.length);
  });

  // The faults are typed unknown and cast at the call, because several do not fit the Fault type
  // and the refusal has to happen at run time.
  it.each<[string, unknown]>([
    ['an unknown kind', { kind: 'explode' }],
    ['a status outside 200 to 599', { kind: 'status', status: 99 }],
    ['a negative delay', { kind: 'delay', ms: -1 }],
    ['a large body beyond the limit', { kind: 'large', bytes: 2 ** 40 }],
    ['a large body with a head that is no text', { kind: 'large', bytes: 10, head: 5 }],
    ['a cut at no whole number of bytes', { kind: 'cut', afterBytes: 1.5 }],
    [
      'a content type with a line break',
      { kind: 'body', body: 'x', contentType: 'text/plain\r\nX-Evil: 1' },
    ],
  ])('are refused when they carry %s', async (_case, fault) => {
    // An organization is enough here, with no session, because the refusal comes when the fault is
    // injected and no kiosk request follows.
    const { code } = await createOrganization(service, { from: 'demo' });
    await expect(injectFaults(service, code, 'Login', [fault as Fault])).rejects.toThrow(
      ControlError,
    );
  });
});

describe('request log', () => {
  // Each row holds the text the log must show and the encoder that puts it on the wire. The second
  // encoder ignores its argument and always sends "a+b", which must be logged as "a b".
  it.each([
    ['RFC 3986 escapes', "a&b=c+d#e!f'g(h)i*j k ü€", strictEncode],
    ['a raw "+", read as a blank as HTML forms do', 'a b', () => 'a+b'],
  ])('decodes query values sent with %s', async (_case, decoded, encode) => {
    const session = await caller.session();
    // The path is passed ready-made so that the escapes under test stand in it as the row's
    // encoder wrote them. Only the log entry is checked, not the answer to the login.
    await caller.get(
      session.code,
      `/m/kiosk/?m=Login&u=${encode(decoded)}&p=${encode(decoded)}&utype=1`,
    );
    // Skips the session's own login, the first entry.
    const [, entry] = await receivedRequests(service, session.code);
    expect(entry).toMatchObject({
      method: 'GET',
      request: 'Login',
      path: '/m/kiosk/',
      query: { m: 'Login', u: decoded, p: decoded, utype: '1' },
    });
  });

  it('records every request with its decoded query, form fields and headers, in order', async () => {
    const session = await caller.session();
    // A non-ASCII name and 2732 characters of base64 (from 2048 bytes) show that the form field is
    // logged whole and correctly decoded.
    const record = registration({ fn: 'Åsa', p: Buffer.alloc(2048, 1).toString('base64') });
    const operation = { vid: 5, eid: 12, vt: 2, vst: 0 };
    await caller.addVisitor(session.code, session.token, record);
    await caller.visitOperation(session.code, session.token, operation);
    // A request the service does not recognize is logged too, with null as its request name.
    await caller.get(session.code, '/m/kiosk/?m=Nothing');
    const log = await receivedRequests(service, session.code);
    expect(log.map((entry) => [entry.method, entry.request])).toEqual([
      ['GET', 'Login'],
      ['POST', 'AddVisitor'],
      ['POST', 'VisitOperation'],
      ['GET', null],
    ]);
    const [, added, visit] = log;
    expect(added?.query).toEqual({
      m: 'VisitorsKiosk',
      p: 'AddVisitor',
      t: session.token,
      utype: '1',
    });
    // The registration travels as JSON in a form field, whereas the visit operation below carries
    // its JSON in the query.
    expect(added?.form).toEqual({ data: JSON.stringify(record) });
    // Matched by pattern because the boundary is not known in advance.
    expect(added?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(visit?.query.data).toBe(JSON.stringify(operation));
    expect(visit?.headers).toMatchObject({
      host: `${session.code}.kiosk.localhost:${service.port}`,
      'content-type': 'multipart/form-data',
    });
    expect(log.every((entry) => entry.at > 0 && entry.path === '/m/kiosk/')).toBe(true);
  });

  it('keeps the requests of each organization apart', async () => {
    // The two sessions are opened one after the other, each in its own organization. Only the
    // first then fetches data, so the second log must still hold just its login.
    const [first, second] = [await caller.session(), await caller.session()];
    await caller.dataFetch(first.code, first.token);
    expect((await receivedRequests(service, first.code)).map((entry) => entry.request)).toEqual([
      'Login',
      'Employees',
    ]);
    expect((await receivedRequests(service, second.code)).map((entry) => entry.request)).toEqual([
      'Login',
    ]);
  });
});
