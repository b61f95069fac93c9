/*
 * Runs the welcome screen against fakes and checks what it sends at start-up, what each refresh
 * outcome does to the stored settings and the session, and which taps open the menu. The tests
 * built on `welcome` hand it the stored entries, the service's reply and, where it matters, the
 * rebuild's outcome, then read the results from the store, the texts handed on and the stack of
 * routes. One group uses the in-memory database instead, so that a reply passes through fetching,
 * parsing and the table rebuild before the screen stores its settings.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLog } from '../platform/log/fake.ts';
import type { DirectoryRefreshOutcome } from '../platform/database/types.ts';
import { bodyChunks, createMemoryDatabase } from '../db/test-support/memory-database.ts';
import { allTables, sampleReply } from '../db/test-support/directory-fixture.ts';
import { FakeClock } from '../platform/clock/fake.ts';
import { createRetryingHttpClient } from '../platform/http/retrying-client.ts';
import {
  createFakeHttpClient,
  failedReply,
  okReply,
  type ScriptedReply,
} from '../platform/http/fake.ts';
import { LoginScreen } from '../admin/LoginScreen.ts';
import { MenuScreen } from './MenuScreen.ts';
import { WelcomeScreen } from './WelcomeScreen.ts';
import { sessionRecordText, settle, startHarness } from './test-support/screen-harness.ts';
import {
  DATA,
  LOGIN_SHOWN,
  SESSION,
  recordingDatabase,
  welcome,
} from './test-support/welcome-harness.ts';

describe('welcome screen start-up', () => {
  it('reads the session and sends one data-fetch with its code and token', async () => {
    const { screen, http } = await welcome(SESSION, okReply('{}'));
    expect(screen.state.LogoUrl).toBe('https://acme.kiosk.test/logo.png');
    expect(screen.state.userData).toEqual(JSON.parse(SESSION.user_access));
    expect(http.sent).toHaveLength(1);
    const url = new URL(http.sent[0]?.url ?? '');
    expect(url.hostname).toBe('acme.kiosk.test');
    // Spreading the parameters into a list of pairs checks their order and count too: a fourth
    // parameter, or "t" ahead of "m", would fail here.
    expect([...url.searchParams]).toEqual([
      ['m', 'Employees'],
      ['p', 'PeloraDataVisitors'],
      ['t', 'tok-123456'],
    ]);
  });

  // The last column is the logo expected afterwards. The record without a token still shows its
  // logo, because `start` puts it into the state before the refresh looks for credentials.
  it.each([
    ['no session record', {}, ''],
    ['a record that is not JSON', { user_access: 'AUTHSUCCESS' }, ''],
    [
      'a record without a token',
      { user_access: sessionRecordText({ UserToken: '' }) },
      'https://acme.kiosk.test/logo.png',
    ],
    ['a record with an empty logo', { user_access: '[{"OrganizationLogo":""}]' }, ''],
  ])('with %s sends no request and stays usable', async (_, stored, logo) => {
    const { screen, http, shape } = await welcome(stored);
    expect(http.sent).toEqual([]);
    expect(screen.state.LogoUrl).toBe(logo);
    screen.GoToMenu();
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin', 'Menu'] }]);
  });

  it('refreshes on every creation and not when the menu goes back', async () => {
    const { top, http, shape } = await welcome(SESSION, okReply('{}'));
    top(WelcomeScreen).GoToMenu();
    top(MenuScreen).goBack();
    // Gives a refresh set off by the back move time to be sent, so that the count below would show
    // it.
    await settle();
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
    expect(http.sent).toHaveLength(1);
  });
});

describe('directory refresh outcomes', () => {
  // Columns: the service's reply, the outcome scripted for the rebuild, the texts handed on to it,
  // and "gs" afterwards. The failure row scripts new settings on purpose: no text is handed on, so
  // "old" has to stay. "REAUTH" with a line break is not the exact word, so it goes to the rebuild
  // like any other text.
  it.each<[string, ScriptedReply, DirectoryRefreshOutcome, string[], string]>([
    ['a failure', failedReply(), DATA('{"new":1}'), [], 'old'],
    [
      'a data reply',
      okReply('{"PeloraData":{}}'),
      DATA('{"new":1}'),
      ['{"PeloraData":{}}'],
      '{"new":1}',
    ],
    ['a reply the worker finds empty', okReply('[]'), { kind: 'no data' }, ['[]'], 'old'],
    [
      'a reply without settings',
      okReply('{"Visitors":[]}'),
      DATA(null),
      ['{"Visitors":[]}'],
      'old',
    ],
    ['"REAUTH" with a line break', okReply('REAUTH\n'), { kind: 'no data' }, ['REAUTH\n'], 'old'],
  ])('%s', async (_, reply, outcome, handedOn, gs) => {
    const { texts, platform, shape } = await welcome({ ...SESSION, gs: 'old' }, reply, () =>
      Promise.resolve(outcome),
    );
    expect(texts).toEqual(handedOn);
    expect(platform.store.entries.get('gs')).toBe(gs);
    // A session end would show the login screen, so this also proves that none of these replies
    // logs the kiosk out.
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
  });

  // The rejection ends in the catch of `refreshDirectory`, which returns 'failed' before the write
  // of "gs" is reached. `create` does not await the start-up, so nothing further out would handle
  // it.
  it('does not wait for the rebuild, and a failed one changes nothing', async () => {
    const { platform, shape } = await welcome({ ...SESSION, gs: 'old' }, okReply('{}'), () =>
      Promise.reject(new Error('worker gone')),
    );
    expect(platform.store.entries.get('gs')).toBe('old');
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
  });

  it('logs a failed write of the settings and goes on', async () => {
    const { database } = recordingDatabase(() => Promise.resolve(DATA('{}')));
    const harness = startHarness('VisitorsLogin', { database });
    // The failing key, the record and the reply are all put in place before the first await, so
    // that the start-up finds them when it goes on.
    harness.platform.store.failingKeys.add('gs');
    harness.platform.store.entries.set('user_access', sessionRecordText());
    harness.http.reply(okReply('{}'));
    await settle();
    // The refresh does not look at the result of the write, so the log is where the failure shows.
    expect(harness.platform.log.lines.some((line) => line.includes('write of gs failed'))).toBe(
      true,
    );
  });

  it('"REAUTH" ends the session, also while a visitor screen covers the welcome screen', async () => {
    // Holds the resolver of a reply left pending, so the test decides when the service answers.
    // The promise's executor runs at once, so the placeholder is replaced before the screen
    // starts.
    let answer: (reply: ReturnType<typeof okReply>) => void = () => undefined;
    const { top, shape, platform, texts } = await welcome(
      { ...SESSION, ac: '{}', gs: '{}' },
      new Promise((resolve) => (answer = resolve)),
    );
    top(WelcomeScreen).GoToMenu();
    // the menu starts its visits under the session it has read
    await settle();
    top(MenuScreen).ButtonAction('nv');
    // The welcome screen lies two levels down but is not destroyed, so its refresh is still
    // waiting for the answer.
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin', 'Menu', 'VisitorForm'] }]);
    answer(okReply('REAUTH'));
    await settle();
    expect(shape()).toEqual(LOGIN_SHOWN);
    expect(platform.store.entries.size).toBe(0);
    // For an expired token the transport callback returns null, so the word itself does not reach
    // the rebuild as a reply.
    expect(texts).toEqual([]);
    expect(top(LoginScreen).state).toMatchObject({
      uname: '',
      password: '',
      organizationCode: '',
    });
  });

  it('a late "REAUTH" to a welcome screen already gone leaves the newer session alone', async () => {
    let answer: (reply: ReturnType<typeof okReply>) => void = () => undefined;
    const { top, shape, platform } = await welcome(
      SESSION,
      new Promise((resolve) => (answer = resolve)),
    );
    const old = top(WelcomeScreen);
    old.showModal();
    // Some text is needed: with an empty field `VerifyPassword` only shows an alert and the
    // session would go on.
    old.setVerificationCode('x');
    await old.VerifyPassword(); // no "ac": the session ends at once
    expect(shape()).toEqual(LOGIN_SHOWN);
    // Stands for the record of a later login. It would be gone below if the old screen's late
    // answer still cleared the store.
    platform.store.entries.set('user_access', 'newer');
    answer(okReply('REAUTH'));
    await settle();
    expect(platform.store.entries.get('user_access')).toBe('newer');
  });
});

describe('directory refresh on the real database', () => {
  /** The service's replies come from a script, fetched by the database's side as its worker does. */
  function scriptedDatabase() {
    const service = createFakeHttpClient();
    const db = createMemoryDatabase({
      log: createMemoryLog(),
      fetchBody: async (request) => {
        const result = await service.send({ ...request, retryCount: 0, timeoutMs: 0 });
        if (!result.ok) throw new Error(result.reason);
        const bytes = new TextEncoder().encode(result.text);
        // The body goes over as encoded bytes in chunks, so the database side has to put the text
        // together again before it can parse it.
        return { status: result.status, body: bodyChunks(bytes, 100) };
      },
    });
    // The client on the screen's side rejects whatever it is asked to send, so a stored setting
    // can only have come through `fetchBody` above.
    const http = createRetryingHttpClient(() => Promise.reject(new Error('not sent here')), {
      clock: new FakeClock(),
    });
    return { db, service, http };
  }

  // Runs one start-up over the given database and returns the "gs" it leaves. The tables carry
  // over from call to call, but each harness has a store of its own, so a caller that expects "gs"
  // to be kept has to pass it in.
  async function refreshWith(
    { db, service, http }: ReturnType<typeof scriptedDatabase>,
    reply: string,
    gs?: string,
  ) {
    const harness = startHarness('VisitorsLogin', { database: db, http });
    harness.platform.store.entries.set('user_access', sessionRecordText());
    if (gs !== undefined) harness.platform.store.entries.set('gs', gs);
    service.reply(okReply(reply));
    // The order matters: the first settle lets the screen send its refresh, `settled` waits for
    // the database's work, and the second settle lets the screen write the settings.
    await settle();
    await db.settled();
    await settle();
    return harness.platform.store.entries.get('gs');
  }

  it('rebuilds the tables and stores the settings; empty replies then change neither', async () => {
    const parts = scriptedDatabase();
    const { db } = parts;
    const reply = sampleReply();
    const gs = await refreshWith(parts, JSON.stringify(reply));
    expect(gs).toBe(JSON.stringify(reply.GeneralSettings));
    const tables = await allTables(db);
    expect(tables.Employees).toHaveLength(3);
    expect(tables.VisitTypes).toHaveLength(2);
    // Replies that hold no directory: empty or falsy JSON, text that is no JSON, and "REAUTH" with
    // a trailing space. If that last one counted as an expired token, the session end would empty
    // the store and "gs" would be missing.
    for (const empty of ['null', '[]', '0', 'false', '""', 'not json', 'REAUTH ']) {
      expect(await refreshWith(parts, empty, gs)).toBe(gs);
      expect(await allTables(db)).toEqual(tables);
    }
    // every body was taken or let go of
    expect(await db.heldReplies()).toBe(0);
  });
});

describe('welcome taps', () => {
  it('opens the menu, but not while the dialog is open', async () => {
    const { screen, shape } = await welcome(SESSION);
    screen.showModal();
    // The shell does not block this tap; `GoToMenu` itself returns early while `showAlert` is set.
    screen.GoToMenu();
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
    screen.closeModal();
    screen.GoToMenu();
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin', 'Menu'] }]);
  });

  it('keeps the typed text on a tap beside the dialog and clears it on "Cancel"', async () => {
    const { screen } = await welcome(SESSION);
    screen.showModal();
    screen.setVerificationCode('abc');
    screen.closeModal();
    expect(screen.state).toMatchObject({ showAlert: false, verificationCode: 'abc' });
    // Opening the dialog sets only its visibility and purpose, so text kept by `closeModal` shows
    // again.
    screen.showModal();
    expect(screen.state).toMatchObject({ showAlert: true, verificationCode: 'abc' });
    screen.cancelModal();
    expect(screen.state).toMatchObject({ showAlert: false, verificationCode: '' });
  });
});
