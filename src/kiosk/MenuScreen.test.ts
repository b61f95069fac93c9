/*
 * Tests the visitor menu on a fake platform: the session's name and logo, the timed entrances, the
 * form each button pushes, the way back and the choice of language. The tests open the menu
 * through openMenu, which goes by way of the welcome screen as a visitor does. Time moves by the
 * fake clock, while settle() lets pending promises finish, so the two kinds of waiting stay
 * separate.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/test-support/fake-platform.ts';
import { ES } from '../texts/catalog-es.ts';
import type { AnyScreen, ScreenContext } from '../app/screen.ts';
import type { Harness } from '../app/test-support/screen-harness.ts';
import { topScreen } from '../app/test-support/test-navigator.ts';
import { MenuScreen } from './MenuScreen.ts';
import { WelcomeScreen } from './WelcomeScreen.ts';
import { sessionRecordText, settle, startHarness } from './test-support/screen-harness.ts';

/** The kiosk's texts, as every screen shares them. */
function textsOf(screen: AnyScreen) {
  // The cast goes through unknown because ctx is not part of what a screen offers its callers. The
  // tests need the very texts object the screens share, as a language chosen on the menu must show
  // there.
  return (screen as unknown as { ctx: ScreenContext }).ctx.texts;
}

/**
 * Without userAccess the store gets no session entry at all, which differs from an entry with
 * unreadable content. Without languages the fake platform's config stays as it is.
 */
async function openMenu(userAccess?: string, languages?: readonly string[]) {
  const { config } = createFakePlatform();
  const harness = startHarness(
    'VisitorsLogin',
    languages ? { config: { ...config, LANGUAGES: languages } } : {},
  );
  // Has to come before GoToMenu(): the menu reads the session in its create(), and a record stored
  // later would not reach its state.
  if (userAccess !== undefined) harness.platform.store.entries.set('user_access', userAccess);
  await settle();
  const welcome = harness.top(WelcomeScreen);
  welcome.GoToMenu();
  const menu = harness.top(MenuScreen);
  // The session read is a promise, so OrgName and LogoUrl are still empty until this has settled.
  await settle();
  return { ...harness, welcome, menu };
}

describe('visitor menu', () => {
  it('reads the name and logo of the stored session', async () => {
    const { menu } = await openMenu(sessionRecordText({ OrganizationName: 'Acme mixed Case' }));
    expect(menu.state).toMatchObject({
      OrgName: 'Acme mixed Case',
      LogoUrl: 'https://acme.kiosk.test/logo.png',
    });
  });

  // Each kind of unusable record ends in the same state as no record: empty strings, not undefined
  // or the stored number 5.
  it.each([
    ['no session record', undefined],
    ['a record that is not JSON', '{'],
    ['a record with other member types', '[{"OrganizationName":5,"OrganizationLogo":null}]'],
  ])('with %s shows no name and no logo', async (_, stored) => {
    const { menu } = await openMenu(stored);
    expect(menu.state).toMatchObject({ OrgName: '', LogoUrl: '' });
  });

  // The rows stand on both sides of each step: at 199 ms one button has entered, at 200 ms two.
  // The logo follows the same way, absent at 999 ms and entered at 1000 ms.
  it.each([
    [0, 1, false],
    [199, 1, false],
    [200, 2, false],
    [399, 2, false],
    [400, 3, false],
    [999, 3, false],
    [1000, 3, true],
  ])('%i ms after creation: %i buttons entered, logo entered %s', async (ms, buttons, isLogo) => {
    const { menu, platform } = await openMenu(sessionRecordText());
    platform.clock.advance(ms);
    expect(menu.state).toMatchObject({ enteredButtons: buttons, isLogoEntered: isLogo });
  });

  it.each(['nv', 'ev', 'co'] as const)(
    'button "%s" pushes the visitor form in its mode',
    async (mode) => {
      const { menu, nav } = await openMenu(sessionRecordText());
      menu.ButtonAction(mode);
      const kiosk = nav.getSnapshot().entries[0];
      // The narrowing is for the types, but it does not hide a failure: if the first entry is no
      // stack, the list is empty and the route check below fails.
      const entries = kiosk?.kind === 'stack' ? kiosk.stack.entries : [];
      expect(entries.map((entry) => entry.route)).toEqual(['VisitorsLogin', 'Menu', 'VisitorForm']);
      const form = entries[2];
      expect(form?.kind === 'screen' ? form.screen.record : undefined).toMatchObject({
        mode,
        visitor: null,
        session: { OrganizationName: 'Acme Works' },
      });
    },
  );

  // The clock is not advanced here, so the later entrance timers are still pending when the menu
  // is left. A count of 0 shows that onDestroy cleared them.
  it('goes back to the same welcome screen and leaves no timer behind', async () => {
    const { menu, welcome, platform, top, http } = await openMenu(sessionRecordText());
    menu.goBack();
    expect(top(WelcomeScreen)).toBe(welcome);
    expect(platform.clock.pendingTimers).toBe(0);
    await settle();
    // Settling first gives a second request time to appear. The one request found shows that going
    // back reuses the welcome screen without loading the employees again.
    expect(http.sent.filter((request) => request.url.includes('m=Employees'))).toHaveLength(1);
  });

  it('offers no language without LANGUAGES, and every language of it by name otherwise', async () => {
    expect((await openMenu(sessionRecordText())).menu.languages).toEqual([]);
    const { menu } = await openMenu(sessionRecordText(), ['en', 'es']);
    expect(menu.languages).toEqual([
      { tag: 'en', name: 'English' },
      { tag: 'es', name: 'Español' },
    ]);
  });

  // Two ways to end a visit: goBack() resets the language in the menu itself, while the second
  // pushes a form and then resets the stack, so the menu's goBack() never runs.
  it.each([
    [
      'back to the welcome screen',
      (menu: MenuScreen) => {
        menu.goBack();
      },
    ],
    [
      'a new welcome screen after the visit',
      (menu: MenuScreen, nav: Harness['nav']) => {
        menu.ButtonAction('co');
        nav.reset(topScreen(nav.getSnapshot()), 'VisitorsLogin');
      },
    ],
  ])('holds a chosen language for the visit only: %s speaks the default', async (_, leave) => {
    const { menu, nav } = await openMenu(sessionRecordText(), ['en', 'es']);
    // Taken before leaving, because the menu may be gone afterwards while the shared texts live
    // on.
    const texts = textsOf(menu);
    menu.chooseLanguage('es');
    // the catalog is a module of its own, fetched on the choice
    await vi.waitFor(() => {
      expect(texts.t('menu.newVisitor')).toBe(ES['menu.newVisitor']);
    });
    leave(menu, nav);
    await settle();
    // Compared with the literal English text, so the check does not depend on the catalog that was
    // just switched away from.
    expect(texts.t('menu.newVisitor')).toBe('New Visitor');
  });
});
