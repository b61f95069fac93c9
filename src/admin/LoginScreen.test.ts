/*
 * Drives LoginScreen through its own methods, with no rendering, over a scripted HTTP fake, an
 * in-memory store and a recorded list of alerts. A test queues its replies, fills the three fields
 * and calls _kLogin, then compares the alerts, the requests sent, the stored records and the
 * navigation shape. The groups follow a login from the input checks through the reply's outcomes
 * to the success steps, and end with the form's own state. Where the order of steps matters, a
 * promise is held open by hand so that the state in between can be seen.
 */
import { describe, expect, it } from 'vitest';
import { failedReply, okReply, type ScriptedReply } from '../platform/http/fake.ts';
import type { Platform } from '../platform/platform.ts';
import type { SettingsStore } from '../platform/store/types.ts';
import {
  sessionRecordText,
  settle,
  startScreenHarness,
} from '../app/test-support/screen-harness.ts';
import type { PasswordVerifier } from './password-verifier.ts';
import { testVerifier } from './test-support/test-verifier.ts';
import { LoginScreen } from './LoginScreen.ts';

/** The login screen over fakes; the kiosk it opens is a placeholder here. */
function startHarness(
  start: 'Login',
  overrides: Partial<Platform> = {},
  verifier: PasswordVerifier = testVerifier,
) {
  return startScreenHarness(
    { Login: (ctx) => new LoginScreen(ctx, { verifier }) },
    start,
    overrides,
  );
}

/**
 * The inner list holds the kiosk alone: reset replaces the login entry instead of stacking on it,
 * so comparing the whole shape also shows that no login screen is left underneath.
 */
const KIOSK_SHOWN = [{ Login: [{ VisitorsLogin: ['VisitorsLogin'] }] }];
const LOGIN_SHOWN = [{ Login: ['Login'] }];

function loginScreen(overrides: Parameters<typeof startHarness>[1] = {}) {
  const harness = startHarness('Login', overrides);
  const screen = harness.top(LoginScreen);
  // The setters only store what they are given; nothing is checked until _kLogin runs, so tests
  // can fill in invalid values freely.
  const fill = (uname: string, password: string, code: string) => {
    screen.setUname(uname);
    screen.setPassword(password);
    screen.setOrganizationCode(code);
  };
  return { ...harness, screen, fill };
}

describe('login input checks', () => {
  // The first rows pin the order of the checks: with all three fields empty, only the user name is
  // complained about. A single space as code is not empty, so it gets past the third check and
  // fails as a label. 'a%2eevil' has no literal dot and is refused by isOrganizationLabel, not by
  // the test for '.'. The 64 letters are one more than the longest code accepted in the next
  // table.
  it.each([
    ['', '', '', 'Please Enter Username.'],
    ['', 'pw', 'acme', 'Please Enter Username.'],
    ['admin', '', '', 'Please Enter Password.'],
    ['admin', 'pw', '', 'Please Enter Organization Code.'],
    ['admin', 'pw', 'acme.kiosk.example', 'Invalid Domain Name.'],
    ['admin', 'pw', '.', 'Invalid Domain Name.'],
    ['admin', 'pw', 'ac me', 'Invalid Domain Name.'],
    ['admin', 'pw', ' ', 'Invalid Domain Name.'],
    ['admin', 'pw', 'evil.test/x?', 'Invalid Domain Name.'],
    ['admin', 'pw', 'evil.test#', 'Invalid Domain Name.'],
    ['admin', 'pw', 'user@evil', 'Invalid Domain Name.'],
    ['admin', 'pw', 'acmé', 'Invalid Domain Name.'],
    ['admin', 'pw', 'a'.repeat(64), 'Invalid Domain Name.'],
    ['admin', 'pw', 'a%2eevil', 'Invalid Domain Name.'],
  ])(
    'user %j, password %j, code %j: "%s", nothing sent',
    async (uname, password, code, message) => {
      const { screen, fill, http, shownAlerts, shape } = loginScreen();
      fill(uname, password, code);
      await screen._kLogin('1');
      expect(shownAlerts()).toEqual([['Error', message]]);
      expect(http.sent).toEqual([]);
      // A refused input returns before the spinner is switched on and leaves the fields alone, so
      // the user can correct what was typed.
      expect(screen.state).toMatchObject({
        uname,
        password,
        organizationCode: code,
        kLoading: false,
      });
      expect(shape()).toEqual(LOGIN_SHOWN);
    },
  );

  // These are the accepting edges: a lone space counts as a user name or password because nothing
  // is trimmed, and a code may have capitals, hyphens, underscores and up to 63 characters.
  it.each([
    [' ', 'pw', 'acme'],
    ['admin', ' ', 'a'],
    ['admin', 'pw', 'A-1'],
    ['admin', 'pw', 'ac_me'],
    ['admin', 'pw', '-acme_'],
    ['admin', 'pw', 'a'.repeat(63)],
  ])(
    'user %j, password %j, code %j pass the checks and go out as typed',
    async (uname, password, code) => {
      const { screen, fill, http, shownAlerts } = loginScreen();
      // A reply with none of the known words raises no alert, so the empty alert list below can
      // only mean that the input checks passed.
      http.reply(okReply('no words here'));
      fill(uname, password, code);
      await screen._kLogin('1');
      expect(shownAlerts()).toEqual([]);
      expect(http.sent).toHaveLength(1);
      const url = new URL(http.sent[0]?.url ?? '');
      // The URL parser lower-cases host names, so 'A-1' comes back as 'a-1.kiosk.test' and the
      // expected value has to be lowered too.
      expect(url.hostname).toBe(`${code.toLowerCase()}.kiosk.test`);
      expect(url.searchParams.get('u')).toBe(uname);
      expect(url.searchParams.get('p')).toBe(password);
      expect(url.searchParams.get('utype')).toBe('1');
    },
  );
});

describe('login outcomes', () => {
  const record = sessionRecordText();
  // Each row gives the reply, the alerts expected and whether the kiosk opens. The last two are
  // independent: a refusal word next to a session record both alerts and logs in. When both
  // refusal words appear, only the inactive one is told. A reply that matches nothing ends
  // silently, with just the spinner cleared.
  it.each<[string, ScriptedReply, (readonly [string, string])[], boolean]>([
    ['a failure', failedReply(), [['Something went wrong!!', 'Please try again.']], false],
    ['"INACTIVE"', okReply('INACTIVE'), [['', 'User Inactive.']], false],
    ['"AUTHFAIL"', okReply('AUTHFAIL'), [['', 'Username/Password or Domain is incorrect.']], false],
    ['"INACTIVE" and "AUTHFAIL"', okReply('AUTHFAIL INACTIVE'), [['', 'User Inactive.']], false],
    ['a success', okReply(record), [], true],
    [
      '"AUTHFAIL" within a success',
      okReply(`AUTHFAIL${record}`),
      [['', 'Username/Password or Domain is incorrect.']],
      true,
    ],
    ['"INACTIVE" within a success', okReply(`${record}INACTIVE`), [['', 'User Inactive.']], true],
    ['none of the words', okReply('[{"Status":"MAINTENANCE"}]'), [], false],
    ['an empty reply', okReply(''), [], false],
  ])('%s', async (_, reply, alerts, isLoggedIn) => {
    const { screen, fill, http, shownAlerts, shape, platform } = loginScreen();
    http.reply(reply);
    fill('admin', 'pw', 'acme');
    await screen._kLogin('1');
    // _kLogin does not wait for its store writes, so they are given time to finish before the
    // entries are read.
    await settle();
    expect(shownAlerts()).toEqual(alerts);
    expect(screen.state.kLoading).toBe(false);
    if (isLoggedIn) {
      expect(shape()).toEqual(KIOSK_SHOWN);
      // Keys come out in the order they were inserted, so this checks the order of the writes as
      // well as their names.
      expect([...platform.store.entries.keys()]).toEqual([
        'user_auths',
        'user_access',
        'ac',
        'false',
      ]);
    } else {
      expect(shape()).toEqual(LOGIN_SHOWN);
      expect(platform.store.entries.size).toBe(0);
      expect(screen.state).toMatchObject({
        uname: 'admin',
        password: 'pw',
        organizationCode: 'acme',
      });
    }
  });

  it('shows the spinner while the request is outstanding, and the button stays usable', async () => {
    const { screen, fill, http } = loginScreen();
    // The promise executor below runs at once and puts the real resolver here, so answer is usable
    // before the first tap.
    let answer: (reply: ReturnType<typeof okReply>) => void = () => undefined;
    http.reply(new Promise((resolve) => (answer = resolve)), okReply('AUTHFAIL'));
    fill('admin', 'pw', 'acme');
    const first = screen._kLogin('1');
    // Read without awaiting first: _kLogin runs synchronously up to its service call, and the
    // spinner must already be on by then.
    expect(screen.state.kLoading).toBe(true);
    // The second tap takes the second queued reply and completes while the first is still open.
    // Two requests sent show that the spinner does not block another login.
    await screen._kLogin('1');
    expect(http.sent).toHaveLength(2);
    answer(okReply('AUTHFAIL'));
    await first;
    expect(screen.state.kLoading).toBe(false);
  });
});

describe('login success steps', () => {
  it('writes the four records in order, without waiting, then shows the kiosk', async () => {
    const issued: [string, string][] = [];
    // No promise of this store ever settles. If the screen awaited a single write, _kLogin would
    // hang and the test would time out; issued notes each write at the moment it is called.
    const stalled: SettingsStore = {
      read: () => new Promise(() => undefined),
      write: (key, value) => {
        issued.push([key, value]);
        return new Promise(() => undefined);
      },
      clear: () => new Promise(() => undefined),
    };
    const { screen, fill, http, shape } = loginScreen({ store: stalled });
    // The added white space has to survive, because the session record is stored exactly as the
    // reply text and not trimmed or re-serialized.
    const record = `  ${sessionRecordText()}\n`;
    http.reply(okReply(record));
    fill('Admin', 'Pa$$ w0rd', 'acme');
    await screen._kLogin('1');
    expect(shape()).toEqual(KIOSK_SHOWN);
    expect(issued.map(([key]) => key)).toEqual(['user_auths', 'user_access', 'ac', 'false']);
    expect(issued[0]?.[1]).toBe('true');
    expect(issued[1]?.[1]).toBe(record);
    expect(issued[3]?.[1]).toBe('true');
    const credentials = JSON.parse(issued[2]?.[1] ?? '') as Record<string, string>;
    // The exact key list makes the test fail if another field, such as the password itself, is
    // ever added to the stored credentials.
    expect(Object.keys(credentials)).toEqual(['username', 'passwordVerifier']);
    expect(credentials.username).toBe('Admin');
    expect(issued[2]?.[1]).not.toContain('Pa$$');
    await expect(
      testVerifier.matches('Pa$$ w0rd', credentials.passwordVerifier ?? ''),
    ).resolves.toBe(true);
  });

  it('logs a failed write and goes on with the others', async () => {
    const { screen, fill, http, shape, platform } = loginScreen();
    // 'ac' is the third of four writes, so finding 'false' in the store afterwards proves that the
    // sequence went on past the failure.
    platform.store.failingKeys.add('ac');
    http.reply(okReply(sessionRecordText()));
    fill('admin', 'pw', 'acme');
    await screen._kLogin('1');
    await settle();
    expect(shape()).toEqual(KIOSK_SHOWN);
    expect([...platform.store.entries.keys()]).toEqual(['user_auths', 'user_access', 'false']);
    expect(platform.log.lines.some((line) => line.includes('write of ac failed'))).toBe(true);
  });

  it('stores no session when no verifier could be made', async () => {
    const harness = startHarness(
      'Login',
      {},
      {
        // makeVerifier turns this rejection into null, and succeed then alerts instead of storing.
        // Without a verifier there would be no password to guard the way out of the kiosk.
        make: () => Promise.reject(new Error('no crypto')),
        matches: () => Promise.resolve(false),
      },
    );
    const screen = harness.top(LoginScreen);
    harness.http.reply(okReply(sessionRecordText()));
    screen.setUname('admin');
    screen.setPassword('pw');
    screen.setOrganizationCode('acme');
    await screen._kLogin('1');
    await settle();
    expect(harness.shownAlerts()).toEqual([['Something went wrong!!', 'Please try again.']]);
    expect(harness.shape()).toEqual(LOGIN_SHOWN);
    expect(harness.platform.store.entries.size).toBe(0);
  });

  it.each<[string, ScriptedReply, string]>([
    ['a failure', failedReply(), 'Please try again.'],
    ['"INACTIVE"', okReply('INACTIVE'), 'User Inactive.'],
    ['"AUTHFAIL"', okReply('AUTHFAIL'), 'Username/Password or Domain is incorrect.'],
  ])('tells %s at once, without hashing the password', async (_, reply, message) => {
    const made: string[] = [];
    const hanging: PasswordVerifier = {
      make: (password) => {
        made.push(password);
        // A verifier that never finishes proves the order: if a refusal waited for the hash, the
        // _kLogin call below would not return. The empty made list shows that hashing was not even
        // started.
        return new Promise(() => undefined);
      },
      matches: () => Promise.resolve(false),
    };
    const harness = startHarness('Login', {}, hanging);
    const screen = harness.top(LoginScreen);
    harness.http.reply(reply);
    screen.setUname('admin');
    screen.setPassword('pw');
    screen.setOrganizationCode('acme');
    await screen._kLogin('1');
    expect(harness.shownAlerts().map(([, text]) => text)).toEqual([message]);
    expect(screen.state.kLoading).toBe(false);
    expect(made).toEqual([]);
  });

  it('hashes the password only on success, keeping the spinner until the verifier is made', async () => {
    const made: string[] = [];
    let finish: (text: string) => void = () => undefined;
    const slow: PasswordVerifier = {
      make: (password) => {
        made.push(password);
        return new Promise((resolve) => (finish = resolve));
      },
      matches: () => Promise.resolve(false),
    };
    const harness = startHarness('Login', {}, slow);
    const screen = harness.top(LoginScreen);
    // The reply carries a refusal and a session together, so one login shows both the immediate
    // alert and the delayed success.
    harness.http.reply(okReply(`AUTHFAIL${sessionRecordText()}`));
    screen.setUname('admin');
    screen.setPassword('pw');
    screen.setOrganizationCode('acme');
    const login = screen._kLogin('1');
    // Lets the login run until it is stuck on the pending hash; awaiting login itself here would
    // deadlock, since finish is only called later.
    await settle();
    // the refusal within the success is told before the hash ends
    expect(harness.shownAlerts()).toEqual([['', 'Username/Password or Domain is incorrect.']]);
    expect(made).toEqual(['pw']);
    expect(screen.state.kLoading).toBe(true);
    expect(harness.shape()).toEqual(LOGIN_SHOWN);
    finish('pbkdf2-sha256$1000$c2FsdA==$aGFzaA==');
    await login;
    expect(screen.state.kLoading).toBe(false);
    expect(harness.shape()).toEqual(KIOSK_SHOWN);
  });

  it('keeps the first login when a second quick tap also succeeds', async () => {
    const { screen, fill, http, shownAlerts, platform } = loginScreen();
    const first = sessionRecordText({ UserToken: 'first-token' });
    let answerSecond: (reply: ReturnType<typeof okReply>) => void = () => undefined;
    // The second reply is held back until the first login has replaced the screen, which is the
    // case the isDestroyed check after the service call handles.
    http.reply(okReply(first), new Promise((resolve) => (answerSecond = resolve)));
    fill('admin', 'pw', 'acme');
    const taps = [screen._kLogin('1'), screen._kLogin('1')];
    await taps[0];
    // The late reply has both a refusal word and a different token, so a stale alert and an
    // overwritten session would each be caught below.
    answerSecond(okReply(`AUTHFAIL${sessionRecordText({ UserToken: 'second-token' })}`));
    await taps[1];
    await settle();
    expect(http.sent.filter((request) => request.url.includes('m=Login'))).toHaveLength(2);
    expect(platform.store.entries.get('user_access')).toBe(first);
    expect(shownAlerts()).toEqual([]);
  });

  it('never writes the password to the debug log', async () => {
    const { screen, fill, http, platform } = loginScreen();
    http.reply(okReply(sessionRecordText()));
    fill('admin', 'hunter2-secret', 'acme');
    await screen._kLogin('1');
    await settle();
    // The request URL carries the password in its p parameter, so a log line with the full URL
    // would fail here. The sample has only characters that URL encoding leaves unchanged, so the
    // plain search finds it there too.
    expect(platform.log.lines.join('\n')).not.toContain('hunter2-secret');
  });
});

describe('login form', () => {
  it('flips the masking of the password and keeps its text', () => {
    const { screen } = loginScreen();
    screen.setPassword('abc');
    expect(screen.state.hidePassword).toBe(true);
    screen.managePasswordVisibility();
    // The text is compared after each flip because setState gets only hidePassword here and must
    // merge it into the state, not replace the whole.
    expect(screen.state).toMatchObject({ hidePassword: false, password: 'abc' });
    screen.managePasswordVisibility();
    expect(screen.state).toMatchObject({ hidePassword: true, password: 'abc' });
  });
});
