// The welcome screen's administrator side: the password check and the diagnostics.
import { describe, expect, it } from 'vitest';
import { LoginScreen } from '../admin/LoginScreen.ts';
import { settle, testVerifier } from './test-support/screen-harness.ts';
import { LOGIN_SHOWN, SESSION, welcome } from './test-support/welcome-harness.ts';

describe('VerifyPassword', () => {
  const PASSWORD = 'Corr3ct horse';
  // Makes the record stored under `ac`. It holds a verifier made from the password, not the
  // password, and is built anew for each case that asks for it.
  const credentials = async () =>
    JSON.stringify({ username: 'admin', passwordVerifier: await testVerifier.make(PASSWORD) });

  // The alert's text is compared exactly, including the blank after the exclamation marks.
  const INVALID: (readonly [string, string])[] = [['Alert', 'Invalid Password !! ']];
  // Each row gives the record's maker (null stores none), the typed text, the alerts expected and
  // whether the session ends. A record that is absent, JSON null or the empty text ends it on
  // whatever was typed, without an alert. A record that exists but has no verifier, or cannot be
  // parsed, refuses instead. The row with a trailing blank shows that the typed text is not
  // trimmed.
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
    // The record has to be in `stored` before `welcome` seeds the store from it; the refused cases
    // later compare the whole store with this same object.
    if (record) stored.ac = await record();
    const { screen, shape, platform, shownAlerts, top } = await welcome(stored);
    screen.showModal();
    screen.setVerificationCode(typed);
    await screen.VerifyPassword();
    await settle();
    expect(shownAlerts()).toEqual(alerts);
    if (isEnded) {
      expect(shape()).toEqual(LOGIN_SHOWN);
      // Ending the session empties the whole store, the credential record included, not just the
      // session's own keys.
      expect(platform.store.entries.size).toBe(0);
      expect(top(LoginScreen).state).toMatchObject({ uname: '', password: '' });
    } else {
      // A refusal leaves the screen stack and every stored entry as they were. The dialog stays
      // open with its text emptied, ready for another try.
      expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
      expect(screen.state).toMatchObject({ showAlert: true, verificationCode: '' });
      expect(Object.fromEntries(platform.store.entries)).toEqual(stored);
    }
  });

  it('asks for a password without reading the store when none is typed', async () => {
    const { screen, platform, shownAlerts, shape } = await welcome(SESSION);
    let reads = 0;
    const read = platform.store.read.bind(platform.store);
    // Counting starts only now, after `welcome` has settled, so the reads the screen makes as it
    // opens are left out. The original was bound above because it is called here as a plain
    // function.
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
    // The refusal emptied the text but kept the dialog, so the next try needs no second
    // `showModal`. The single alert expected below shows that the successful try adds none.
    expect(screen.state.verificationCode).toBe('');
    screen.setVerificationCode(PASSWORD);
    await screen.VerifyPassword();
    expect(shownAlerts()).toEqual([['Alert', 'Invalid Password !! ']]);
    expect(shape()).toEqual(LOGIN_SHOWN);
  });

  it('ends the session even when the clear fails', async () => {
    const { screen, shape, platform } = await welcome(SESSION);
    // `SESSION` has no `ac` record, so any text passes the check and the test reaches the clear,
    // which then rejects. The login must show all the same, with the failure left in the log.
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
    // Takes the clock to 3009 ms after the press, past the 3 s mark. A hold timer that the release
    // had failed to stop would open the dialog here.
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
    // By now 6 s have passed since the press, and the release arrives after the cancel: neither
    // the old timer nor the late release may act.
    screen.releaseLogo();
    expect(screen.state.showAlert).toBe(false);
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
  });

  it('held 3 s it asks for the password; the right one opens the report, a wrong one does not', async () => {
    const { screen, platform, shape, shownAlerts } = await welcome(await withCredentials());
    // Plants a token in the log before the report is made. The report must keep this line but
    // without the token, which the last two checks on `logLines` establish.
    platform.log.debug('login with token tok-123456');
    screen.pressLogo();
    platform.clock.advance(3000);
    // Letting go after the hold has fired must not count as a tap as well, or the menu would open
    // beneath the dialog.
    screen.releaseLogo();
    expect(screen.state).toMatchObject({ showAlert: true, adminPurpose: 'diagnostics' });
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);

    screen.setVerificationCode('wrong');
    await screen.VerifyPassword();
    expect(shownAlerts()).toEqual([['Alert', 'Invalid Password !! ']]);
    expect(screen.state).toMatchObject({ showAlert: true, diagnostics: null });

    screen.setVerificationCode(PASSWORD);
    // Not awaited yet: the call finishes only after the clock moves, so awaiting it here would
    // hang the test. `settle` first lets the password check get as far as the wait for the counts.
    const opened = screen.VerifyPassword();
    await settle();
    // the fake database never answers the counts: the report waits for them only so long
    platform.clock.advance(5000);
    await opened;
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
    expect(screen.state.showAlert).toBe(false);
    const report = screen.state.diagnostics;
    // `tableCounts` is null because that wait ran out; the rest of the report is still delivered.
    // The refresh reads "no data" because `welcome` scripts a failed reply by default.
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

  // The same missing record that lets any text end the session refuses here: the outcome depends
  // on what the dialog was opened for, which the held press set to the diagnostics.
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

describe('the pause after too many wrong passwords', () => {
  const PASSWORD = 'Corr3ct horse';

  it('refuses even the right password during the pause, and survives the session end', async () => {
    const ac = JSON.stringify({
      username: 'admin',
      passwordVerifier: await testVerifier.make(PASSWORD),
    });
    const { screen, platform, shape, shownAlerts } = await welcome({ ...SESSION, ac });
    screen.showModal();
    // Five wrong guesses in a row start the pause. The text is set again each time because every
    // refusal empties it.
    for (let i = 0; i < 5; i += 1) {
      screen.setVerificationCode(`guess ${String(i)}`);
      await screen.VerifyPassword();
    }
    expect(shownAlerts()).toHaveLength(5);
    expect(screen.state.adminPauseMs).toBe(30_000);
    screen.setVerificationCode(PASSWORD);
    await screen.VerifyPassword();
    expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
    // Still five alerts: the sixth try is turned away by the pause, without an "Invalid Password"
    // alert and without raising the count of failures, which is read as 5 below.
    expect(shownAlerts()).toHaveLength(5);
    // the kept count is not the settings store's: a session end by "REAUTH" leaves it
    screen.loguserOut();
    await settle();
    expect(platform.store.entries.size).toBe(0);
    expect(JSON.parse(platform.keptStore.entries.get('admin-attempts') ?? '')).toMatchObject({
      failures: 5,
    });
  });

  it('takes the right password once the pause is over', async () => {
    const ac = JSON.stringify({
      username: 'admin',
      passwordVerifier: await testVerifier.make(PASSWORD),
    });
    const { screen, platform, shape } = await welcome({ ...SESSION, ac });
    // Recreates the state after five failures directly in the kept store. `pausedUntil` is a time
    // on the platform's clock, not a duration, and the record must be there before `showModal`,
    // after which the screen shows the 30,000 ms left.
    platform.keptStore.entries.set(
      'admin-attempts',
      JSON.stringify({ failures: 5, pausedUntil: platform.clock.now() + 30_000 }),
    );
    screen.showModal();
    await settle();
    expect(screen.state.adminPauseMs).toBe(30_000);
    // Exactly the pause's length: at `pausedUntil` itself the pause is already over.
    platform.clock.advance(30_000);
    expect(screen.state.adminPauseMs).toBe(0);
    screen.setVerificationCode(PASSWORD);
    await screen.VerifyPassword();
    await settle();
    expect(shape()).toEqual(LOGIN_SHOWN);
    // A right password sets the kept count back to zero, so earlier failures do not add to later
    // ones.
    expect(platform.keptStore.entries.get('admin-attempts')).toBe('{"failures":0,"pausedUntil":0}');
  });
});
