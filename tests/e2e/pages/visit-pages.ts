// Page helpers for a visit past the visitor form: the host screen and the result screen, in the terms a visitor would use; and what the demo organization's data holds.
import type { Locator, Page } from '@playwright/test';
import { demoData } from '../../../kiosk-service/demo-data.ts';
import { EmployeePosition, NO_PHOTO_VALUE } from '../../../kiosk-service/generate.ts';
import { EN, type Catalog } from '../../../src/texts/catalog-en.ts';
import { shownScreen } from './screens.ts';

/**
 * Locators are lazy: each one queries the page when it is used, so this object can be built before
 * the host screen is drawn. They all hang off `screen`, so nothing outside the host screen can
 * match.
 */
export class HostPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly search: Locator;
  readonly cards: Locator;
  readonly dialog: Locator;
  readonly review: Locator;
  readonly signIn: Locator;

  /**
   * `texts` must be the catalog of the language the kiosk shows. The search box, dialog and
   * sign-in button are found by their wording, while the grid and the review are found by test id.
   */
  constructor(
    readonly page: Page,
    texts: Catalog = EN,
  ) {
    this.screen = shownScreen(page, 'HostScreen', 'kiosk');
    this.title = this.screen.getByRole('heading', { level: 1 });
    this.search = this.screen.getByPlaceholder(texts['host.search.placeholder']);
    this.cards = this.screen.getByTestId('host-grid').getByRole('button');
    this.dialog = this.screen.getByRole('dialog', { name: texts['purpose.title'] });
    this.review = this.screen.getByTestId('host-review');
    this.signIn = this.review.getByRole('button', { name: texts['review.signIn'], exact: false });
  }

  /**
   * `hasText` matches part of the text and ignores case, so "ann lee" would also pick the card of
   * "Joann Lee". The hosts from `demoDirectory` are chosen so that this cannot happen.
   */
  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  /**
   * The exact match keeps a label that is part of a longer one from matching both buttons.
   */
  purpose(label: string): Locator {
    return this.dialog.getByRole('button', { name: label, exact: true });
  }

  /**
   * Taps a fixed viewport point near the left edge, so it hits the backdrop only while the dialog
   * leaves that point uncovered.
   */
  async tapBackdrop(): Promise<void> {
    await this.page.touchscreen.tap(10, 120);
  }

  /** The review's rows as [label, value]. */
  async reviewRows(): Promise<[string, string][]> {
    // `all()` takes the rows present at that moment without waiting, so a test must first see the
    // review; otherwise the result may be empty.
    const rows = this.review.locator('.host-review-row');
    const out: [string, string][] = [];
    for (const row of await rows.all()) {
      out.push([
        (await row.locator('dt').textContent()) ?? '',
        (await row.locator('dd').textContent()) ?? '',
      ]);
    }
    return out;
  }
}

export class ResultPage {
  readonly screen: Locator;
  readonly waiting: Locator;
  readonly signedIn: Locator;
  readonly signedOut: Locator;
  readonly error: Locator;
  readonly loginNeeded: Locator;
  readonly code: Locator;
  readonly photo: Locator;

  constructor(readonly page: Page) {
    this.screen = shownScreen(page, 'Checkin', 'kiosk');
    this.waiting = this.screen.getByTestId('checkin-waiting');
    this.signedIn = this.screen.getByTestId('checkin-signed-in');
    this.signedOut = this.screen.getByTestId('checkin-signed-out');
    this.error = this.screen.getByTestId('checkin-error');
    this.loginNeeded = this.screen.getByTestId('checkin-login-needed');
    this.code = this.screen.getByTestId('visitor-code');
    this.photo = this.screen.getByTestId('checkin-photo');
  }
}

export interface DemoHost {
  readonly EmployeeId: number;
  readonly EmployeeName: string;
  readonly Photo: string;
}

export interface DemoVisitor {
  readonly VisitorId: number;
  readonly name: string;
  readonly VisitorCode: string;
}

/** What an organization copied from the demo holds, for choosing whom a test visits. */
export function demoDirectory(): {
  hosts: DemoHost[];
  visitors: DemoVisitor[];
  visitTypes: { label: string; value: number }[];
} {
  const data = demoData();
  const lists = data.PeloraData;
  // Takes the first column of each row as its id. `Number` on both sides makes an id held as text
  // match the same id held as a number.
  const ids = (rows: readonly (readonly unknown[])[]) => new Set(rows.map((row) => Number(row[0])));
  const [stations, designations, departments] = [
    ids(lists.Stations),
    ids(lists.Designations),
    ids(lists.Departments),
  ];
  // Names come from all employees, before the filter, so a host whose name lies within that of an
  // excluded employee is dropped too.
  const names = lists.Employees.map((row) => String(row[EmployeePosition.name]));
  const hosts = lists.Employees.filter((row) => {
    const photo = row[EmployeePosition.photo];
    const name = String(row[EmployeePosition.name]);
    // A host needs status 1, a station, designation and department that exist in their lists, and
    // a real photo. The name count includes the row itself, hence 1: with "Ann Lee" and "Joann
    // Lee", the first counts 2 and is dropped, the second counts 1 and stays. Two employees with
    // the same name both drop out.
    return (
      Number(row[EmployeePosition.status]) === 1 &&
      stations.has(Number(row[EmployeePosition.stationId])) &&
      designations.has(Number(row[EmployeePosition.designationId])) &&
      departments.has(Number(row[EmployeePosition.departmentId])) &&
      typeof photo === 'string' &&
      photo !== '' &&
      photo !== 'NULL' &&
      photo !== NO_PHOTO_VALUE &&
      // a name no other name contains, so a search for it shows one card
      names.filter((other) => other.toLowerCase().includes(name.toLowerCase())).length === 1
    );
  }).map((row) => ({
    EmployeeId: Number(row[EmployeePosition.id]),
    EmployeeName: String(row[EmployeePosition.name]),
    Photo: String(row[EmployeePosition.photo]),
  }));
  const visitors = data.Visitors.map((visitor) => ({
    VisitorId: Number(visitor.VisitorId),
    name: `${visitor.FirstName} ${visitor.LastName}`,
    VisitorCode: visitor.VisitorCode,
  }));
  const visitTypes = data.VisitTypes.map((type) => ({
    label: type.VisitorVisitType,
    value: Number(type.VisitorVisitTypeId),
  }));
  return { hosts, visitors, visitTypes };
}
