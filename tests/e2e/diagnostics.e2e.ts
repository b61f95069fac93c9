// The administrator's diagnostics: a press held 3 s on the app logo asks for the admin password,
// and the right one shows how the kiosk stands, with nothing secret in it.
import { receivedRequests } from '../../kiosk-service/control-client.ts';
import { expect, test } from './fixtures.ts';
import { MenuPage, MessageAlert } from './pages/kiosk-pages.ts';
import { holdWithFinger, watchClicks } from './pages/finger.ts';
import { welcomeAfterRefresh } from './pages/visitor-form.ts';

const HOLD_MS = 3000;

test('a held press on the logo and the admin password open the diagnostics', async ({
  page,
  kiosk,
  org,
}) => {
  await page.clock.install();
  const welcome = await welcomeAfterRefresh(page, kiosk, org);

  const logo = welcome.screen.getByRole('button', { name: 'Kiosk' });

  // a short press is a tap: the menu, as for any tap on a logo
  await holdWithFinger(page, logo, HOLD_MS - 1000);
  const menu = new MenuPage(page);
  await expect(menu.ready).toBeVisible();
  await menu.back.tap();
  await expect(welcome.tapToStart).toBeVisible();

  // held, the dialog opens under the finger, and the release that ends the hold is no tap on it
  const clicks = await watchClicks(page);
  await holdWithFinger(page, logo, HOLD_MS);
  await expect.poll(clicks).toEqual(['button.modal-backdrop']);
  await expect(welcome.dialogPassword).toBeFocused();
  await expect(welcome.dialog).toHaveAttribute('open', '');
  await expect(welcome.screen.getByTestId('admin-verification')).not.toHaveClass(/leaving/);
  await expect(menu.screen).toBeHidden();
  const open = welcome.dialog.getByRole('button', { name: 'Open', exact: true });
  await welcome.dialogPassword.fill('not the password');
  await open.tap();
  const alert = new MessageAlert(page);
  await expect(alert.message).toHaveText('Invalid Password !!');
  await alert.dismiss();

  await welcome.dialogPassword.fill(org.password);
  await open.tap();
  const diagnostics = page.getByRole('dialog', { name: 'Diagnostics' });
  await expect(diagnostics).toBeVisible();
  await expect(diagnostics.getByTestId('diagnostics-organization-code')).toHaveText(org.code);
  await expect(diagnostics.getByTestId('diagnostics-last-refresh')).toContainText(
    'directory rebuilt',
  );
  await expect(diagnostics.getByTestId('diagnostics-directory-kept-in')).toContainText('OPFS');
  await expect(diagnostics.getByTestId('diagnostics-code-reader')).toHaveText('WebAssembly');
  await expect(diagnostics.getByTestId('diagnostics-storage')).toContainText('MB used');
  await expect(diagnostics.getByTestId('diagnostics-build-version')).toHaveText(/^\d+\.\d+\.\d+/);
  const tables = diagnostics.getByTestId('diagnostics-tables');
  await expect(tables.getByRole('row', { name: /^KioskVisitors \d+$/ })).toBeVisible();
  expect(
    Number(
      (await tables.getByRole('row', { name: /^Employees \d+$/ }).textContent())?.replace(
        /\D/g,
        '',
      ),
    ),
  ).toBeGreaterThan(0);
  const log = diagnostics.getByTestId('diagnostics-log');
  await expect(log).not.toBeEmpty();
  // the page's lines and the database worker's, redacted as the console gets them
  await expect(log).toContainText('Employees request');
  await expect(log).toContainText('directory rebuilt');
  expect(await log.textContent()).not.toMatch(/[?&][pt]=(?!\[redacted\])/);
  const shown = (await diagnostics.textContent()) ?? '';
  expect(shown).not.toContain(org.password);

  // "Refresh now" sends one more data fetch and shows its outcome
  const fetchesBefore = (await receivedRequests(kiosk.service, org.code)).filter(
    (request) => request.request === 'Employees' && request.method === 'GET',
  ).length;
  await diagnostics.getByRole('button', { name: 'Refresh now' }).tap();
  await expect(diagnostics.getByRole('button', { name: 'Refresh now' })).toBeEnabled();
  await expect
    .poll(
      async () =>
        (await receivedRequests(kiosk.service, org.code)).filter(
          (request) => request.request === 'Employees' && request.method === 'GET',
        ).length,
    )
    .toBe(fetchesBefore + 1);
  await expect(diagnostics.getByTestId('diagnostics-last-refresh')).toContainText(
    'directory rebuilt',
  );

  await diagnostics.getByRole('button', { name: 'Close' }).tap();
  await expect(diagnostics).toBeHidden();
  // still in kiosk mode: a tap opens the menu
  await welcome.tapOn(welcome.tapToStart);
  await expect(menu.button('New Visitor')).toBeVisible();
});
