/*
 * Checks what the result screen shows and what the outbox holds when the service answers, fails to
 * answer or cannot be asked yet. `openCheckin` scripts the replies, pushes the screen and waits
 * for it to settle; the tests then read its state and the stored entries. Tests with two visits
 * push the second on the same harness, so both screens share one outbox.
 */
import { describe, expect, it } from 'vitest';
import { failedReply, okReply, type ScriptedReply } from '../platform/http/fake.ts';
import { MemoryOutboxStore } from '../platform/outbox/fake.ts';
import {
  startVisit as startVisitOf,
  withLeavingVisitor,
  type CheckOutVisit,
  type ReportableVisit,
} from '../visit/visit.ts';
import { CheckinScreen } from './CheckinScreen.ts';
import { RETURN_TO_WELCOME_MS } from './checkin-constants.ts';
import {
  SESSION,
  VISITOR,
  checkinRecord,
  settle,
  shown,
  startVisit,
} from './test-support/visit-harness.ts';
import { WelcomeScreen } from './WelcomeScreen.ts';

/**
 * The id 58 in this reply is the one the kept check-in must carry as `vid` in the second row of
 * the table below.
 */
const ADDED = '{"Response":1,"VisitorData":[{"VisitorId":"58","VisitorCode":"V00058"}]}';
const CONFIG = {
  HTTPS: 'https://',
  URL: '.kiosk.test',
  PHOTO_URL: 'https://photos.kiosk.test/photos/',
  NO_PHOTO: 'nophoto',
  OFFLINE_VISITS: true,
};

async function openCheckin(
  record: ReportableVisit,
  replies: readonly ScriptedReply[],
  outbox = new MemoryOutboxStore(),
) {
  const harness = await startVisit({ config: CONFIG, outbox });
  // Scripted before the push, because the screen starts reporting the visit from its own `create`.
  harness.http.reply(...replies);
  harness.nav.push(harness.welcome, 'Checkin', record);
  const checkin = shown(harness, CheckinScreen);
  // Until the report and the write to the outbox are through, the state would still be the loading
  // one.
  await settle();
  return { ...harness, checkin, outbox };
}

/**
 * Leaves out PeloraDataVisitors, so that one sent between two counts does not change the number of
 * visit requests.
 */
function requestNames(harness: Awaited<ReturnType<typeof openCheckin>>): string[] {
  return harness.http.sent
    .map((request) => new URL(request.url).searchParams.get('p') ?? '')
    .filter((name) => name !== 'PeloraDataVisitors');
}

describe('result screen with OFFLINE_VISITS', () => {
  // Each row gives the visit, the replies in the order they are used up, and the part of the
  // stored entry that must match. A new visitor takes two requests, registration and then
  // check-in, so which of them fails decides what is kept.
  it.each<[string, ReportableVisit, readonly ScriptedReply[], object]>([
    [
      'a new visitor without an answer keeps the registration with its photo',
      checkinRecord('nv'),
      [failedReply('time-out')],
      {
        kind: 'register',
        registration: { p: 'cGhvdG8=' },
        uncertainSince: expect.any(Number) as unknown,
      },
    ],
    [
      'a registration answered whose check-in is not keeps only the check-in, with the new id',
      checkinRecord('nv'),
      [okReply(ADDED), failedReply('status 503')],
      { kind: 'operation', operation: { vid: '58', vst: 0 } },
    ],
    [
      'a check-in without an answer',
      checkinRecord('ev'),
      [failedReply('network error')],
      { kind: 'operation', operation: { vid: 31, vst: 0 }, name: 'Grace Hopper' },
    ],
    [
      'a check-out after an error status',
      checkinRecord('co'),
      [failedReply('status 502')],
      { kind: 'operation', operation: { vid: 31, eid: '', vt: '', vst: 1 } },
    ],
  ])('%s, says the visit is saved and returns', async (_, record, replies, kept) => {
    const harness = await openCheckin(record, replies);
    const { checkin, outbox, platform } = harness;
    // The code stays empty even in the row whose registration was answered with one: a kept visit
    // sets only `isloading` and `isSaved`.
    expect(checkin.state).toMatchObject({ isSaved: true, isError: false, VisitorCode: '' });
    const [entry] = await outbox.all();
    expect(entry?.value).toMatchObject({ org: 'acme', mode: record.mode, ...kept });
    // Searches the whole serialized entry, since `toMatchObject` above passes over fields it was
    // not given.
    expect(JSON.stringify(entry?.value)).not.toContain('tok-123456');
    platform.clock.advance(RETURN_TO_WELCOME_MS);
    expect(harness.top()).toBeInstanceOf(WelcomeScreen);
  });

  // The service did answer in these rows, so there is nothing to send again. Compare status 404
  // here with 502 and 503 above, which keep the visit.
  it.each<[string, ScriptedReply]>([
    ['a refusal', okReply('{"Response":0,"Msg":"Already in"}')],
    ['an empty reply', okReply('[]')],
    ['a reply that is not JSON', okReply('<html>')],
    ['a status that is an answer', failedReply('status 404')],
  ])('keeps nothing after %s: the view is as without the setting', async (_, reply) => {
    const { checkin, outbox } = await openCheckin(checkinRecord('ev'), [reply]);
    expect(checkin.state).toMatchObject({ isSaved: false, isError: true });
    expect(await outbox.all()).toEqual([]);
  });

  it('shows the failure view when the visit could not be written', async () => {
    const store = new MemoryOutboxStore();
    // With the write failing, `showKept` gets false and falls back to the plain failure view.
    store.isFailing = true;
    const { checkin } = await openCheckin(checkinRecord('ev'), [failedReply('time-out')], store);
    expect(checkin.state).toMatchObject({ isSaved: false, isError: true });
  });

  it('queues a check-out behind the waiting check-in of the same visitor, sending nothing', async () => {
    const store = new MemoryOutboxStore();
    const first = await openCheckin(checkinRecord('ev'), [failedReply('time-out')], store);
    first.platform.clock.advance(RETURN_TO_WELCOME_MS);
    await settle();
    // Counted after the first screen's return, so that requests sent up to then do not weigh on
    // the check-out.
    const sentBefore = requestNames(first).length;
    first.nav.push(first.top(), 'Checkin', checkinRecord('co'));
    await settle();
    expect(shown(first, CheckinScreen).state.isSaved).toBe(true);
    expect(requestNames(first)).toHaveLength(sentBefore);
    const values = (await store.all()).map((entry) => entry.value);
    // The order matters: the check-in (`vst` 0) has to stay ahead of the check-out (`vst` 1).
    expect(values).toMatchObject([{ operation: { vst: 0 } }, { operation: { vst: 1 } }]);
  });

  it('leaves no timer behind once it is gone', async () => {
    const { checkin, nav, welcome, platform } = await openCheckin(checkinRecord('ev'), [
      failedReply('time-out'),
    ]);
    // Being saved means the return timer was set; without this the timer count below would prove
    // nothing.
    expect(checkin.state.isSaved).toBe(true);
    nav.resetRoot(welcome, 'Login');
    expect(checkin.isDestroyed).toBe(true);
    // the outbox's own round stays; the screen's return does not
    expect(platform.clock.pendingTimers).toBe(1);
  });
});

describe('a new visitor whose registration waits', () => {
  it('checks out behind the registration, sending nothing', async () => {
    const store = new MemoryOutboxStore();
    const first = await openCheckin(checkinRecord('nv'), [failedReply('time-out')], store);
    const [registration] = await store.all();
    // A visitor still waiting to be registered goes by the negated id of the outbox entry: entry 7
    // becomes VisitorId -7, and the check-out then awaits 7.
    const visitor = { ...VISITOR, VisitorId: -(registration?.id ?? 0), VisitorCode: '' };
    const visit = withLeavingVisitor(startVisitOf('co', SESSION) as CheckOutVisit, visitor);
    const sentBefore = requestNames(first).length;
    first.nav.push(first.top(), 'Checkin', visit);
    await settle();
    expect(shown(first, CheckinScreen).state.isSaved).toBe(true);
    expect(requestNames(first)).toHaveLength(sentBefore);
    // `vid` is empty because the service has given no id yet; `awaits` ties the check-out to the
    // registration whose answer will bring it.
    expect((await store.all()).map((entry) => entry.value)).toMatchObject([
      { kind: 'register' },
      { kind: 'operation', operation: { vid: '', vst: 1 }, awaits: registration?.id },
    ]);
  });
});
