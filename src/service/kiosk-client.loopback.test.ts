// The client against the real reference service over loopback HTTPS, through the same retry
// and time-out loop the browser runs. Each test works on an organization of its own.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createOrganization,
  expireTokens,
  injectFaults,
  receivedRequests,
  recordedVisits,
  registeredVisitors,
} from '../../kiosk-service/control-client.ts';
import type { Fault, ServiceRequestName } from '../../kiosk-service/control-types.ts';
import { startKioskService, type RunningKioskService } from '../../kiosk-service/server.ts';
import { FakeClock } from '../platform/clock/fake.ts';
import type { KioskConfig } from '../platform/config/types.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import { REQUEST_TIMEOUT_MS } from './constants.ts';
import { KioskServiceClient } from './kiosk-client.ts';
import {
  checkInRecord,
  checkOutRecord,
  registrationJson,
  type RegistrationRecord,
} from './records.ts';
import { parseDataFetchText } from '../protocol/test-support/data-fetch-text.ts';
import { readSessionRecord, type SessionInfo } from '../protocol/session-record.ts';
import { fetchEmployeesText } from './test-support/text-reply.ts';
import {
  createNodeBodyHolder,
  createNodeHttpClient,
  nodeClock,
} from './test-support/node-transport.ts';

/**
 * Both variables are filled in beforeAll, so they may be read only while a test or hook runs, not
 * in the body of a describe block, which runs earlier.
 */
let service: RunningKioskService;
let config: KioskConfig;

beforeAll(async () => {
  service = await startKioskService({ control: true, quiet: true });
  config = {
    HTTPS: service.scheme,
    URL: service.domainSuffix,
    PHOTO_URL: service.photoUrl,
    NO_PHOTO: service.noPhoto,
  };
});
afterAll(async () => {
  await service.close();
});

/**
 * With a FakeClock, time-outs and the pauses between attempts pass only when the test advances it.
 * The service and the network still run in real time, so such a test has to coordinate the two
 * itself.
 */
function newClient(clock?: FakeClock): KioskServiceClient {
  const http = createNodeHttpClient({
    certificate: service.certificate,
    clock: clock ?? nodeClock,
  });
  return new KioskServiceClient({ http, config, log: createMemoryLog() });
}

/** A fresh organization and a session on it, logged in through the client itself. */
async function loggedIn(
  client = newClient(),
): Promise<{ client: KioskServiceClient; session: SessionInfo }> {
  const login = await createOrganization(service, { from: 'demo' });
  // Login answers with a list of outcomes, so the successful one is searched for and not assumed
  // to be the first.
  const outcomes = await client.Login(login.code, login.username, login.password, '1');
  const success = outcomes.find((outcome) => outcome.kind === 'success');
  const session = success ? readSessionRecord(success.sessionRecord) : null;
  // Stops here with the outcomes in the message. Otherwise a failed login would surface later as a
  // puzzling failure about a missing code or token.
  if (session === null) throw new Error(`login failed: ${JSON.stringify(outcomes)}`);
  return { client, session };
}

/**
 * Lists what reached the service for one request name, in the order the tests rely on. Preflight
 * OPTIONS requests are left out so that the length equals the number of attempts.
 */
async function received(code: string, request: ServiceRequestName) {
  return (await receivedRequests(service, code)).filter(
    (entry) => entry.request === request && entry.method !== 'OPTIONS',
  );
}

/**
 * Queues faults for the session's organization. Each attempt uses up one entry in list order, and
 * attempts after the end of the list are handled normally: two faults therefore let the third
 * attempt through.
 */
async function faults(
  session: SessionInfo,
  request: ServiceRequestName,
  list: Fault[],
): Promise<void> {
  await injectFaults(service, session.OrganizationCode, request, list);
}

describe('requests as the service decodes them', () => {
  it('logs in and sends a user name and password with reserved and non-ASCII characters unchanged', async () => {
    const { client, session } = await loggedIn();
    const username = "Zoë & Co = +1 #2 !'()* 東京";
    const password = 'p&ss=w+rd #! ~%41';
    // These credentials are meant to be refused. The proof of correct encoding is the query the
    // service decoded, checked below, and not the outcome.
    expect(await client.Login(session.OrganizationCode, username, password, '1')).toEqual([
      { kind: 'wrong credentials' },
    ]);
    // The login made by loggedIn is recorded for the same organization, so the one under test is
    // the last entry.
    const last = (await received(session.OrganizationCode, 'Login')).at(-1);
    expect(last?.query).toEqual({ m: 'Login', u: username, p: password, utype: '1' });
    expect(last?.headers).toMatchObject({
      'content-type': 'multipart/form-data',
      'access-control-allow-origin': '*',
      'access-control-allow-credentials': 'true',
    });
  });

  it('registers a visitor with a 100 KB photo, then checks the visitor in and out', async () => {
    const { client, session } = await loggedIn();
    const { OrganizationCode: code, UserToken: token } = session;
    const registration: RegistrationRecord = {
      fn: 'Zoë',
      ln: "O'Neil-Ávila",
      em: 'zoe+kiosk@example.org',
      pn: '0123 456',
      vt: 2,
      p: randomBytes(75_000).toString('base64'),
      cn: 'Acme & Sons "Ltd"',
      d: '',
    };
    // Base64 writes 4 characters for every 3 bytes: 75,000 / 3 * 4 = 100,000, with no padding
    // because 75,000 is divisible by 3.
    expect(registration.p.length).toBe(100_000);
    const added = await client.AddVisitor(code, token, registration);
    if (added.kind !== 'success') throw new Error(`AddVisitor: ${added.kind}`);
    const [addRequest] = await received(code, 'AddVisitor');
    expect(addRequest?.form).toEqual({ data: registrationJson(registration) });
    // The common header names the type without a boundary, as the Login test sees it. A request
    // with a form must arrive with one, or the service could not separate its fields.
    expect(addRequest?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);

    const checkIn = checkInRecord(added.VisitorId, 1, 2);
    expect(await client.VisitOperation(code, token, checkIn)).toEqual({ kind: 'success' });
    // The same check-in is sent a second time on purpose. A refusal is a proper answer from the
    // service and must not trigger a retry, which the count of three operations below confirms.
    const again = await client.VisitOperation(code, token, checkIn);
    expect(again).toMatchObject({ kind: 'refused', Msg: expect.stringMatching(/\S/) as unknown });
    expect(await client.VisitOperation(code, token, checkOutRecord(added.VisitorId))).toEqual({
      kind: 'success',
    });

    const operations = await received(code, 'VisitOperation');
    // The records are compared as text, so key order and the empty strings of a check-out count
    // too. JSON.stringify around the visitor id makes the expectation hold whether the id is a
    // number or a string.
    expect(operations.map((entry) => entry.query.data)).toEqual([
      JSON.stringify(checkIn),
      JSON.stringify(checkIn),
      `{"vid":${JSON.stringify(added.VisitorId)},"eid":"","vt":"","vst":1}`,
    ]);
    // Three operations arrived but only two visits are recorded: the refused check-in leaves
    // nothing behind. The value 0 stands for the check-in and 1 for the check-out.
    expect((await recordedVisits(service, code)).map((visit) => visit.vst)).toEqual([0, 1]);
  });
});

describe('retries', () => {
  it('succeeds when only the first two attempts fail', async () => {
    const { client, session } = await loggedIn();
    // One fault is an error status and the other a broken connection, so both kinds of failure are
    // shown to lead to another attempt.
    await faults(session, 'Employees', [{ kind: 'status', status: 500 }, { kind: 'drop' }]);
    const completion = await fetchEmployeesText(
      client,
      session.OrganizationCode,
      session.UserToken,
      createNodeBodyHolder({ certificate: service.certificate }),
    );
    if (completion.kind !== 'reply') throw new Error(`fetchEmployees: ${completion.kind}`);
    expect(parseDataFetchText(completion.text)).toMatchObject({
      kind: 'data',
      reply: { PeloraData: expect.any(Object) as unknown },
    });
    // A null fault marks the attempt that the service handled normally, here the third and last
    // one allowed.
    expect(
      (await received(session.OrganizationCode, 'Employees')).map((entry) => entry.fault),
    ).toEqual(['status', 'drop', null]);
  });

  it('fails when all three attempts fail, and sends no fourth', async () => {
    const { client, session } = await loggedIn();
    await faults(session, 'VisitOperation', [
      { kind: 'drop' },
      { kind: 'status', status: 503 },
      { kind: 'status', status: 404 },
    ]);
    // The limit is the first attempt plus RETRY_COUNT repeats, 1 + 2 = 3. The last attempt was
    // answered with a status, and the expected outcome has no noAnswer part, unlike the one where
    // every attempt hangs.
    expect(
      await client.VisitOperation(session.OrganizationCode, session.UserToken, checkOutRecord(1)),
    ).toEqual({ kind: 'failed' });
    expect(await received(session.OrganizationCode, 'VisitOperation')).toHaveLength(3);
  });
});

describe('time-out', () => {
  /** Runs the fake clock through each hung attempt once the service has it in hand. */
  async function driveAttempts(
    clock: FakeClock,
    code: string,
    request: ServiceRequestName,
    hung: number,
  ): Promise<void> {
    // Call this only after the request has been started and without awaiting it first: the
    // client's promise cannot settle until this loop moves the clock, so awaiting it earlier would
    // block the test.
    for (let attempt = 1; attempt <= hung; attempt += 1) {
      // Polls in real time, because the request travels over a real connection that the fake clock
      // does not drive. The clock may move only when the service holds this attempt, otherwise the
      // time-out could strike before it arrived.
      while ((await received(code, request)).length < attempt)
        await new Promise((resolve) => setTimeout(resolve, 10));
      clock.advance(REQUEST_TIMEOUT_MS);
      // Lets the promise callbacks of the time-out run, so that the client has set the timer for
      // its pause. Advancing straight away would pass over that moment, and the next attempt would
      // then wait for time that nobody adds.
      await new Promise((resolve) => setImmediate(resolve));
      clock.advance(1000); // the pause before the next attempt
    }
  }

  it('gives up on a hung attempt and succeeds with the next', async () => {
    const clock = new FakeClock();
    // The login uses the fake clock as well. It needs no advance because the service answers its
    // first attempt.
    const { client, session } = await loggedIn(newClient(clock));
    await faults(session, 'VisitOperation', [{ kind: 'hang' }]);
    const pending = client.VisitOperation(
      session.OrganizationCode,
      session.UserToken,
      checkOutRecord(1),
    );
    // Only one attempt hangs, so the clock is driven through one time-out and one pause. The
    // second attempt gets its answer without further help.
    await driveAttempts(clock, session.OrganizationCode, 'VisitOperation', 1);
    // visitor 1 of the demo is not in, so the service refuses the check-out: a real reply
    expect(await pending).toMatchObject({ kind: 'refused' });
    expect(
      (await received(session.OrganizationCode, 'VisitOperation')).map((entry) => entry.fault),
    ).toEqual(['hang', null]);
  });

  it('fails when every attempt hangs', async () => {
    const clock = new FakeClock();
    const { client, session } = await loggedIn(newClient(clock));
    await faults(session, 'VisitOperation', [{ kind: 'hang' }, { kind: 'hang' }, { kind: 'hang' }]);
    const pending = client.VisitOperation(
      session.OrganizationCode,
      session.UserToken,
      checkOutRecord(1),
    );
    // Covers three time-outs of 20,000 ms. The pause added after the third has no attempt to
    // start, as the count below shows.
    await driveAttempts(clock, session.OrganizationCode, 'VisitOperation', 3);
    // Silence does not prove that the request was lost, so the outcome states that it may have
    // arrived.
    expect(await pending).toEqual({
      kind: 'failed',
      noAnswer: { reason: 'time-out', mayHaveArrived: true },
    });
    expect(await received(session.OrganizationCode, 'VisitOperation')).toHaveLength(3);
  });
});

describe('a registration', () => {
  const registration = { fn: 'Ada', ln: 'Once', em: '', pn: '', vt: 1, p: '', cn: '', d: '' };

  // Counts only visitors carrying the addedByKiosk flag, so that others in the organization do not
  // affect the expected lengths.
  async function addedByKiosk(code: string) {
    return (await registeredVisitors(service, code)).filter((visitor) => visitor.addedByKiosk);
  }

  it('answered after its time-out is sent once, fails, and is registered once', async () => {
    const clock = new FakeClock();
    const { client, session } = await loggedIn(newClient(clock));
    const code = session.OrganizationCode;
    // the service acts, and answers once the kiosk has given up on it
    await faults(session, 'AddVisitor', [{ kind: 'delay', ms: 300 }]);
    const pending = client.AddVisitor(code, session.UserToken, registration);
    // The registration must be in the service's hands before the time-out is forced, because the
    // test is about a request that takes effect although the client has given up on it.
    while ((await received(code, 'AddVisitor')).length < 1)
      await new Promise((resolve) => setTimeout(resolve, 10));
    clock.advance(REQUEST_TIMEOUT_MS);
    expect(await pending).toEqual({
      kind: 'failed',
      noAnswer: { reason: 'time-out', mayHaveArrived: true },
    });
    // The delayed service may record the visitor after the client's outcome is known, so the check
    // is repeated until it holds or the poll runs out of time.
    await expect.poll(() => addedByKiosk(code)).toHaveLength(1);
    expect(await received(code, 'AddVisitor')).toHaveLength(1);
    // Makes the count above conclusive. A retry waiting for its pause on the halted clock would
    // not have been sent yet, and it would show here as a pending timer.
    expect(clock.pendingTimers).toBe(0);
  });

  it('whose connection drops once the service has it is not sent again', async () => {
    const { client, session } = await loggedIn();
    await faults(session, 'AddVisitor', [{ kind: 'drop' }]);
    // The service may already have acted when the connection breaks, so a repeat could register
    // the visitor twice. A dropped VisitOperation, by contrast, is repeated in the retry tests
    // above.
    expect(
      await client.AddVisitor(session.OrganizationCode, session.UserToken, registration),
    ).toEqual({ kind: 'failed', noAnswer: { reason: 'network error', mayHaveArrived: true } });
    expect(await received(session.OrganizationCode, 'AddVisitor')).toHaveLength(1);
  });

  it('refused with error statuses is sent again, and registered once', async () => {
    const { client, session } = await loggedIn();
    const code = session.OrganizationCode;
    await faults(session, 'AddVisitor', [
      { kind: 'status', status: 502 },
      { kind: 'status', status: 503 },
    ]);
    // An error status is an answer, which is the one kind of failure after which a registration is
    // repeated. Two such answers use up both repeats, and the third attempt succeeds.
    expect(await client.AddVisitor(code, session.UserToken, registration)).toMatchObject({
      kind: 'success',
    });
    expect((await received(code, 'AddVisitor')).map((entry) => entry.fault)).toEqual([
      'status',
      'status',
      null,
    ]);
    // The two attempts answered with an error status registered nobody, so repeating them created
    // no duplicate.
    expect(await addedByKiosk(code)).toHaveLength(1);
  });
});

describe('token expiry', () => {
  it('answers "token expired" to all three requests once the service has ended the token', async () => {
    const { client, session } = await loggedIn();
    const { OrganizationCode: code, UserToken: token } = session;
    const holder = createNodeBodyHolder({ certificate: service.certificate });
    // Wrapped in a function so that the identical request, with the same token, can be sent before
    // and after the expiry.
    const fetchText = () => fetchEmployeesText(client, code, token, holder);
    // Shows that the token worked until now, so the outcomes below come from expireTokens and not
    // from a token that was bad from the start.
    expect(await fetchText()).toMatchObject({ kind: 'reply' });
    await expireTokens(service, code);
    const registration = { fn: 'A', ln: 'B', em: '', pn: '', vt: 1, p: '', cn: '', d: '' };
    expect(await fetchText()).toEqual({ kind: 'token expired' });
    expect(await client.AddVisitor(code, token, registration)).toEqual({ kind: 'token expired' });
    expect(await client.VisitOperation(code, token, checkOutRecord(1))).toEqual({
      kind: 'token expired',
    });
  });
});
