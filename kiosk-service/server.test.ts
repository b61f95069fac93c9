/*
 * Starts one kiosk service on a free-standing in-memory store and exercises it over real loopback
 * requests: logins, tokens, the data fetch, visitor registration, check-in and check-out, pictures
 * and the HTTP rules around them. The tests share that service, a caller bound to it and a clock
 * variable that a test can push forward. Tests that change data create an organization of their
 * own, so they don't disturb one another. Protocol replies come back through the caller or a raw
 * loopback request, while the control client prepares state and reads back what the service
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createOrganization,
  expireTokens,
  receivedRequests,
  recordedVisits,
  registeredVisitors,
  setGeneralSettings,
} from './control-client.ts';
import { EMPLOYEE_ROW_LENGTH, EmployeePosition, type DataFetchReply } from './generate.ts';
import { loopbackRequest } from './loopback-request.ts';
import { startKioskService, type RunningKioskService } from './server.ts';
import { ServiceCaller, registration, type Session } from './test-support.ts';

/**
 * The one origin the service is told to accept. The cross-origin tests expect exactly this text
 * back, and their stranger differs from it in host name alone, with the same scheme and port.
 */
const KIOSK_ORIGIN = 'http://kiosk.localhost:5173';

let service: RunningKioskService;
let caller: ServiceCaller;
/**
 * The service's time, in milliseconds. It starts at a fixed moment (month 0 is January) and moves
 * only when a test adds to it, so token expiry needs no real waiting.
 */
let clockMs = Date.UTC(2025, 0, 1);

beforeAll(async () => {
  service = await startKioskService({
    control: true,
    quiet: true,
    dataDir: ':memory:',
    kioskOrigins: [KIOSK_ORIGIN],
    tokenTtlMs: 60_000,
    // A function, not a number: it reads the variable at each call, so a later change to clockMs
    // reaches the running service. Passing the value itself would freeze time at startup.
    clock: () => clockMs,
  });
  // Built only after startup has been awaited, because the caller needs the running service.
  caller = new ServiceCaller(service);
});

afterAll(async () => {
  await service.close();
});

/**
 * Fetches with the session's own token. A refused token is answered with a bare word that is not
 * JSON, so the parse throws and the test fails here. The cast checks nothing at run time; tests
 * that care about the shape assert it themselves.
 */
async function dataOf(session: Session): Promise<DataFetchReply> {
  const reply = await caller.dataFetch(session.code, session.token);
  return JSON.parse(reply.text) as DataFetchReply;
}

describe('Login', () => {
  it('answers a correct login with the session record, a served logo and a session cookie', async () => {
    // Uses the login call directly instead of a ready session, since the raw reply and its headers
    // are under test. The name mixes accented letters with an ampersand, so a wrong charset or
    // stray escaping would show up in the record.
    const { code, username, password } = await createOrganization(service, {
      from: 'demo',
      name: 'Ünïcode & Co',
    });
    const reply = await caller.login(code, username, password);
    expect(reply.text).toContain('AUTHSUCCESS');
    // The success reply is a JSON list with the session record as its first element, hence the
    // destructuring.
    const [record] = JSON.parse(reply.text) as Record<string, unknown>[];
    expect(record).toMatchObject({ OrganizationCode: code, OrganizationName: 'Ünïcode & Co' });
    // Only URL-safe characters are allowed, because tests put the token into the query string
    // without encoding it.
    expect(record?.UserToken).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    // The URL constructor throws on a relative address, so this also demands a full address with
    // scheme and host. The next check ties it to the organization's own origin, port included.
    const logo = new URL(String(record?.OrganizationLogo));
    expect(logo.origin).toBe(service.origin(code));
    const picture = await loopbackRequest(service, {
      method: 'GET',
      host: logo.hostname,
      path: logo.pathname,
    });
    // 0xFF 0xD8 is the start-of-image marker that opens a JPEG, so the body is checked as well as
    // the declared content type.
    expect([picture.status, picture.headers['content-type'], picture.body.subarray(0, 2)]).toEqual([
      200,
      'image/jpeg',
      Buffer.from([0xff, 0xd8]),
    ]);
    // Node gives Set-Cookie as a list, and String joins its items with commas. With the pattern
    // anchored at both ends, a second cookie or an extra attribute fails the match, and so does a
    // missing header, which becomes "undefined".
    const cookie = String(reply.headers['set-cookie']);
    expect(cookie).toMatch(/^KIOSKSESSID=[A-Za-z0-9_-]+; Path=\/; HttpOnly; SameSite=Lax; Secure$/);
  });

  it('gives an organization without a logo the empty logo address', async () => {
    // An explicit false must survive the factory's default: it uses ??, which replaces only null
    // and undefined, so a logo is left out here and present when the option is omitted.
    const session = await caller.session({ from: 'demo', logo: false });
    expect(session.record.OrganizationLogo).toBe('');
  });

  // A null password stands for the right one. The last two rows fix the order of checks: an
  // inactive account is reported as such only after its password matched, and a wrong password
  // gives the same word as for any other account.
  it.each([
    ['a wrong password', 'demo', 'admin', 'wrong', '1', 'AUTHFAIL'],
    ['an unknown user', 'demo', 'nobody', null, '1', 'AUTHFAIL'],
    ['an unknown organization', 'nosuchorg', 'admin', null, '1', 'AUTHFAIL'],
    ['another user type', 'demo', 'admin', null, '2', 'AUTHFAIL'],
    ['the inactive account', 'dormant', 'admin', null, '1', 'INACTIVE'],
    ['the inactive account with a wrong password', 'dormant', 'admin', 'wrong', '1', 'AUTHFAIL'],
  ])('answers %s with the bare word', async (_case, code, username, password, utype, expected) => {
    // The real password is looked up here and not in the table, because the table is built while
    // tests are being collected, before beforeAll has assigned the service. Both built-in
    // organizations are seeded with the same password, so it fits the inactive one too.
    const reply = await caller.login(code, username, password ?? service.demo.password, utype);
    // A refused login is still status 200; the word in the body carries the outcome, and no cookie
    // may be set.
    expect([reply.status, reply.text, reply.headers['set-cookie']]).toEqual([
      200,
      expected,
      undefined,
    ]);
  });

  it('compares the user name exactly, with no trimming', async () => {
    // The password is correct in both attempts, so only the altered user name can cause the
    // refusal.
    const session = await caller.session();
    expect((await caller.login(session.code, `${session.username} `, session.password)).text).toBe(
      'AUTHFAIL',
    );
    expect(
      (await caller.login(session.code, session.username.toUpperCase(), session.password)).text,
    ).toBe('AUTHFAIL');
  });

  it('records the cookie that later requests carry back', async () => {
    const session = await caller.session();
    // Creating the session logged in once, so the first recorded request is that login, and its
    // entry holds the cookie value the service issued.
    const [login] = await receivedRequests(service, session.code);
    const cookie = login?.issuedCookie;
    expect(cookie).toMatch(/^[A-Za-z0-9_-]+$/);
    // Another cookie is placed in front, so the service has to find its own by name and not take
    // the whole header or the first pair.
    await caller.get(
      session.code,
      `/m/kiosk/?m=Employees&p=PeloraDataVisitors&t=${session.token}`,
      {
        Cookie: `other=1; KIOSKSESSID=${String(cookie)}`,
      },
    );
    // Two entries in order: the login, which carried no cookie, then the data fetch. The exact
    // list also shows that reading the log through the control interface adds no entry to it.
    expect((await receivedRequests(service, session.code)).map((entry) => entry.cookie)).toEqual([
      null,
      cookie,
    ]);
  });
});

describe('user tokens', () => {
  // Each request takes the token apart from the session, so a test can send one organization a
  // token issued by another. The calls need not succeed in their own task; the tests below only
  // tell "REAUTH" from other answers.
  const requests = [
    ['the data fetch', (s: Session, token: string) => caller.dataFetch(s.code, token)],
    ['AddVisitor', (s: Session, token: string) => caller.addVisitor(s.code, token, registration())],
    [
      'VisitOperation',
      (s: Session, token: string) =>
        caller.visitOperation(s.code, token, { vid: 1, eid: 9, vt: 2, vst: 0 }),
    ],
  ] as const;

  it.each(requests)(
    '%s answers exactly "REAUTH" once the tokens are expired',
    async (_name, send) => {
      const session = await caller.session();
      // Proves the token worked beforehand; without this, a service that always answered "REAUTH"
      // would pass.
      expect((await send(session, session.token)).text).not.toBe('REAUTH');
      await expireTokens(service, session.code);
      expect((await send(session, session.token)).text).toBe('REAUTH');
    },
  );

  it.each(requests)(
    '%s answers "REAUTH" to a token of another organization, or none',
    async (_name, send) => {
      // Both tokens are fresh and valid, each for its own organization, so the refusal can only
      // come from the mismatch.
      const [mine, theirs] = [await caller.session(), await caller.session()];
      expect((await send(mine, theirs.token)).text).toBe('REAUTH');
      expect((await send(mine, '')).text).toBe('REAUTH');
    },
  );

  it('lets a token lapse after its lifetime, and a new login gives a fresh one', async () => {
    const session = await caller.session();
    // With a lifetime of 60,000 ms, a token aged 59,999 ms still works, and one more millisecond
    // makes it lapse, so an age equal to the lifetime already counts as expired. The fetch in
    // between also shows that using a token does not extend it. The clock stays a minute ahead
    // afterwards, which does no harm to later tests that log in anew.
    clockMs += 59_999;
    expect((await caller.dataFetch(session.code, session.token)).text).not.toBe('REAUTH');
    clockMs += 1;
    expect((await caller.dataFetch(session.code, session.token)).text).toBe('REAUTH');
    const renewed = await caller.login(session.code, session.username, session.password);
    const [record] = JSON.parse(renewed.text) as { UserToken: string }[];
    // If the record were missing, the empty fallback token would be answered with "REAUTH" and the
    // test would fail.
    expect((await caller.dataFetch(session.code, record?.UserToken ?? '')).text).not.toBe('REAUTH');
  });
});

describe('data fetch', () => {
  it('sends the directory as positional rows, with visitors, visit types and settings', async () => {
    const data = await dataOf(await caller.session());
    // Comparing key lists fixes the order of the members as well as their names, which comparing
    // the objects would not.
    expect(Object.keys(data)).toEqual(['PeloraData', 'Visitors', 'VisitTypes', 'GeneralSettings']);
    expect(Object.keys(data.PeloraData)).toEqual([
      'Employees_All',
      'Employees',
      'Companies',
      'Departments',
      'Designations',
      'Stations',
    ]);
    const employees = [...data.PeloraData.Employees_All, ...data.PeloraData.Employees];
    // Collecting the lengths in a set demands one single row length across both lists; an empty
    // directory would give an empty set and fail too.
    expect(new Set(employees.map((row) => row.length))).toEqual(new Set([EMPLOYEE_ROW_LENGTH]));
    expect(employees.every((row) => /^\d{6}$/.test(String(row[EmployeePosition.accessCode])))).toBe(
      true,
    );
    expect(data.PeloraData.Stations.every((row) => typeof row[17] === 'number')).toBe(true);
    expect(data.VisitTypes).toHaveLength(4);
    // Guards the next check, since every() is true for an empty list.
    expect(data.Visitors.length).toBeGreaterThan(0);
    expect(data.Visitors.every((visitor) => /^V[0-9A-Z]{7}$/.test(visitor.VisitorCode))).toBe(true);
    expect(data.GeneralSettings).toMatchObject({
      VisitorKiosk_HideFields: expect.any(String) as unknown,
      VisitorKiosk_MandatoryFields: expect.any(String) as unknown,
    });
  });

  it('sends the field settings the control interface set, keeping the other members', async () => {
    const session = await caller.session();
    const before = (await dataOf(session)).GeneralSettings;
    await setGeneralSettings(service, session.code, {
      VisitorKiosk_HideFields: '',
      VisitorKiosk_MandatoryFields: 'Email',
    });
    // The earlier settings are spread first and the two changed members laid over them, so a
    // service that replaced the whole object would fail for the members it dropped.
    expect((await dataOf(session)).GeneralSettings).toEqual({
      ...before,
      VisitorKiosk_HideFields: '',
      VisitorKiosk_MandatoryFields: 'Email',
    });
  });

  it('generates an organization of a given size', async () => {
    // The sizes differ from one another, so two lists swapped by mistake can't go unnoticed. The
    // employee count applies to both employee lists, which is why 300 appears twice in the
    // expected result.
    const size = {
      employees: 300,
      visitors: 500,
      companies: 7,
      departments: 8,
      designations: 9,
      stations: 10,
      visitTypes: 11,
    };
    const data = await dataOf(await caller.session({ size }));
    const lists = data.PeloraData;
    expect([
      lists.Employees_All.length,
      lists.Employees.length,
      data.Visitors.length,
      lists.Companies.length,
      lists.Departments.length,
      lists.Designations.length,
      lists.Stations.length,
      data.VisitTypes.length,
    ]).toEqual([300, 300, 500, 7, 8, 9, 10, 11]);
  });

  it.each([
    ['', { from: 'demo' }],
    [' of an organization whose code holds "_"', { from: 'demo', codePrefix: 'ac_me_' }],
  ] as const)(
    'serves the photo of every employee%s that has one, and the no-photo picture',
    async (_, organization) => {
      // With the prefix "ac_me_" a code may be ac_me_5 and a photo file ac_me_5_emp12. The route
      // tries each underscore in turn: "ac" with "me_5_emp12", "ac_me" with "5_emp12", then
      // "ac_me_5" with "emp12", which is the pair that exists.
      const session = await caller.session(organization);
      const photos = (await dataOf(session)).PeloraData.Employees.map(
        (row) => row[EmployeePosition.photo],
      );
      // Keeps the real photo names and leaves out the other values the column may hold. The type
      // guard is needed because a row's cells have mixed types.
      const named = photos.filter(
        (photo): photo is string => typeof photo === 'string' && /^emp\d+$/.test(photo),
      );
      expect(named.length).toBeGreaterThan(10);
      expect(photos).toEqual(expect.arrayContaining([service.noPhoto, '', null]));
      const photoHost = new URL(service.photoUrl).hostname;
      // Photos are requested from the shared photo host, not the organization's own, so the
      // organization code has to travel in the file name.
      const fetchPhoto = (path: string) =>
        loopbackRequest(service, { method: 'GET', host: photoHost, path });
      const served = await fetchPhoto(
        `${new URL(service.photoUrl).pathname}${session.code}_${named[0] ?? ''}.jpg`,
      );
      expect([served.status, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect((await fetchPhoto(service.noPhoto)).status).toBe(200);
      // The name has a valid form but belongs to no employee, so the answer depends on the stored
      // directory and not on the path pattern alone.
      expect((await fetchPhoto(`/photos/${session.code}_emp999999.jpg`)).status).toBe(404);
    },
  );
});

describe('AddVisitor', () => {
  it('stores the visitor with a 100 KB photo and answers its id and visitor code', async () => {
    const session = await caller.session();
    // 102,400 bytes become 136,536 base64 characters in the request. The first four bytes are then
    // overwritten with a JPEG opening, to match the type expected below.
    const photo = Buffer.alloc(100 * 1024, 0x5a);
    photo.set([0xff, 0xd8, 0xff, 0xe0]);
    const record = registration({
      fn: 'Zoë',
      ln: "D'Arcy & Sons",
      p: photo.toString('base64'),
      vt: 3,
    });
    const reply = await caller.addVisitor(session.code, session.token, record);
    const answer = JSON.parse(reply.text) as {
      Response: number;
      VisitorData: { VisitorId: number; VisitorCode: string }[];
    };
    expect(answer.Response).toBe(1);
    const [added] = answer.VisitorData;
    expect(added?.VisitorCode).toMatch(/^V[0-9A-Z]{7}$/);
    const stored = (await registeredVisitors(service, session.code)).find(
      (v) => v.VisitorId === added?.VisitorId,
    );
    // The size is that of the decoded photo, 102,400 bytes, not of its base64 text. Registration
    // alone leaves the visitor checked out.
    expect(stored).toMatchObject({
      FirstName: 'Zoë',
      LastName: "D'Arcy & Sons",
      VisitorCode: added?.VisitorCode,
      VisitorVisitTypeId: 3,
      photoBytes: photo.length,
      photoType: 'jpeg',
      checkedIn: false,
      addedByKiosk: true,
    });
    const listed = (await dataOf(session)).Visitors.find(
      (v) => v.VisitorCode === added?.VisitorCode,
    );
    // An exact comparison, so extra members such as photo details would fail it. The company,
    // designation, email and phone values are the defaults of registration().
    expect(listed).toEqual({
      VisitorId: added?.VisitorId,
      FirstName: 'Zoë',
      LastName: "D'Arcy & Sons",
      CompanyName: 'Fjord Freight',
      Designation: 'Buyer',
      EmailAddress: 'nora@example.org',
      PhoneNumber: '03001234567',
      VisitorCode: added?.VisitorCode,
    });
  });

  // Each case but the last starts from a valid record and spoils a single member, so the refusal
  // can be traced to it. The last wraps a valid record in a list.
  it.each([
    ['a member of the wrong type', registration({ pn: 3001234567 })],
    [
      'a missing member',
      Object.fromEntries(Object.entries(registration()).filter(([key]) => key !== 'cn')),
    ],
    ['an unknown visit type', registration({ vt: 99 })],
    ['a photo that is not base64', registration({ p: 'data:image/jpeg;base64,/9j/' })],
    ['a list instead of an object', [registration()]],
  ])('refuses %s with Response 0 and stores nothing', async (_case, record) => {
    const session = await caller.session();
    // Taken before the attempt, because the organization may already hold visitors; the check is
    // that nothing changed, not that the list is empty.
    const before = await registeredVisitors(service, session.code);
    const reply = await caller.addVisitor(session.code, session.token, record);
    expect(JSON.parse(reply.text)).toMatchObject({ Response: 0 });
    expect(await registeredVisitors(service, session.code)).toEqual(before);
  });

  it.each([
    ['no multipart body', 'multipart/form-data', ''],
    [
      'a multipart type without its boundary',
      'multipart/form-data',
      '--x\r\nContent-Disposition: form-data; name="data"\r\n\r\n{}\r\n--x--\r\n',
    ],
    [
      'a truncated multipart body',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="data"\r\n\r\n{"fn"',
    ],
    [
      'a URL-encoded form',
      'application/x-www-form-urlencoded',
      `data=${encodeURIComponent(JSON.stringify(registration()))}`,
    ],
  ])('refuses %s', async (_case, contentType, body) => {
    const session = await caller.session();
    // Posts the raw text so that broken bodies reach the service as written. The URL-encoded case
    // holds a valid record, which shows that the encoding itself is refused.
    const reply = await caller.post(
      session.code,
      `/m/kiosk/?m=VisitorsKiosk&p=AddVisitor&t=${session.token}&utype=1`,
      { 'Content-Type': contentType },
      body,
    );
    expect([reply.status, JSON.parse(reply.text)]).toEqual([
      200,
      expect.objectContaining({ Response: 0 }),
    ]);
  });

  it('turns away a body beyond the size limit', async () => {
    const session = await caller.session();
    const huge = registration({ p: Buffer.alloc(5 * 1024 * 1024).toString('base64') });
    // The rejection is turned into a plain value because both outcomes are accepted: a reply, or a
    // connection cut during the upload. The photo alone is 6,990,508 base64 characters.
    const reply = await caller
      .addVisitor(session.code, session.token, huge)
      .catch((error: unknown) => error);
    // the service may close the connection before the whole body is sent
    if (reply instanceof Error) expect(reply.message).toMatch(/EPIPE|ECONNRESET|socket hang up/);
    else expect(reply).toMatchObject({ status: 413 });
  });
});

describe('VisitOperation', () => {
  it('checks a visitor in and out, refusing moves the visitor cannot make', async () => {
    const session = await caller.session();
    const data = await dataOf(session);
    const visitorId = Number(data.Visitors[1]?.VisitorId);
    const hostId = Number(data.PeloraData.Employees[10]?.[0]);
    // The order matters, as each answer depends on the state the earlier steps left. vst 0 checks
    // in and 1 checks out. Step five sends the ids as text and is accepted. Steps seven and eight
    // name the same unknown host: checking out ignores it, checking in refuses it.
    const steps: [record: Record<string, unknown>, response: number, message: string][] = [
      [{ vid: visitorId, eid: '', vt: '', vst: 1 }, 0, 'You are not signed in.'],
      [{ vid: visitorId, eid: hostId, vt: 2, vst: 0 }, 1, 'You are signed in.'],
      [{ vid: visitorId, eid: hostId, vt: 2, vst: 0 }, 0, 'You are already signed in.'],
      [{ vid: visitorId, eid: '', vt: '', vst: 1 }, 1, 'You are signed out.'],
      [{ vid: String(visitorId), eid: String(hostId), vt: '3', vst: 0 }, 1, 'You are signed in.'],
      [{ vid: 987654, eid: hostId, vt: 2, vst: 0 }, 0, 'Visitor not found.'],
      [{ vid: visitorId, eid: 987654, vt: 2, vst: 1 }, 1, 'You are signed out.'],
      [{ vid: visitorId, eid: 987654, vt: 2, vst: 0 }, 0, 'Host not found.'],
      [{ vid: visitorId, eid: hostId, vt: 99, vst: 0 }, 0, 'Invalid purpose of visit.'],
      [{ vid: visitorId, eid: hostId, vt: 2, vst: 2 }, 0, 'Invalid visit details.'],
    ];
    const answers = [];
    // Sent one after another, each awaited, since parallel requests could arrive in a different
    // order and change the answers.
    for (const [record] of steps)
      answers.push(
        JSON.parse(
          (await caller.visitOperation(session.code, session.token, record)).text,
        ) as unknown,
      );
    expect(answers).toEqual(steps.map(([, Response, Msg]) => ({ Response, Msg })));
    const visits = await recordedVisits(service, session.code);
    // Only the four accepted steps are recorded. Ids sent as text are stored as numbers, and a
    // check-out holds null for host and visit type even when the request named them, as step seven
    // did.
    expect(
      visits.map(({ VisitorId, EmployeeId, VisitorVisitTypeId, vst }) => [
        VisitorId,
        EmployeeId,
        VisitorVisitTypeId,
        vst,
      ]),
    ).toEqual([
      [visitorId, hostId, 2, 0],
      [visitorId, null, null, 1],
      [visitorId, hostId, 3, 0],
      [visitorId, null, null, 1],
    ]);
  });

  it.each([
    ['no data', ''],
    ['data that is not JSON', '&data=%7Bvid'],
  ])('refuses a request with %s', async (_case, tail) => {
    const session = await caller.session();
    // The tail is added to the query as it stands: %7Bvid decodes to {vid, which is cut-off JSON.
    // Both cases must give an ordinary refusal instead of a server error.
    const reply = await caller.post(
      session.code,
      `/m/kiosk/?m=VisitorsKiosk&p=VisitOperation&t=${session.token}&utype=1${tail}`,
      {},
    );
    expect(JSON.parse(reply.text)).toEqual({ Response: 0, Msg: 'Invalid visit details.' });
  });
});

describe('HTTP surface', () => {
  // Acts as the browser's preflight. Its header list includes two access-control names that are
  // normally response headers; a browser would block the real request if any listed header were
  // not allowed.
  const preflight = (origin: string) =>
    loopbackRequest(service, {
      method: 'OPTIONS',
      host: 'demo.kiosk.localhost',
      path: '/m/kiosk/?m=Login&u=a&p=b&utype=1',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers':
          'access-control-allow-credentials,access-control-allow-origin,content-type',
      },
    });

  it("lets the kiosk's origin through the preflight with credentials and its request headers", async () => {
    const reply = await preflight(KIOSK_ORIGIN);
    expect(reply.status).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': KIOSK_ORIGIN,
      'access-control-allow-credentials': 'true',
      vary: expect.stringContaining('Origin') as unknown,
    });
    // Header names ignore case and the list may have spaces after its commas, so it is normalized
    // before comparing. Further allowed names do no harm.
    const allowed = String(reply.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'content-type',
        'access-control-allow-origin',
        'access-control-allow-credentials',
      ]),
    );
  });

  it('echoes the exact kiosk origin on replies and nothing for other origins', async () => {
    // The login itself need not succeed; only the reply's headers are examined.
    const ask = (origin: string) =>
      caller.get('demo', '/m/kiosk/?m=Login&u=a&p=b&utype=1', { Origin: origin });
    const kiosk = await ask(KIOSK_ORIGIN);
    const stranger = await ask('http://evil.localhost:5173');
    expect([
      kiosk.headers['access-control-allow-origin'],
      kiosk.headers['access-control-allow-credentials'],
    ]).toEqual([KIOSK_ORIGIN, 'true']);
    // Vary is expected even without an allowed origin, so a cache can't hand the stranger's reply,
    // which lacks the headers, to the kiosk.
    expect([stranger.headers['access-control-allow-origin'], stranger.headers.vary]).toEqual([
      undefined,
      'Origin',
    ]);
    expect(
      (await preflight('http://evil.localhost:5173')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });

  it.each([
    ['a name outside the service domain', 'kiosk.example.com', '/m/kiosk/?m=Login', 421],
    [
      'a path other than the protocol path',
      'demo.kiosk.localhost',
      '/m/kiosk?m=Login&u=admin&p=x&utype=1',
      404,
    ],
    ['an unknown request', 'demo.kiosk.localhost', '/m/kiosk/?m=Attendance', 404],
    [
      'a data fetch of another part',
      'demo.kiosk.localhost',
      '/m/kiosk/?m=Employees&p=Projects&t=x',
      404,
    ],
  ])('turns away %s', async (_case, host, path, status) => {
    // no certificate pinned: the name outside the domain must reach the service to be turned away
    const target = { scheme: service.scheme, port: service.port };
    expect((await loopbackRequest(target, { method: 'GET', host, path })).status).toBe(status);
  });

  it('keeps the control interface away from web pages', async () => {
    // Control is switched on in this service and the request is well formed, so the 403 comes from
    // the Origin header that a browser adds. Where control is off, the test below expects 404
    // instead.
    const reply = await loopbackRequest(service, {
      method: 'POST',
      host: 'demo.kiosk.localhost',
      path: '/__control/expire-tokens',
      headers: { Origin: KIOSK_ORIGIN, 'Content-Type': 'application/json' },
      body: '{"code":"demo"}',
    });
    expect(reply.status).toBe(403);
  });

  it('serves plain HTTP without the Secure cookie attribute, and no control interface unless asked', async () => {
    // Full of characters with a meaning in URLs, plus a space and non-ASCII letters, so the login
    // works only if the password is encoded and decoded exactly once.
    const password = "p&s=w+rd#!'()* ü€";
    // A second service beside the shared one, started without the control option. Its port is read
    // from the result, and it is closed in the finally block so that a failed check can't leave it
    // running.
    const plain = await startKioskService({
      https: false,
      quiet: true,
      dataDir: ':memory:',
      demoPassword: password,
    });
    try {
      expect([plain.scheme, plain.domainSuffix, plain.certificate]).toEqual([
        'http://',
        `.kiosk.localhost:${plain.port}`,
        null,
      ]);
      const reply = await new ServiceCaller(plain).login('demo', 'admin', password);
      expect(reply.text).toContain('AUTHSUCCESS');
      expect(String(reply.headers['set-cookie'])).not.toMatch(/Secure/);
      const control = await loopbackRequest(plain, {
        method: 'GET',
        host: 'demo.kiosk.localhost',
        path: '/__control/requests?code=demo',
      });
      expect(control.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
