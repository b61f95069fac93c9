/*
 * Drives the visitor form through its name search and compares the cards on screen with the
 * visitors the service holds for the organization. Each test reads that list first, picks a
 * visitor from it, then opens the form from the menu, so expected names, codes and counts come
 * from the data and are not fixed here. The first two tests use the organization given by the
 * fixture; the last creates its own with 20,000 visitors, to show that the number of cards in the
 * page does not follow the number of matches.
 */
import { createOrganization, registeredVisitors } from '../../kiosk-service/control-client.ts';
import { expect, test } from './fixtures.ts';
import { MessageAlert } from './pages/kiosk-pages.ts';
import { VisitorFormPage, openMenu } from './pages/visitor-form.ts';

test.describe('visitor form', () => {
  test("sends a registered visitor's e-mail to the name search", async ({ page, kiosk, org }) => {
    const visitors = await registeredVisitors(kiosk.service, org.code);
    const known = visitors.find((visitor) => visitor.EmailAddress !== '');
    if (!known) throw new Error('the demo has no visitor with an e-mail address');
    const menu = await openMenu(page, kiosk, org);
    await menu.button('New Visitor').tap();
    const form = new VisitorFormPage(page);
    await expect(form.title).toHaveText('Tell us about yourself');
    // the demo hides the designation and makes the names and the phone mandatory
    await expect(form.field('Designation')).toHaveCount(0);
    await expect(form.screen.locator('[data-field] [data-icon="asterisk"]')).toHaveCount(3);
    await form.fill({
      'First Name': 'Sam',
      'Last Name': 'Doe',
      Phone: '5550100',
      Email: known.EmailAddress,
    });
    // The three mandatory fields are filled, so the known e-mail address is what stops the visitor
    // here.
    await form.next.tap();
    const alert = new MessageAlert(page);
    await expect(alert.message).toHaveText(
      'The Visitor is already registered. Please search for your name',
    );
    await alert.dismiss();
    await expect(form.title).toHaveText('Existing Visitor?');
    await expect(form.search).toBeVisible();
    await expect(form.cards).toHaveCount(0);

    // Upper case shows that the search ignores case. The card is then picked by its code, since
    // several visitors may share a first name.
    await form.search.fill(known.FirstName.toUpperCase());
    const card = form.cards.filter({ hasText: known.VisitorCode });
    await expect(card).toBeVisible();
    await expect(card).toContainText(`${known.FirstName} ${known.LastName}`);
    // our own clear button empties the field and keeps it focused for the next name
    const clear = form.screen.getByRole('button', { name: 'Clear' });
    await clear.tap();
    await expect(form.search).toHaveValue('');
    await expect(form.search).toBeFocused();
    await expect(form.cards).toHaveCount(0);
    // The button is there only while the field holds text.
    await expect(clear).toHaveCount(0);
    await form.search.fill('no such visitor anywhere');
    await expect(form.cards).toHaveCount(0);
  });

  test('shows the cards of the last term typed, however fast the keys come', async ({
    page,
    kiosk,
    org,
  }) => {
    const visitors = await registeredVisitors(kiosk.service, org.code);
    const [someone] = visitors;
    if (!someone) throw new Error('the demo has no visitors');
    const menu = await openMenu(page, kiosk, org);
    await menu.button('Existing Visitor').tap();
    const form = new VisitorFormPage(page);
    const name = `${someone.FirstName} ${someone.LastName}`;
    // with no pause between them, several keys come within one frame
    await form.search.pressSequentially(name);
    for (let erased = 0; erased < 2; erased++) await form.search.press('Backspace');
    // Two characters were erased, so "Ann Lee" would leave "ann l". Cards still drawn for the full
    // name or for a shorter prefix would give the wrong set.
    const term = name.slice(0, -2).toLowerCase();
    // Mirrors the kiosk's matching: the term may stand anywhere in the full name, the e-mail
    // address or the code. Other visitors can match as well, so the count is worked out and not
    // assumed to be 1.
    const found = visitors.filter((visitor) =>
      [`${visitor.FirstName} ${visitor.LastName}`, visitor.EmailAddress, visitor.VisitorCode].some(
        (field) => field.toLowerCase().includes(term),
      ),
    );
    await expect(form.search).toHaveValue(name.slice(0, -2));
    await expect(form.cards).toHaveCount(found.length);
    // With the total already equal, finding each expected code once rules out both a missing and a
    // surplus card.
    for (const visitor of found)
      await expect(form.cards.filter({ hasText: visitor.VisitorCode })).toHaveCount(1);
  });

  test('keeps only the cards in view in the page, for a large organization', async ({
    page,
    kiosk,
  }) => {
    const org = await createOrganization(kiosk.service, {
      size: {
        employees: 20,
        visitors: 20_000,
        companies: 2,
        departments: 2,
        designations: 2,
        stations: 1,
        visitTypes: 2,
      },
    });
    const visitors = await registeredVisitors(kiosk.service, org.code);
    // Visitors without an address do not match the term below, so the last card belongs to the
    // last visitor who has one.
    const last = visitors.filter((visitor) => visitor.EmailAddress !== '').at(-1);
    if (!last) throw new Error('no visitor with an e-mail address');
    const menu = await openMenu(page, kiosk, org);
    await menu.button('Existing Visitor').tap();
    const form = new VisitorFormPage(page);
    // every generated e-mail address ends the same way, so the term matches every visitor with one
    await form.search.fill('@example.org');
    await expect(form.cards.first()).toBeVisible();
    const drawn = await form.cards.count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    // the last visitor is reached by scrolling, and drawn only then
    await expect(form.cards.filter({ hasText: last.VisitorCode })).toHaveCount(0);
    // The browser limits `scrollTop` to the furthest position, so the full height always lands at
    // the end.
    await form.screen.getByTestId('visitor-cards').evaluate((grid) => {
      grid.scrollTop = grid.scrollHeight;
    });
    await expect(form.cards.filter({ hasText: last.VisitorCode })).toBeVisible();
    // Cards that scrolled out of view must have been removed, not just added to.
    expect(await form.cards.count()).toBeLessThan(100);
  });
});
