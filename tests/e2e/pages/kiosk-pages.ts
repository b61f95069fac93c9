// Page helpers for the login, welcome and menu screens and the message alert, in the terms a
// person at the kiosk would use.
import type { Locator, Page } from '@playwright/test';
import { EN, type Catalog } from '../../../src/texts/catalog-en.ts';
import { shownScreen } from './screens.ts';

/**
 * What gets typed into the login form; `code` goes into the address row's `domain` field, between
 * the fixed texts.
 */
export interface AdminLogin {
  readonly username: string;
  readonly password: string;
  readonly code: string;
}

/**
 * The locators are only descriptions, looked up again at each use, so the object can be made
 * before the login screen shows and stays usable when the screen is redrawn.
 */
export class LoginPage {
  readonly screen: Locator;
  readonly userName: Locator;
  readonly password: Locator;
  readonly domain: Locator;
  readonly loginButton: Locator;
  readonly visibilityToggle: Locator;
  readonly spinner: Locator;
  /** The fixed texts around the code in the address row: scheme, then domain suffix. */
  readonly addressParts: Locator;

  constructor(readonly page: Page) {
    this.screen = shownScreen(page, 'Login', 'login');
    this.userName = this.screen.getByPlaceholder('User Name');
    this.password = this.screen.getByPlaceholder('Password');
    this.domain = this.screen.getByPlaceholder('domain');
    this.loginButton = this.screen.locator('.login-button');
    this.visibilityToggle = this.screen.locator('.login-toggle');
    this.spinner = this.screen.getByRole('status', { name: 'Logging in' });
    this.addressParts = this.screen.locator('.login-fixed');
  }

  /**
   * Fills just the members given and leaves the other fields as they are. The test is against
   * undefined, so an empty string counts as given and clears its field: `{ password: '' }` empties
   * the password and keeps the user name.
   */
  async fill(login: Partial<AdminLogin>): Promise<void> {
    if (login.username !== undefined) await this.userName.fill(login.username);
    if (login.password !== undefined) await this.password.fill(login.password);
    if (login.code !== undefined) await this.domain.fill(login.code);
  }

  /**
   * Returns once the button is tapped, without waiting for the outcome; the caller waits for the
   * spinner, an alert or the next screen.
   */
  async logIn(login: AdminLogin): Promise<void> {
    await this.fill(login);
    await this.loginButton.tap();
  }
}

/**
 * Looked up from the whole page rather than from one screen, so the same object serves whichever
 * screen the alert appears over.
 */
export class MessageAlert {
  readonly box: Locator;
  readonly title: Locator;
  readonly message: Locator;

  /**
   * `texts` must be the catalog of the language on display, since `dismiss` finds its button by
   * the translated name.
   */
  constructor(
    page: Page,
    private readonly texts: Catalog = EN,
  ) {
    this.box = page.getByRole('alertdialog');
    this.title = this.box.locator('.alert-title');
    this.message = this.box.locator('.alert-message');
  }

  async dismiss(): Promise<void> {
    await this.box.getByRole('button', { name: this.texts['alert.ok'] }).tap();
  }
}

export class WelcomePage {
  readonly screen: Locator;
  readonly tapToStart: Locator;
  readonly logoutCorner: Locator;
  readonly appLogo: Locator;
  readonly organizationLogo: Locator;
  readonly dialog: Locator;
  readonly dialogPassword: Locator;

  /**
   * The catalog is used for the start text alone; the logout corner and the dialog are found by
   * fixed English names in any language.
   */
  constructor(
    readonly page: Page,
    texts: Catalog = EN,
  ) {
    this.screen = shownScreen(page, 'VisitorsLogin', 'kiosk');
    this.tapToStart = this.screen.getByText(texts['welcome.tapToStart']);
    this.logoutCorner = this.screen.getByRole('button', { name: 'LOGOUT' });
    this.appLogo = this.screen.getByTestId('app-logo');
    this.organizationLogo = this.screen.getByTestId('organization-logo');
    this.dialog = this.screen.getByRole('dialog', { name: 'Admin Verification' });
    this.dialogPassword = this.dialog.getByPlaceholder('Enter Password');
  }

  /** Taps the middle of an element that lets taps through to the layer beneath. */
  async tapOn(target: Locator): Promise<void> {
    // A locator's own tap waits until the element itself would receive the touch, which never
    // happens when taps pass through it. Tapping by coordinates skips that check, so the element
    // must already be in view.
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap on');
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  /**
   * Relies on the dialog leaving the screen's top left corner free.
   */
  async tapBesideDialog(): Promise<void> {
    await this.page.touchscreen.tap(10, 10);
  }

  dialogButton(name: 'Cancel' | 'Logout'): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }
}

/**
 * The English labels serve as keys in tests whatever language the kiosk shows.
 */
export type MenuLabel = 'New Visitor' | 'Existing Visitor' | 'Check Out';

/**
 * `as const` keeps the ids as literal types, so they can index a `Catalog`.
 */
const MENU_IDS = {
  'New Visitor': 'menu.newVisitor',
  'Existing Visitor': 'menu.existingVisitor',
  'Check Out': 'menu.checkOut',
} as const;

export class MenuPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly organizationLogo: Locator;
  /** Shows once the menu is drawn: its entry box alone is "visible" while its code still loads. */
  readonly ready: Locator;

  /** The language choice, where the kiosk offers one. */
  readonly languages: Locator;

  constructor(
    readonly page: Page,
    private readonly texts: Catalog = EN,
  ) {
    this.screen = shownScreen(page, 'Menu', 'kiosk');
    this.ready = this.screen.getByRole('button', { name: texts['menu.newVisitor'] });
    this.languages = this.screen.locator('.menu-languages');
    this.title = this.screen.getByRole('heading');
    this.back = this.screen.getByRole('button', { name: texts['nav.back'] });
    this.organizationLogo = this.screen.getByTestId('organization-logo');
  }

  /**
   * Goes from label to id to shown text: 'Check Out' gives 'menu.checkOut', whose entry in `texts`
   * is the name looked for, matched whole and case-sensitively.
   */
  button(label: MenuLabel): Locator {
    return this.screen.getByRole('button', { name: this.texts[MENU_IDS[label]], exact: true });
  }

  /** A language of the choice, by its own name. */
  language(name: string): Locator {
    // Needs no catalog, as the name is passed in just as the button shows it.
    return this.languages.getByRole('button', { name, exact: true });
  }
}
