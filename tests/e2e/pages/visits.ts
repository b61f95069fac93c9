// Whole visits as a visitor makes them, from the welcome screen back to a new welcome screen,
// with the page's clock run forward over the countdown and the result screen's timers.
import { expect, type Locator, type Page } from '@playwright/test';
import { EN, type Catalog } from '../../../src/texts/catalog-en.ts';
import { MenuPage, WelcomePage, type MenuLabel } from './kiosk-pages.ts';
import { shownScreen, tapWhenSettled } from './screens.ts';

export interface NewVisitor {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
}

export type VisitResult = 'signed in' | 'signed out' | 'error' | 'login needed' | 'saved';

/** From the tap that runs `Next` to the capture, and a little more for the capture itself. */
const COUNTDOWN_MS = 7000;
const STEP_MS = 500;

export class VisitPages {
  readonly welcome: WelcomePage;
  readonly menu: MenuPage;
  readonly form: Locator;
  readonly host: Locator;
  readonly result: Locator;

  constructor(
    readonly page: Page,
    private readonly texts: Catalog = EN,
  ) {
    this.welcome = new WelcomePage(page, texts);
    this.menu = new MenuPage(page, texts);
    this.form = shownScreen(page, 'VisitorForm', 'kiosk');
    this.host = shownScreen(page, 'HostScreen', 'kiosk');
    this.result = shownScreen(page, 'Checkin', 'kiosk');
  }

  /** Runs the clock in steps until the locator shows; the screens' timers fire on the way. */
  async runUntilVisible(target: Locator, limitMs = 30_000): Promise<void> {
    for (let ran = 0; ran <= limitMs; ran += STEP_MS) {
      if (await target.isVisible()) return;
      await this.page.clock.runFor(STEP_MS);
    }
    await expect(target).toBeVisible({ timeout: 1 });
  }

  async openMenu(choice: MenuLabel): Promise<void> {
    await expect(this.welcome.tapToStart).toBeVisible();
    await this.welcome.tapOn(this.welcome.tapToStart);
    await this.menu.button(choice).tap();
    await expect(this.form).toBeVisible();
  }

  async fillNewVisitor(person: NewVisitor): Promise<void> {
    const { texts } = this;
    const fields: [string, string][] = [
      [texts['form.field.firstName'], person.firstName],
      [texts['form.field.lastName'], person.lastName],
      [texts['form.field.phone'], person.phone],
      [texts['form.field.email'], person.email],
    ];
    for (const [label, value] of fields)
      await this.form.getByLabel(label, { exact: true }).fill(value);
    // under PRIVACY_NOTICE the visitor agrees too
    const agree = this.form.getByRole('checkbox', { name: texts['privacy.agree'] });
    if ((await agree.count()) > 0) await agree.tap();
  }

  /** Resolves once the camera view shows the camera's live picture. */
  async cameraIsLive(): Promise<void> {
    const preview = this.form.getByTestId('live-preview');
    await expect
      .poll(() => preview.evaluate((video: HTMLVideoElement) => video.readyState))
      .toBeGreaterThanOrEqual(2);
  }

  /**
   * The forward arrow (or a tapped card), then the countdown until the camera has taken the
   * photo. The clock runs only once the camera is live: on the tablet the camera starts well
   * within the countdown, and the capture takes nothing while it has not.
   */
  async nextWithPhoto(then: Locator, tap?: Locator): Promise<void> {
    await (tap ?? this.form.getByRole('button', { name: this.texts['nav.next'] })).tap();
    await this.cameraIsLive();
    await this.page.clock.runFor(COUNTDOWN_MS);
    await this.runUntilVisible(then);
  }

  async findVisitor(name: string): Promise<Locator> {
    await this.form.getByPlaceholder(this.texts['search.placeholder']).fill(name);
    const card = this.form.getByRole('button', { name: new RegExp(name) }).first();
    await expect(card).toBeVisible();
    return card;
  }

  async chooseHost(hostName: string, purpose: string): Promise<void> {
    await expect(this.host).toBeVisible();
    await this.host.getByPlaceholder(this.texts['host.search.placeholder']).fill(hostName);
    await this.host
      .getByRole('button', { name: new RegExp(hostName) })
      .first()
      .tap();
    await this.host.getByRole('button', { name: purpose, exact: true }).tap();
    // the dialog is drawn, over the review too, until it has slid out
    await expect(this.host.getByTestId('host-purpose')).toHaveCount(0);
  }

  async signIn(): Promise<void> {
    // the label pulses for ever; a tap does not wait for it to hold still
    await tapWhenSettled(this.host.getByRole('button', { name: this.texts['review.signIn'] }));
  }

  /** The outcome the result screen shows now, or null while it waits. */
  async shownResult(): Promise<{ result: VisitResult; code: string } | null> {
    const views: [VisitResult, string][] = [
      ['signed in', 'checkin-signed-in'],
      ['signed out', 'checkin-signed-out'],
      ['error', 'checkin-error'],
      ['login needed', 'checkin-login-needed'],
      ['saved', 'checkin-saved'],
    ];
    for (const [result, testId] of views) {
      if (!(await this.result.getByTestId(testId).isVisible())) continue;
      const code =
        result === 'signed in'
          ? ((await this.result.getByTestId('visitor-code').textContent()) ?? '')
          : '';
      return { result, code };
    }
    return null;
  }

  /** Waits for the result and runs the clock until the kiosk is back at a new welcome screen. */
  async resultAndBack(limitMs = 30_000): Promise<{ result: VisitResult; code: string }> {
    for (let ran = 0; ran <= limitMs; ran += STEP_MS) {
      const shown = await this.shownResult();
      if (shown) {
        await this.runUntilVisible(this.welcome.tapToStart);
        return shown;
      }
      await this.page.clock.runFor(STEP_MS);
    }
    throw new Error('the result screen showed no outcome');
  }
}
