// The name search in a Chromium that draws classic scrollbars, as on a touch PC in kiosk mode:
// Playwright's headless Chromium hides them, and a scrollbar that takes room changes the grid's
// width as its cards arrive. The page must report no error for it, every card must lie inside
// the screen, and each line of cards must stand in the middle of the grid.
import { createOrganization } from '../../kiosk-service/control-client.ts';
import { chromiumPath, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { expect, test } from './fixtures.ts';
import { layoutFaults } from './pages/layout-check.ts';
import { VisitorFormPage, openMenu } from './pages/visitor-form.ts';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--hide-scrollbars'],
  },
});

for (const size of [
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
] as const) {
  test(`at ${String(size.width)}×${String(size.height)} the name search's many cards take a scrollbar without an error, centred`, async ({
    page,
    kiosk,
  }) => {
    const org = await createOrganization(kiosk.service, {
      size: {
        employees: 20,
        visitors: 60,
        companies: 2,
        departments: 2,
        designations: 2,
        stations: 1,
        visitTypes: 2,
      },
    });
    await page.setViewportSize(size);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // the loop's report is an error event on the window, which not every engine passes on
    await page.exposeFunction('__reportWindowError', (text: string) => errors.push(text));
    await page.addInitScript(() => {
      window.addEventListener('error', (event) => {
        const report = (window as unknown as { __reportWindowError: (text: string) => void })
          .__reportWindowError;
        report(event.message);
      });
    });

    const menu = await openMenu(page, kiosk, org);
    await menu.button('Existing Visitor').tap();
    const form = new VisitorFormPage(page);
    // every generated e-mail address ends the same way: a term with many cards
    await form.search.fill('@example.org');
    await expect(form.cards.nth(12)).toBeVisible();

    // two frames on, for a late report of the observer's loop, and the lines as painted
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        }),
    );
    const grid = form.screen.getByTestId('visitor-cards');
    const shape = await grid.evaluate((element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      const firstLine = [...element.querySelectorAll('[role="listitem"]')]
        .map((card) => card.getBoundingClientRect())
        .filter((card) => Math.abs(card.top - box.top) < 1);
      const left = Math.min(...firstLine.map((card) => card.left));
      const right = Math.max(...firstLine.map((card) => card.right));
      return {
        scrollbar: element.offsetWidth - element.clientWidth,
        leftGap: left - box.left,
        rightGap: box.right - right,
      };
    });
    expect(errors).toEqual([]);
    // the fault shows only where the scrollbar takes room
    expect(shape.scrollbar).toBeGreaterThan(0);
    expect(Math.abs(shape.leftGap - shape.rightGap)).toBeLessThanOrEqual(1);
    await expect.poll(() => layoutFaults(page)).toEqual([]);
  });
}
