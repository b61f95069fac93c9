/*
 * Runs the result screen against scripted HTTP replies and a fake clock, checking which requests
 * leave, what each outcome shows and when the welcome screen returns. Most tests go through
 * openCheckin, which queues the replies before pushing the screen, because creating the screen
 * already starts the report. Promise work is let through by settle and time by clock.advance, so a
 * test can stop one millisecond before a timer is due. Directory refreshes share the list of sent
 * requests and are therefore counted separately from visit requests.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake.ts';
import { failedReply, okReply, type ScriptedReply } from '../platform/http/fake.ts';
import { createRetryingHttpClient } from '../platform/http/retrying-client.ts';
import type { HttpRequest, HttpResult } from '../platform/http/types.ts';
import { CheckinScreen, type CheckinState } from './CheckinScreen.ts';
import { RETURN_TO_WELCOME_MS, SUCCESS_VIEW_DELAY_MS } from './checkin-constants.ts';
import {
  NEW_VISITOR_PHOTO,
  SESSION,
  checkinRecord,
  settle,
  shown,
  startVisit,
} from './test-support/visit-harness.ts';
import { WelcomeScreen } from './WelcomeScreen.ts';
import type { ReportableVisit } from '../visit/visit.ts';

const ADDED =
  '{"Response":1,"Msg":"Visitor added.","VisitorData":[{"VisitorId":"58","VisitorCode":"V00058"}]}';
const SIGNED = '{"Response":1,"Msg":"You are signed in."}';

function requestName(request: HttpRequest): string {
  return new URL(request.url).searchParams.get('p') ?? '';
}

/** The visit requests sent, by name, the directory refreshes left out. */
function visitRequests(sent: readonly HttpRequest[]): HttpRequest[] {
  // Filtering keeps the sending order, so a test can take the registration at index 0 and the
  // check-in at index 1.
  return sent.filter((request) => ['AddVisitor', 'VisitOperation'].includes(requestName(request)));
}

/**
 * Accepts undefined so that a request that was never sent fails the comparison as null instead of
 * throwing here.
 */
function operationData(request: HttpRequest | undefined): string | null {
  return request ? new URL(request.url).searchParams.get('data') : null;
}

function refreshes(sent: readonly HttpRequest[]): number {
  return sent.filter((request) => request.url.includes('m=Employees')).length;
}

async function openCheckin(record: ReportableVisit, ...replies: ScriptedReply[]) {
  const harness = await startVisit();
  harness.http.reply(...replies);
  harness.nav.push(harness.welcome, 'Checkin', record);
  const checkin = shown(harness, CheckinScreen);
  // Lets the report run as far as its replies allow: to the drawn outcome when they are ready, or
  // to the first one still held back by deferred.
  await settle();
  return { ...harness, checkin };
}

/** A reply the test releases when it chooses. */
function deferred(): { reply: Promise<HttpResult>; release: (result: HttpResult) => void } {
  // The placeholder only satisfies the compiler: a promise runs its executor synchronously, so
  // release is the real resolver by the time it is returned.
  let release: (result: HttpResult) => void = () => undefined;
  const reply = new Promise<HttpResult>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

describe('result screen', () => {
  it('"nv": registers, then checks in with the new id only after the registration reply', async () => {
    const registration = deferred();
    const { checkin, http, platform, top } = await openCheckin(
      checkinRecord('nv'),
      registration.reply,
      okReply(SIGNED),
    );
    // The registration is still unanswered here, so the absence of VisitOperation shows that the
    // check-in waits for it.
    expect(visitRequests(http.sent).map(requestName)).toEqual(['AddVisitor']);
    const [add] = visitRequests(http.sent);
    expect(add?.method).toBe('POST');
    expect(add?.form).toEqual([
      [
        'data',
        '{"fn":"Ada","ln":"Lovelace","em":"ada@example.com","pn":"5551234","vt":3,"p":"cGhvdG8=","cn":"Engines Ltd","d":"Analyst"}',
      ],
    ]);

    registration.release(okReply(ADDED));
    await settle();
    const operations = visitRequests(http.sent);
    expect(operations.map(requestName)).toEqual(['AddVisitor', 'VisitOperation']);
    // the id keeps the JSON type the registration reply gave it
    expect(operationData(operations[1])).toBe('{"vid":"58","eid":7,"vt":3,"vst":0}');
    expect(checkin.state).toMatchObject({ VisitorCode: 'V00058', isloading: true, isError: false });
    expect(checkin.photoAddress()).toBe(NEW_VISITOR_PHOTO.uri);

    // The outcome is already known, but a successful visit keeps the waiting view until this delay
    // has passed.
    platform.clock.advance(SUCCESS_VIEW_DELAY_MS - 1);
    expect(checkin.state.isloading).toBe(true);
    platform.clock.advance(1);
    expect(checkin.state.isloading).toBe(false);
    // Both timers start when the outcome arrives, so the delay already spent is subtracted: the
    // three advances so far add up to RETURN_TO_WELCOME_MS - 1, and the next millisecond triggers
    // the return.
    platform.clock.advance(RETURN_TO_WELCOME_MS - SUCCESS_VIEW_DELAY_MS - 1);
    expect(top()).toBe(checkin);
    expect(platform.camera.released).toEqual([]);
    platform.clock.advance(1);
    expect(platform.camera.released).toEqual([NEW_VISITOR_PHOTO.uri]);
  });

  it('returns to a new welcome screen, whose creation refreshes once', async () => {
    const { platform, http, welcome, shape, top } = await openCheckin(
      checkinRecord('ev'),
      okReply(SIGNED),
    );
    // This one refresh belongs to the welcome screen the harness started with; the count of 2
    // below adds that of the new one.
    expect(refreshes(http.sent)).toBe(1);
    platform.clock.advance(RETURN_TO_WELCOME_MS);
    const fresh = top();
    expect(fresh).toBeInstanceOf(WelcomeScreen);
    expect(fresh).not.toBe(welcome);
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
    await settle();
    expect(refreshes(http.sent)).toBe(2);
    expect(platform.clock.pendingTimers).toBe(0);
  });

  // Columns are mode, operation data, visitor code shown and photo address. A check-out differs by
  // vst 1, with empty host and type, and shows no code. Neither mode has a photo address, since
  // photoAddress gives one only for "nv".
  it.each([
    ['ev', '{"vid":31,"eid":7,"vt":3,"vst":0}', 'V00031', ''],
    ['co', '{"vid":31,"eid":"","vt":"","vst":1}', '', ''],
  ] as const)('"%s": one visit operation %s', async (mode, data, code, photo) => {
    const { checkin, http } = await openCheckin(checkinRecord(mode), okReply(SIGNED));
    const sent = visitRequests(http.sent);
    expect(sent.map(requestName)).toEqual(['VisitOperation']);
    // The operation travels in the URL's data parameter, whereas the registration posts its data
    // as a form.
    expect(sent[0]?.form).toBeUndefined();
    expect(operationData(sent[0])).toBe(data);
    expect(checkin.state).toMatchObject({ mode, VisitorCode: code });
    expect(checkin.photoAddress()).toBe(photo);
  });

  type Ending = Pick<CheckinState, 'isError' | 'ErrorMsg' | 'isLoginNeeded'>;
  const error = (ErrorMsg = ''): Ending => ({ isError: true, ErrorMsg, isLoginNeeded: false });
  const relogin: Ending = { isError: false, ErrorMsg: '', isLoginNeeded: true };

  // The number is how many visit requests are sent in all: for "nv", 1 means the failed
  // registration stopped the check-in and 2 means the check-in itself failed. A refusal's message
  // is shown only when it comes from the visit operation, so "Invalid" from the registration ends
  // as an empty ErrorMsg. Response counts as a refusal both as 0 and as "0".
  it.each([
    ['nv', 'a failed registration', [failedReply()], 1, error()],
    ['nv', 'a refused registration', [okReply('{"Response":0,"Msg":"Invalid"}')], 1, error()],
    [
      'nv',
      'a registration without the new id',
      [okReply('{"Response":1,"VisitorData":[]}')],
      1,
      error(),
    ],
    ['nv', 'an empty registration reply', [okReply('null')], 1, error()],
    ['nv', '"REAUTH" to the registration', [okReply('REAUTH')], 1, relogin],
    ['nv', 'a failed check-in', [okReply(ADDED), failedReply()], 2, error()],
    [
      'nv',
      'a refused check-in',
      [okReply(ADDED), okReply('{"Response":"0","Msg":"Host not found."}')],
      2,
      error('Host not found.'),
    ],
    [
      'ev',
      'a refused check-in',
      [okReply('{"Response":0,"Msg":"You are already signed in."}')],
      1,
      error('You are already signed in.'),
    ],
    ['ev', '"REAUTH" to the check-in', [okReply('REAUTH')], 1, relogin],
    ['co', 'a check-out reply that is not JSON', [okReply('<html>')], 1, error()],
    ['co', 'a failed check-out', [failedReply()], 1, error()],
  ] as const)(
    '"%s" after %s: its view at once, nothing more sent, welcome after 8000 ms',
    async (mode, _, replies, sentCount, ending) => {
      const { checkin, http, platform, top } = await openCheckin(checkinRecord(mode), ...replies);
      // The clock has not moved yet, so these endings skip the delay that a success waits for.
      expect(checkin.state).toMatchObject({ isloading: false, ...ending });
      expect(visitRequests(http.sent)).toHaveLength(sentCount);
      platform.clock.advance(RETURN_TO_WELCOME_MS - 1);
      expect(top()).toBe(checkin);
      expect(checkin.state).toMatchObject({ isloading: false, ...ending });
      platform.clock.advance(1);
      expect(top()).toBeInstanceOf(WelcomeScreen);
      await settle();
      expect(visitRequests(http.sent)).toHaveLength(sentCount);
      // The photo is released on return even when the registration failed; the other modes have
      // none to release.
      expect(platform.camera.released).toEqual(mode === 'nv' ? [NEW_VISITOR_PHOTO.uri] : []);
    },
  );

  it('after "REAUTH" the new welcome screen ends the session when its refresh is refused too', async () => {
    const { platform, http, shape } = await openCheckin(checkinRecord('ev'), okReply('REAUTH'));
    // Queued after the check-in has used up the first "REAUTH", so this one answers the refresh of
    // the new welcome screen.
    http.reply(okReply('REAUTH'));
    platform.clock.advance(RETURN_TO_WELCOME_MS);
    await settle();
    expect(shape()).toEqual([{ Login: ['Login'] }]);
    expect(platform.store.entries.size).toBe(0);
  });

  it('sends nothing with a session record that cannot address the service', async () => {
    const harness = await startVisit();
    const record = checkinRecord('nv', { ...SESSION, credentials: null });
    harness.nav.push(harness.welcome, 'Checkin', record);
    const checkin = shown(harness, CheckinScreen);
    await settle();
    expect(visitRequests(harness.http.sent)).toEqual([]);
    expect(checkin.state).toMatchObject({ isloading: false, isError: true });
    harness.platform.clock.advance(RETURN_TO_WELCOME_MS);
    expect(harness.top()).toBeInstanceOf(WelcomeScreen);
  });

  it('a hung check-in ends through the client time-outs, then the error view returns', async () => {
    // The HTTP client and the screen share this clock, so advancing it drives the attempts'
    // time-outs and retry delays as well as the return.
    const clock = new FakeClock();
    // a service that never answers: each attempt ends only by its time-out
    const http = createRetryingHttpClient(
      (_request, signal) =>
        new Promise((_resolve, reject) => {
          // Without this listener the promise would stay pending after the abort.
          signal.addEventListener('abort', () => {
            reject(new Error('aborted'));
          });
        }),
      { clock, retryDelayMs: 500 },
    );
    const harness = await startVisit({ clock, http });
    harness.nav.push(harness.welcome, 'Checkin', checkinRecord('ev'));
    const checkin = shown(harness, CheckinScreen);
    // Small steps with a settle between them are needed because the timers of a later attempt are
    // set only once the promise callbacks of the previous one have run. The limit of 200 steps
    // makes a check-in that never ends fail at the assertion below instead of looping forever.
    for (let step = 0; step < 200 && !checkin.state.isError; step++) {
      clock.advance(1000);
      await settle();
    }
    expect(checkin.state).toMatchObject({ isloading: false, isError: true, ErrorMsg: '' });
    clock.advance(RETURN_TO_WELCOME_MS);
    expect(harness.top()).toBeInstanceOf(WelcomeScreen);
  });

  it('a screen gone before its reply makes no move', async () => {
    const visit = deferred();
    const { checkin, nav, platform, welcome, shape } = await openCheckin(
      checkinRecord('ev'),
      visit.reply,
    );
    // the session ended under it, as the welcome screen's refresh may do
    nav.resetRoot(welcome, 'Login');
    // The reply arrives after the screen was destroyed; the clock then runs the full return time
    // to show that no late timer replaces Login with a welcome screen.
    visit.release(okReply(SIGNED));
    await settle();
    platform.clock.advance(RETURN_TO_WELCOME_MS);
    expect(checkin.isDestroyed).toBe(true);
    expect(shape()).toEqual([{ Login: ['Login'] }]);
  });
});
