import { describe, expect, it } from 'vitest';
import { createMemoryLog } from '../platform/log/fake.ts';
import type { DirectoryRefreshOutcome } from '../platform/database/types.ts';
import { createFakeDatabase } from '../platform/database/fake.ts';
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
import {
  sessionRecordText,
  settle,
  startHarness,
  testVerifier,
} from './test-support/screen-harness.ts';

/** Hands each reply text to the test and answers the outcome it was given. */
function recordingDatabase(outcome: () => Promise<DirectoryRefreshOutcome>) {
  const database = createFakeDatabase({ refreshOutcome: outcome });
  return { database, texts: database.refreshedTexts };
}

const DATA = (generalSettings: string | null): DirectoryRefreshOutcome => ({
  kind: 'data',
  generalSettings,
});

async function welcome(
  stored: Record<string, string>,
  reply: ScriptedReply = failedReply(),
  outcome: () => Promise<DirectoryRefreshOutcome> = () => Promise.resolve(DATA('{"A":1}')),
) {
  const { database, texts } = recordingDatabase(outcome);
  const harness = startHarness('VisitorsLogin', { database });
  // the screen reads the store once it is created: seed before the reads run
  for (const [key, value] of Object.entries(stored)) harness.platform.store.entries.set(key, value);
  harness.http.reply(reply);
  const screen = harness.top(WelcomeScreen);
  await settle();
  return { ...harness, screen, texts };
}

const SESSION = { user_auths: 'true', user_access: sessionRecordText(), false: 'true' };
const LOGIN_SHOWN = [{ Login: ['Login'] }];

describe('welcome screen start-up', () => {
  it('reads the session and sends one data-fetch with its code and token', async () => {
    const { screen, http } = await welcome(SESSION, okReply('{}'));
    expect(screen.state.LogoUrl).toBe('https://acme.kiosk.test/logo.png');
    expect(screen.state.userData).toEqual(JSON.parse(SESSION.user_access));
    expect(http.sent).toHaveLength(1);
    const url = new URL(http.sent[0]?.url ?? '');
    expect(url.hostname).toBe('acme.kiosk.test');
    expect([...url.searchParams]).toEqual([
      ['m', 'Employees'],
      ['p', 'PeloraDataVisitors'],
      ['t', 'tok-123456'],
    ]);
  });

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
    await settle();
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
    expect(http.sent).toHaveLength(1);
  });
});

describe('directory refresh outcomes', () => {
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
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
  });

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
    harness.platform.store.failingKeys.add('gs');
    harness.platform.store.entries.set('user_access', sessionRecordText());
    harness.http.reply(okReply('{}'));
    await settle();
    expect(harness.platform.log.lines.some((line) => line.includes('write of gs failed'))).toBe(
      true,
    );
  });

  it('"REAUTH" ends the session, also while a visitor screen covers the welcome screen', async () => {
    let answer: (reply: ReturnType<typeof okReply>) => void = () => undefined;
    const { top, shape, platform, texts } = await welcome(
      { ...SESSION, ac: '{}', gs: '{}' },
      new Promise((resolve) => (answer = resolve)),
    );
    top(WelcomeScreen).GoToMenu();
    // the menu starts its visits under the session it has read
    await settle();
    top(MenuScreen).ButtonAction('nv');
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin', 'Menu', 'VisitorForm'] }]);
    answer(okReply('REAUTH'));
    await settle();
    expect(shape()).toEqual(LOGIN_SHOWN);
    expect(platform.store.entries.size).toBe(0);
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
    old.setVerificationCode('x');
    await old.VerifyPassword(); // no "ac": the session ends at once
    expect(shape()).toEqual(LOGIN_SHOWN);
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
        return { status: result.status, body: bodyChunks(bytes, 100) };
      },
    });
    const http = createRetryingHttpClient(() => Promise.reject(new Error('not sent here')), {
      clock: new FakeClock(),
    });
    return { db, service, http };
  }

  async function refreshWith(
    { db, service, http }: ReturnType<typeof scriptedDatabase>,
    reply: string,
    gs?: string,
  ) {
    const harness = startHarness('VisitorsLogin', { database: db, http });
    harness.platform.store.entries.set('user_access', sessionRecordText());
    if (gs !== undefined) harness.platform.store.entries.set('gs', gs);
    service.reply(okReply(reply));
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
    screen.showModal();
    expect(screen.state).toMatchObject({ showAlert: true, verificationCode: 'abc' });
    screen.cancelModal();
    expect(screen.state).toMatchObject({ showAlert: false, verificationCode: '' });
  });
});

describe('VerifyPassword', () => {
  const PASSWORD = 'Corr3ct horse';
  const credentials = async () =>
    JSON.stringify({ username: 'admin', passwordVerifier: await testVerifier.make(PASSWORD) });

  const INVALID: (readonly [string, string])[] = [['Alert', 'Invalid Password !! ']];
  it.each<[string, (() => Promise<string>) | null, string, (readonly [string, string])[], boolean]>(
    [
      ['the right password', credentials, PASSWORD, [], true],
      ['a wrong password', credentials, 'wrong', INVALID, false],
      ['the right password with a blank', credentials, `${PASSWORD} `, INVALID, false],
      ['no record stored', null, 'anything', [], true],
      ['a record of JSON null', () => Promise.resolve('null'), 'anything', [], true],
      ['a record of the empty text', () => Promise.resolve('""'), 'anything', [], true],
      [
        'a record without a verifier',
        () => Promise.resolve('{"username":"admin"}'),
        'x',
        INVALID,
        false,
      ],
      ['a record that is not JSON', () => Promise.resolve('{garbled'), 'x', INVALID, false],
    ],
  )('%s', async (_, record, typed, alerts, isEnded) => {
    const stored: Record<string, string> = { ...SESSION, gs: '{}' };
    if (record) stored.ac = await record();
    const { screen, shape, platform, shownAlerts, top } = await welcome(stored);
    screen.showModal();
    screen.setVerificationCode(typed);
    await screen.VerifyPassword();
    await settle();
    expect(shownAlerts()).toEqual(alerts);
    if (isEnded) {
      expect(shape()).toEqual(LOGIN_SHOWN);
      expect(platform.store.entries.size).toBe(0);
      expect(top(LoginScreen).state).toMatchObject({ uname: '', password: '' });
    } else {
      expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
      expect(screen.state).toMatchObject({ showAlert: true, verificationCode: '' });
      expect(Object.fromEntries(platform.store.entries)).toEqual(stored);
    }
  });

  it('asks for a password without reading the store when none is typed', async () => {
    const { screen, platform, shownAlerts, shape } = await welcome(SESSION);
    let reads = 0;
    const read = platform.store.read.bind(platform.store);
    platform.store.read = (key) => {
      reads += 1;
      return read(key);
    };
    screen.showModal();
    await screen.VerifyPassword();
    expect(shownAlerts()).toEqual([['Alert', 'Please enter password to continue.']]);
    expect(reads).toBe(0);
    expect(screen.state.showAlert).toBe(true);
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
  });

  it('after a wrong password, the right one ends the session', async () => {
    const { screen, shape, shownAlerts } = await welcome({ ...SESSION, ac: await credentials() });
    screen.showModal();
    screen.setVerificationCode('nope');
    await screen.VerifyPassword();
    expect(screen.state.verificationCode).toBe('');
    screen.setVerificationCode(PASSWORD);
    await screen.VerifyPassword();
    expect(shownAlerts()).toEqual([['Alert', 'Invalid Password !! ']]);
    expect(shape()).toEqual(LOGIN_SHOWN);
  });

  it('ends the session even when the clear fails', async () => {
    const { screen, shape, platform } = await welcome(SESSION);
    platform.store.clear = () => Promise.reject(new Error('clear failed'));
    screen.setVerificationCode('x');
    await screen.VerifyPassword();
    await settle();
    expect(shape()).toEqual(LOGIN_SHOWN);
    expect(platform.log.lines.some((line) => line.includes('settings clear failed'))).toBe(true);
  });
});

describe('the diagnostics behind a held press on the app logo', () => {
  const PASSWORD = 'Corr3ct horse';
  const withCredentials = async () => ({
    ...SESSION,
    ac: JSON.stringify({ username: 'admin', passwordVerifier: await testVerifier.make(PASSWORD) }),
  });

  it('a press let go before 3 s is a tap: the menu opens and no dialog', async () => {
    const { screen, platform, shape } = await welcome(SESSION);
    screen.pressLogo();
    platform.clock.advance(2999);
    screen.releaseLogo();
    platform.clock.advance(10);
    expect(screen.state.showAlert).toBe(false);
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin', 'Menu'] }]);
  });

  it('a press slid off the logo is neither a tap nor a hold', async () => {
    const { screen, platform, shape } = await welcome(SESSION);
    screen.pressLogo();
    platform.clock.advance(1000);
    screen.cancelLogoPress();
    platform.clock.advance(5000);
    screen.releaseLogo();
    expect(screen.state.showAlert).toBe(false);
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
  });

  it('held 3 s it asks for the password; the right one opens the report, a wrong one does not', async () => {
    const { screen, platform, shape, shownAlerts } = await welcome(await withCredentials());
    platform.log.debug('login with token tok-123456');
    screen.pressLogo();
    platform.clock.advance(3000);
    screen.releaseLogo();
    expect(screen.state).toMatchObject({ showAlert: true, adminPurpose: 'diagnostics' });
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);

    screen.setVerificationCode('wrong');
    await screen.VerifyPassword();
    expect(shownAlerts()).toEqual([['Alert', 'Invalid Password !! ']]);
    expect(screen.state).toMatchObject({ showAlert: true, diagnostics: null });

    screen.setVerificationCode(PASSWORD);
    const opened = screen.VerifyPassword();
    await settle();
    // the fake database never answers the counts: the report waits for them only so long
    platform.clock.advance(5000);
    await opened;
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
    expect(screen.state.showAlert).toBe(false);
    const report = screen.state.diagnostics;
    expect(report).toMatchObject({
      organizationCode: 'acme',
      lastRefresh: { outcome: 'no data' },
      tableCounts: null,
      directoryStorage: 'memory',
      storage: { isPersisted: true },
      cameraName: 'Front Camera',
      codeReader: 'WebAssembly',
    });
    expect(report?.logLines.some((line) => line.includes('login with token'))).toBe(true);
    expect(report?.logLines.join('\n')).not.toContain('tok-123456');
    screen.closeDiagnostics();
    expect(screen.state.diagnostics).toBeNull();
  });

  it('without a stored credential record the password opens nothing and the session stays', async () => {
    const { screen, platform, shape, shownAlerts } = await welcome(SESSION);
    screen.pressLogo();
    platform.clock.advance(3000);
    screen.setVerificationCode('anything');
    await screen.VerifyPassword();
    expect(shownAlerts()).toEqual([['Alert', 'Invalid Password !! ']]);
    expect(screen.state.diagnostics).toBeNull();
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
  });
});
