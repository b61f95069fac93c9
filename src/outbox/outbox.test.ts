import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import { createFakeDatabase } from '../platform/database/fake.ts';
import type { Row } from '../platform/database/types.ts';
import {
  createFakeHttpClient,
  failedReply,
  okReply,
  type ScriptedReply,
} from '../platform/http/fake.ts';
import type { HttpRequest, HttpResult } from '../platform/http/types.ts';
import { createMemoryLog } from '../platform/log/fake.ts';
import { MemoryLock, MemoryOutboxStore } from '../platform/outbox/fake.ts';
import { KioskServiceClient } from '../service/kiosk-client.ts';
import { checkInRecord, checkOutRecord, type RegistrationRecord } from '../service/records.ts';
import type { PendingRequest } from '../service/visit-report.ts';
import { OUTBOX_LIMIT } from './constants.ts';
import type { Credentials } from './send-entry.ts';
import { Outbox, type VisitFacts } from './outbox.ts';
import { waitingRegistrationOf, waitingVisitorRows } from './waiting-visitors.ts';

/**
 * Every text field must be a string and `vt` a finite number, or `readEntry` rejects the entry and
 * it is dropped unsent. `p` is searched for in the stored value by the photo test, and `em` and
 * `pn` are what the directory tests match on.
 */
const REGISTRATION: RegistrationRecord = {
  fn: 'Ada',
  ln: 'Lovelace',
  em: 'ada@example.com',
  pn: '5551234',
  vt: 3,
  p: 'cGhvdG8=',
  cn: '',
  d: '',
};
/**
 * The id is text here but a number in the directory row further down, so `"vid":"58"` in a request
 * shows that it came from this answer and `"vid":58` that it came from the directory.
 */
const ADDED = '{"Response":1,"VisitorData":[{"VisitorId":"58","VisitorCode":"V00058"}]}';
const DONE = '{"Response":1}';
const REFUSED = '{"Response":0,"Msg":"Visitor already in"}';

/**
 * With `mayHaveArrived` set, `keep` stamps `uncertainSince` with the current clock time, and the
 * entry needs a newer directory before it may go out. Otherwise the stamp is null and it is sent
 * directly.
 */
const register = (mayHaveArrived = false): PendingRequest => ({
  kind: 'register',
  registration: REGISTRATION,
  host: 7,
  purpose: 3,
  mayHaveArrived,
  reason: mayHaveArrived ? 'time-out' : 'status 503',
});
const operation = (vid: number, vst: 0 | 1 = 0): PendingRequest => ({
  kind: 'operation',
  operation: vst === 0 ? checkInRecord(vid, 7, 3) : checkOutRecord(vid),
  reason: 'network error',
});

/**
 * `Date.UTC` counts months from zero, so this is 4 January 2027, 09:30 UTC, the time the refusal's
 * log line is checked for.
 */
function facts(name: string, mode: VisitFacts['mode'] = 'ev', org = 'acme'): VisitFacts {
  return { org, mode, name, tappedAt: Date.UTC(2027, 0, 4, 9, 30) };
}

/**
 * Builds a separate outbox with its own fakes for each call, so nothing leaks between tests.
 * `start` is not called: the first `keep` reads the store and sets the retry timer.
 */
function setUp(options: { visitors?: readonly Row[] } = {}) {
  const clock = new FakeClock();
  const http = createFakeHttpClient();
  const log = createMemoryLog();
  const store = new MemoryOutboxStore();
  const lock = new MemoryLock();
  // A holder rather than a plain value, so that a test can switch the login between rounds. The
  // outbox asks for the session at the start of a round and again before each entry it sends.
  const session: { current: Credentials } = {
    current: { OrganizationCode: 'acme', UserToken: 'tok-1' },
  };
  let refreshes = 0;
  const outbox = new Outbox({
    store,
    lock,
    service: new KioskServiceClient({
      http,
      log,
      config: { HTTPS: 'https://', URL: '.kiosk.test', PHOTO_URL: '', NO_PHOTO: '' },
    }),
    database: createFakeDatabase({ answers: { getVisitors: () => options.visitors ?? [] } }),
    clock,
    log,
    session: () => Promise.resolve(session.current),
  });
  outbox.attachRefresher(() => {
    refreshes += 1;
  });
  /** What each request sent: its name and, for a visit operation, its record. */
  const sent = () =>
    http.sent.map((request: HttpRequest) => {
      // `searchParams` undoes the percent-encoding, so records compare as plain JSON. A
      // registration has no `data` parameter in its URL and is trimmed to its bare name.
      const url = new URL(request.url);
      return `${url.searchParams.get('p') ?? ''} ${url.searchParams.get('data') ?? ''}`.trim();
    });
  // `refreshes` is returned as a function because the number itself would be copied here, while
  // still 0.
  return { clock, http, log, store, lock, outbox, session, sent, refreshes: () => refreshes };
}

describe('outbox', () => {
  it('sends oldest first, a registration before its check-in with the id it answered', async () => {
    const { outbox, http, sent, store } = setUp();
    expect(await outbox.keep(register(), facts('Ada Lovelace', 'nv'))).toBe(true);
    expect(await outbox.keep(operation(31), facts('Grace Hopper'))).toBe(true);
    expect(outbox.waiting.map((entry) => entry.name)).toEqual(['Ada Lovelace', 'Grace Hopper']);
    // Three replies for two kept entries: the answered registration leaves a check-in, which goes
    // out ahead of the visit kept after it.
    http.reply(okReply(ADDED), okReply(DONE), okReply(DONE));
    await outbox.sendNow();
    expect(sent()).toEqual([
      'AddVisitor',
      'VisitOperation {"vid":"58","eid":7,"vt":3,"vst":0}',
      'VisitOperation {"vid":31,"eid":7,"vt":3,"vst":0}',
    ]);
    expect(outbox.waiting).toEqual([]);
    expect(await store.all()).toEqual([]);
  });

  it('drops the photo once the registration is answered, though its check-in still waits', async () => {
    const { outbox, http, store } = setUp();
    await outbox.keep(register(), facts('Ada Lovelace', 'nv'));
    // The second reply fails on purpose, so the round ends with the check-in still stored and its
    // value can be inspected.
    http.reply(okReply(ADDED), failedReply('status 502'));
    await outbox.sendNow();
    const [kept] = await store.all();
    expect(JSON.stringify(kept?.value)).not.toContain(REGISTRATION.p);
    expect(kept?.value).toMatchObject({ kind: 'operation', operation: { vid: '58' }, tries: 1 });
  });

  // The columns are the reply, the number of entries left and the refusal recorded, empty for
  // none. An unreadable body still counts as an answer and removes the entry, whereas "REAUTH"
  // keeps it although the HTTP request succeeded.
  it.each<[string, ScriptedReply, number, string]>([
    ['success removes it', okReply(DONE), 0, ''],
    ['a refusal removes it', okReply(REFUSED), 0, 'Visitor already in'],
    ['an unusable answer removes it', okReply('not json'), 0, 'an unusable reply'],
    ['no answer keeps it', failedReply('time-out'), 1, ''],
    ['an error status keeps it', failedReply('status 503'), 1, ''],
    ['"REAUTH" keeps it', okReply('REAUTH'), 1, ''],
  ])('each answer decides: %s', async (_, reply, left, refusal) => {
    const { outbox, http, log } = setUp();
    await outbox.keep(operation(31, 1), facts('Grace Hopper', 'co'));
    http.reply(reply);
    await outbox.sendNow();
    expect(outbox.waiting).toHaveLength(left);
    expect(outbox.keptRefusals.map((kept) => kept.message)).toEqual(refusal ? [refusal] : []);
    if (refusal) {
      expect(log.recentLines().join('\n')).toMatch(
        /co of Grace Hopper tapped 2027-01-04T09:30:00.000Z refused/,
      );
    }
  });

  it('stops at the first entry without an answer, so a later one never overtakes it', async () => {
    const { outbox, http, sent } = setUp();
    await outbox.keep(operation(31, 0), facts('Grace Hopper'));
    await outbox.keep(operation(31, 1), facts('Grace Hopper', 'co'));
    http.reply(failedReply('network error'));
    await outbox.sendNow();
    expect(sent()).toHaveLength(1);
    // `keep` starts `tries` at 1, counting the visitor's own failed attempt. The failed send
    // raises only the head to 2; the untouched 1 shows that the second entry was never tried.
    expect(outbox.waiting.map((entry) => [entry.tries, entry.lastError])).toEqual([
      [2, 'network error'],
      [1, 'network error'],
    ]);
  });

  it('backs off after each failed round, 30 s doubling up to 10 min, and resets on success', async () => {
    const { outbox, http, clock } = setUp();
    await outbox.keep(operation(31), facts('Grace Hopper'));
    const delays: number[] = [];
    let last = clock.now();
    for (let round = 0; round < 7; round += 1) {
      http.reply(failedReply('time-out'));
      const before = http.sent.length;
      // Moves the clock in one-second steps until the next request appears. The wait for
      // `setImmediate` lets the round's chain of promises (session, lock, store) run between
      // steps; without it the clock would run ahead and the measured delay would be too long.
      while (http.sent.length === before) {
        clock.advance(1000);
        await Promise.resolve();
        await new Promise((resolve) => setImmediate(resolve));
      }
      delays.push(clock.now() - last);
      last = clock.now();
    }
    // The first 30 s is set by `keep`. Each failed round then doubles it, and the fifth failure
    // would give 30 s × 32 = 960 s, which is capped at 600 s.
    expect(delays).toEqual([30_000, 60_000, 120_000, 240_000, 480_000, 600_000, 600_000]);
  });

  it('sends only under a session of the organization the entry was kept for', async () => {
    const { outbox, http, sent, session } = setUp();
    // The entry of the other organization is the older one, so this also shows that it is skipped
    // rather than blocking those behind it.
    await outbox.keep(operation(31), facts('Grace Hopper', 'ev', 'other'));
    await outbox.keep(operation(44), facts('Alan Kay'));
    http.reply(okReply(DONE));
    await outbox.sendNow();
    expect(sent()).toEqual(['VisitOperation {"vid":44,"eid":7,"vt":3,"vst":0}']);
    expect(outbox.waiting.map((entry) => entry.org)).toEqual(['other']);
    session.current = { OrganizationCode: 'other', UserToken: 'tok-2' };
    http.reply(okReply(DONE));
    await outbox.sendNow();
    expect(outbox.waiting).toEqual([]);
  });

  it('after "REAUTH" sends nothing more under that token, and again under the next login', async () => {
    const { outbox, http, sent, session } = setUp();
    await outbox.keep(operation(31), facts('Grace Hopper'));
    http.reply(okReply('REAUTH'));
    await outbox.sendNow();
    // No reply is scripted for this round: the token equals the refused one, so the round ends
    // before taking the lock.
    await outbox.sendNow();
    expect(sent()).toHaveLength(1);
    session.current = { OrganizationCode: 'acme', UserToken: 'tok-new' };
    http.reply(okReply(DONE));
    await outbox.sendNow();
    expect(sent()).toHaveLength(2);
    expect(outbox.waiting).toEqual([]);
  });

  it('sends nothing while another tab holds the lock', async () => {
    const { outbox, lock, sent } = setUp();
    await outbox.keep(operation(31), facts('Grace Hopper'));
    let release = () => {};
    // The name is written out and has to stay equal to `SEND_LOCK_NAME`, or the test would hold a
    // different lock from the one the outbox asks for.
    const held = lock.runExclusive(
      'kiosk-outbox-send',
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    // Can be awaited while the lock is held, because a round that does not get the lock only
    // rereads the store and ends.
    await outbox.sendNow();
    expect(sent()).toEqual([]);
    release();
    await held;
  });

  it('lets a waiting visitor’s own report go first', async () => {
    const { outbox, http, sent } = setUp();
    await outbox.keep(operation(31), facts('Grace Hopper'));
    let answer: (result: HttpResult) => void = () => {};
    const live = outbox.liveReport(
      () =>
        new Promise<HttpResult>((resolve) => {
          answer = resolve;
        }),
    );
    http.reply(okReply(DONE));
    // Not awaited yet: the round pauses until the live report ends, and that is answered only
    // below, so awaiting here would hang.
    const round = outbox.sendNow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent()).toEqual([]);
    answer(okReply(DONE));
    await live;
    await round;
    expect(sent()).toHaveLength(1);
  });

  it('is bounded: a visit past the limit, or one the storage refuses, is not kept', async () => {
    const { outbox, store } = setUp();
    // Fills the store behind the outbox's back with values it could not read. They still count
    // towards the limit, because `keep` fails on the write before any reload could drop them.
    for (let index = 0; index < OUTBOX_LIMIT; index += 1) await store.add({}, OUTBOX_LIMIT);
    expect(await outbox.keep(operation(31), facts('Grace Hopper'))).toBe(false);
    const other = setUp();
    other.store.isFailing = true;
    expect(await other.outbox.keep(operation(31), facts('Grace Hopper'))).toBe(false);
  });

  it('drops an entry it cannot read rather than send it half-read', async () => {
    const { outbox, store, http, sent } = setUp();
    // Has no `mode` or `name`, so `readEntry` returns null and the next reload removes it from the
    // store.
    await store.add({ kind: 'operation', org: 'acme' }, OUTBOX_LIMIT);
    await outbox.keep(operation(31), facts('Grace Hopper'));
    http.reply(okReply(DONE));
    await outbox.sendNow();
    expect(sent()).toHaveLength(1);
    expect(await store.all()).toEqual([]);
  });
});

describe('a registration that may have reached the service', () => {
  // The phone number is null, so the unchanged row can match by e-mail only. The phone case swaps
  // the two, with the number as a JSON number against the registration's text.
  const ADA_ROW: Row = {
    VisitorId: 58,
    FirstName: 'Ada',
    LastName: 'Lovelace',
    EmailAddress: 'ada@example.com',
    PhoneNumber: null,
    VisitorCode: 'V58',
  };

  it('waits for a directory refreshed after the attempt, asking for one', async () => {
    const { outbox, sent, clock, refreshes } = setUp();
    outbox.directoryRefreshed(clock.now());
    await outbox.sendNow();
    // Puts the attempt 10 ms after the refresh, so that directory cannot show whether the visitor
    // was registered, and the outbox has to ask for a new one.
    clock.advance(10);
    await outbox.keep(register(true), facts('Ada Lovelace', 'nv'));
    await outbox.sendNow();
    expect(sent()).toEqual([]);
    expect(refreshes()).toBe(1);
    expect(outbox.waiting).toHaveLength(1);
  });

  it.each<[string, readonly Row[], string[]]>([
    ['found by e-mail, is checked in with that id', [ADA_ROW], ['VisitOperation']],
    [
      'found by phone, is checked in with that id',
      [{ ...ADA_ROW, EmailAddress: null, PhoneNumber: 5551234 }],
      ['VisitOperation'],
    ],
    [
      'not found, is registered again',
      [{ ...ADA_ROW, EmailAddress: 'other@example.com' }],
      ['AddVisitor', 'VisitOperation'],
    ],
  ])('%s', async (_, visitors, names) => {
    const { outbox, http, clock, sent } = setUp({ visitors });
    await outbox.keep(register(true), facts('Ada Lovelace', 'nv'));
    // The refresh must be strictly later than the attempt: at an equal time the directory still
    // counts as stale and nothing would be sent.
    clock.advance(10);
    // When the visitor is found, the check-in is the first request and takes the first reply,
    // whose `Response` of 1 serves as success just as well; the second reply then stays unused.
    http.reply(okReply(ADDED), okReply(DONE));
    outbox.directoryRefreshed(clock.now());
    await outbox.sendNow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent().map((line) => line.split(' ')[0])).toEqual(names);
    if (names.length === 1) expect(sent()[0]).toContain('"vid":58');
    expect(outbox.waiting).toEqual([]);
  });
});

describe('a check-out of a waiting registration', () => {
  it('is sent after the registration and its check-in, with the id the registration answered', async () => {
    const { outbox, http, sent } = setUp();
    await outbox.keep(register(), facts('Ada Lovelace', 'nv'));
    const [registration] = outbox.waiting;
    // The id is still blank, since the service has not given one. The third argument names the
    // registration entry whose answer will fill it in.
    await outbox.keep(
      { kind: 'operation', operation: checkOutRecord(''), reason: 'behind a waiting visit' },
      facts('Ada Lovelace', 'co'),
      registration?.id ?? null,
    );
    http.reply(okReply(ADDED), okReply(DONE), okReply(DONE));
    await outbox.sendNow();
    expect(sent()).toEqual([
      'AddVisitor',
      'VisitOperation {"vid":"58","eid":7,"vt":3,"vst":0}',
      'VisitOperation {"vid":"58","eid":"","vt":"","vst":1}',
    ]);
  });

  it('lists the waiting new visitor for the name search of its organization only', async () => {
    const { outbox } = setUp();
    await outbox.keep(register(), facts('Ada Lovelace', 'nv'));
    await outbox.keep(operation(31), facts('Grace Hopper'));
    const [registration] = outbox.waiting;
    const rows = waitingVisitorRows(outbox, 'acme');
    // A waiting visitor is listed under the negated entry id, so entry 4 would appear as -4.
    // `waitingRegistrationOf` turns it back, and gives null for a positive id such as 31.
    expect(rows).toEqual([
      {
        VisitorId: -(registration?.id ?? 0),
        FirstName: 'Ada',
        LastName: 'Lovelace',
        EmailAddress: 'ada@example.com',
        PhoneNumber: '5551234',
        VisitorCode: '',
      },
    ]);
    expect(rows.map((row) => waitingRegistrationOf({ VisitorId: Number(row.VisitorId) }))).toEqual([
      registration?.id,
    ]);
    expect(waitingRegistrationOf({ VisitorId: 31 })).toBeNull();
    expect(waitingVisitorRows(outbox, 'other')).toEqual([]);
  });

  it('goes with its registration when that is refused', async () => {
    const { outbox, http, sent } = setUp();
    await outbox.keep(register(), facts('Ada Lovelace', 'nv'));
    const [registration] = outbox.waiting;
    await outbox.keep(operation(0, 1), facts('Ada Lovelace', 'co'), registration?.id ?? null);
    // A refusal without a `Msg` is enough. Only one reply is scripted, because the check-out can
    // never get an id and must leave without a request.
    http.reply(okReply('{"Response":0}'));
    await outbox.sendNow();
    expect(sent()).toEqual(['AddVisitor']);
    expect(outbox.waiting).toEqual([]);
  });
});
