/*
 * Drives the kiosk in a real browser and checks it in three ways: axe-core scans of its screens
 * and dialogs, keyboard focus in modal dialogs, and the look and tap size of controls. The scan
 * tests walk the visitor's path and wait for something visible on each screen before scanning,
 * because a scan judges only what is shown at that moment. The keyboard tests build on helpers
 * that press a key, read the focused element as text and collect the places reached. The last
 * group compares screenshots and boxes, so on the login form it first waits until the entrance
 * animation is over.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe.ts';
import { expect, openKiosk, test, type KioskEnvironment, type Organization } from './fixtures.ts';
import { LoginPage, MenuPage, MessageAlert, WelcomePage } from './pages/kiosk-pages.ts';
import { HostPage, ResultPage, demoDirectory } from './pages/visit-pages.ts';
import { VisitorFormPage, openMenu } from './pages/visitor-form.ts';

/**
 * Returns only once the welcome screen shows its start control, so a caller can scan or tap at
 * once without a wait of its own.
 */
async function logIn(page: Page, kiosk: KioskEnvironment, org: Organization): Promise<WelcomePage> {
  await openKiosk(page, kiosk);
  await new LoginPage(page).logIn(org);
  const welcome = new WelcomePage(page);
  await expect(welcome.tapToStart).toBeVisible();
  return welcome;
}

test.describe('axe-core finds nothing beyond the fixed looks', () => {
  test.describe('with a privacy notice', () => {
    // Fifteen copies of the line make the notice long, so the form is scanned with a lengthy text
    // rather than a single sentence.
    test.use({ kioskSettings: { PRIVACY_NOTICE: 'We keep your photo for 30 days.\n'.repeat(15) } });

    test('on the admin dialog in its pause, and the new-visitor form with the notice', async ({
      page,
      kiosk,
      org,
    }) => {
      const welcome = await logIn(page, kiosk, org);
      const alert = new MessageAlert(page);
      await welcome.logoutCorner.tap();
      // Wrong passwords "wrong 0" to "wrong 4" are tried in turn. The alert raised by each try has
      // to be dismissed before the field can be filled again; after the fifth the dialog shows its
      // pause.
      for (let i = 0; i < 5; i += 1) {
        await welcome.dialogPassword.fill(`wrong ${String(i)}`);
        await welcome.dialogButton('Logout').tap();
        await alert.dismiss();
      }
      await expect(welcome.dialog.getByRole('status')).toContainText('Too many attempts');
      await expectNoAxeViolations(page);
      await welcome.dialogButton('Cancel').tap();
      // The dialog is modal, so the welcome screen behind it can be tapped only after it has gone.
      await expect(welcome.dialog).toBeHidden();
      await welcome.tapToStart.tap();
      const menu = new MenuPage(page);
      await menu.button('New Visitor').tap();
      const form = new VisitorFormPage(page);
      await expect(form.agree).toBeVisible();
      await expectNoAxeViolations(page);
    });
  });

  test('on the login screen and its failed-login alert', async ({ page, kiosk, org }) => {
    await openKiosk(page, kiosk);
    const login = new LoginPage(page);
    await expect(login.loginButton).toBeVisible();
    await expectNoAxeViolations(page);
    // Adding a letter to the right password makes it wrong for certain, while the other login
    // values stay valid, so the failure comes from the password alone.
    await login.logIn({ ...org, password: `${org.password}x` });
    await expect(new MessageAlert(page).box).toBeVisible();
    await expectNoAxeViolations(page);
  });

  test('on the welcome screen, its admin dialog and the menu', async ({ page, kiosk, org }) => {
    const welcome = await logIn(page, kiosk, org);
    await expectNoAxeViolations(page);
    await welcome.logoutCorner.tap();
    await expect(welcome.dialogPassword).toBeFocused();
    await expectNoAxeViolations(page);
    await welcome.dialogButton('Cancel').tap();
    await expect(welcome.dialog).toBeHidden();
    await welcome.tapToStart.tap();
    const menu = new MenuPage(page);
    await expect(menu.organizationLogo).toBeVisible();
    await expectNoAxeViolations(page);
  });

  test('on the visitor form, its camera view, the name search and the code scanner', async ({
    page,
    kiosk,
    org,
  }) => {
    const menu = await openMenu(page, kiosk, org);
    await menu.button('New Visitor').tap();
    const form = new VisitorFormPage(page);
    await expect(form.field('First Name')).toBeVisible();
    await expectNoAxeViolations(page);
    await form.fill({ 'First Name': 'Nadia', 'Last Name': 'Quinn', Phone: '+442079460018' });
    await form.next.tap();
    // The countdown shows that the form was accepted and the camera view is up; the scan has to
    // happen while that view is still there.
    await expect(form.countdown).toBeVisible();
    await expectNoAxeViolations(page);
    await form.back.tap();
    await expect(menu.ready).toBeVisible();

    await menu.button('Existing Visitor').tap();
    await expect(form.search).toBeVisible();
    // One letter is enough for the search to list cards, and the scan needs at least one card on
    // the screen to cover the list.
    await form.search.fill('a');
    await expect(form.cards.first()).toBeVisible();
    await expectNoAxeViolations(page);
    await form.haveCode.tap();
    await expect(form.stopScanning).toBeVisible();
    await expectNoAxeViolations(page);
  });

  // the page's clock stays real here: axe-core's own timers would stop on a paused one
  test('on the result screen of a check-in', async ({ page, kiosk, org }) => {
    const { visitors, hosts, visitTypes } = demoDirectory();
    const [visitor, employee, purpose] = [visitors[0], hosts[0], visitTypes[0]];
    // An index into an empty list gives undefined, so this both narrows the types and stops with a
    // clear message instead of a puzzling failure further on.
    if (!visitor || !employee || !purpose) throw new Error('the demo directory is empty');
    const menu = await openMenu(page, kiosk, org);
    await menu.button('Existing Visitor').tap();
    const form = new VisitorFormPage(page);
    await form.search.fill(visitor.name);
    // The name typed into the search may fit several visitors; the code on the card picks out the
    // one meant.
    await form.cards.filter({ hasText: visitor.VisitorCode }).tap();
    const host = new HostPage(page);
    // With the real clock, whatever runs between the card and the host screen takes its full time,
    // hence a limit of 20 seconds for this one wait.
    await expect(host.screen).toBeVisible({ timeout: 20_000 });
    await host.search.fill(employee.EmployeeName);
    await host.card(employee.EmployeeName).tap();
    await host.purpose(purpose.label).tap();
    const result = new ResultPage(page);
    await expect(result.signedIn).toContainText('You are signed in');
    await expectNoAxeViolations(page);
  });
});

/**
 * Resolves once the login form has entered and holds still: the entrance plays from the column's
 * first drawing and, ended, leaves no animation on it.
 */
async function formEntered(login: LoginPage): Promise<void> {
  // Without the subtree option, getAnimations() lists only the column's own animations, so one
  // that runs on a child does not hold this up.
  const column = login.screen.locator('.login-column');
  await expect
    .poll(() => column.evaluate((element) => element.getAnimations().map((a) => a.playState)))
    .toEqual([]);
}

/**
 * Where the keyboard's focus is, as the role and name a screen reader would announce; "the
 * browser" when the page holds none (a modal dialog passes Tab from its last control to the
 * browser's own controls, never to the page behind it).
 */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // Browsers report the body as the active element when nothing in the page has the focus.
    if (element === document.body) return 'the browser';
    if (!(element instanceof HTMLElement)) return 'nothing';
    // The first attribute present wins, even an empty one, and the text is the last resort. An
    // input without aria-label but with the placeholder "Enter Password" reads as: input "Enter
    // Password".
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.textContent.trim();
    return `${element.tagName.toLowerCase()} "${name}"`;
  });
}

/**
 * Reads the focus after every single press, so the result keeps the order and any repeats; tests
 * that care about the tab order use this directly.
 */
async function pressTimes(page: Page, key: string, times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let press = 0; press < times; press++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/**
 * Every place that `presses` of Tab, then as many of Shift+Tab, move the focus to, in name order,
 * leaving out the browser's own controls.
 */
async function reached(page: Page, presses: number): Promise<string[]> {
  // The backward presses start from wherever the forward ones ended. With one OK button and three
  // presses each way, the stops are OK or the browser, and the set leaves just the button.
  const seen = new Set([
    ...(await pressTimes(page, 'Tab', presses)),
    ...(await pressTimes(page, 'Shift+Tab', presses)),
  ]);
  seen.delete('the browser');
  return [...seen].sort();
}

test.describe('modal dialogs and the keyboard', () => {
  test('an alert keeps the focus, is named by its message when untitled, and gives focus back', async ({
    page,
    kiosk,
    org,
  }) => {
    await openKiosk(page, kiosk);
    const login = new LoginPage(page);
    const alert = new MessageAlert(page);
    // The empty form raises an alert titled "Error"; the wrong password raises an untitled one,
    // whose accessible name must then be the message itself.
    for (const [typed, name] of [
      [{}, 'Error'],
      [{ ...org, password: `${org.password}x` }, 'Username/Password or Domain is incorrect.'],
    ] as const) {
      await login.fill(typed);
      // The button is focused and pressed by keyboard so that there is a definite place for the
      // focus to return to when the alert closes.
      await login.loginButton.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('alertdialog', { name, exact: true })).toBeVisible();
      expect(await reached(page, 3)).toEqual(['button "OK"']);
      await page.keyboard.press('Escape');
      await expect(alert.box).toBeHidden();
      await expect(login.loginButton).toBeFocused();
    }
  });

  test('the admin dialog keeps the focus, Escape cancels it, and focus goes back to LOGOUT', async ({
    page,
    kiosk,
    org,
  }) => {
    const welcome = await logIn(page, kiosk, org);
    const alert = new MessageAlert(page);
    await welcome.logoutCorner.focus();
    await page.keyboard.press('Enter');
    await expect(welcome.dialogPassword).toBeFocused();
    // This checks the order of the controls from the password field onwards, which the sorted
    // result of the next check cannot show.
    expect(await pressTimes(page, 'Tab', 2)).toEqual(['button "Cancel"', 'button "Logout"']);
    // Five presses each way are more than the three controls, so the focus has to pass the ends of
    // the dialog; a leak to the page behind would add a name to this list.
    expect(await reached(page, 5)).toEqual([
      'button "Cancel"',
      'button "Logout"',
      'input "Enter Password"',
    ]);
    // The presses before may have left the focus on any of the controls, so it is set anew before
    // Enter is sent.
    await welcome.dialogButton('Logout').focus();

    // an alert over the dialog takes Escape for itself, then gives the focus back
    await page.keyboard.press('Enter');
    await expect(alert.message).toHaveText('Please enter password to continue.');
    await page.keyboard.press('Escape');
    await expect(alert.box).toBeHidden();
    await expect(welcome.dialog).toBeVisible();
    await expect(welcome.dialogButton('Logout')).toBeFocused();

    // Text is left in the field on purpose: after Escape and a second opening the field must be
    // empty, so a cancelled password is not kept.
    await welcome.dialogPassword.fill('typed');
    await page.keyboard.press('Escape');
    await expect(welcome.dialog).toBeHidden();
    await expect(welcome.logoutCorner).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(welcome.dialogPassword).toHaveValue('');
  });
});

test.describe('touch and sight', () => {
  test('the four text inputs show where the focus is, and nothing moves', async ({
    page,
    kiosk,
    org,
  }) => {
    await openKiosk(page, kiosk);
    const login = new LoginPage(page);
    const rows = login.screen.locator('.login-row');
    // A function rather than a value, because the boxes are measured afresh after each change of
    // focus.
    const boxes = () => rows.evaluateAll((all) => all.map((row) => row.getBoundingClientRect()));
    await formEntered(login);
    const unfocused = await boxes();
    // The index pairs each input with its row, so the order here must be the order of the rows on
    // the form.
    for (const [index, input] of [login.userName, login.password, login.domain].entries()) {
      const before = await rows.nth(index).screenshot();
      await input.focus();
      // Playwright hides the text caret in screenshots by default, so a difference here comes from
      // the row's focus style and not from a blinking caret.
      expect(await rows.nth(index).screenshot()).not.toEqual(before);
      expect(await boxes()).toEqual(unfocused);
      await input.blur();
      expect(await rows.nth(index).screenshot()).toEqual(before);
    }

    await login.logIn(org);
    const welcome = new WelcomePage(page);
    await welcome.logoutCorner.tap();
    await expect(welcome.dialogPassword).toBeFocused();
    // The dialog opens with this field already focused, so the comparison runs the other way
    // round: focused look first, then blurred.
    const focusedBox = await welcome.dialogPassword.boundingBox();
    const focusedLook = await welcome.dialogPassword.screenshot();
    await welcome.dialogPassword.blur();
    expect(await welcome.dialogPassword.screenshot()).not.toEqual(focusedLook);
    expect(await welcome.dialogPassword.boundingBox()).toEqual(focusedBox);
  });

  test("the password toggle and the alert's OK answer taps across 44 × 44", async ({
    page,
    kiosk,
  }) => {
    await openKiosk(page, kiosk);
    const login = new LoginPage(page);
    const alert = new MessageAlert(page);
    const isHitAcross44 = (control: Locator) =>
      control.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // Half of 44 is 22, and half a pixel less keeps the probes inside the edge. For a centre
        // at x = 100 they fall at 78.5, 100 and 121.5.
        const reach = 22 - 0.5;
        // Nine points, three by three, must all land on this control. closest() lets a hit on an
        // icon inside the button count, while a neighbour lying over the edge fails the check.
        return [-reach, 0, reach].every((dx) =>
          [-reach, 0, reach].every(
            (dy) => document.elementFromPoint(x + dx, y + dy)?.closest('button') === element,
          ),
        );
      });
    await formEntered(login);
    expect(await isHitAcross44(login.visibilityToggle)).toBe(true);
    // Logging in with the form still empty is the quickest way to get an alert on the screen.
    await login.loginButton.tap();
    expect(await isHitAcross44(alert.box.getByRole('button', { name: 'OK' }))).toBe(true);
  });
});
