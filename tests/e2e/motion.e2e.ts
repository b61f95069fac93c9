// The screens with normal motion: the fixtures' reduced motion ends every animation at once and
// would hide an entrance that plays at the wrong time.
import type { Locator } from '@playwright/test';
import { expect, openKiosk, test } from './fixtures.ts';
import { LoginPage, MenuPage, WelcomePage } from './pages/kiosk-pages.ts';
import { shownScreen } from './pages/screens.ts';

test.use({ reducedMotion: 'no-preference' });

/** The names of the CSS animations now running inside an element. */
function runningAnimations(element: Locator): Promise<string[]> {
  return element.evaluate((root) =>
    root
      .getAnimations({ subtree: true })
      .filter((animation) => animation.playState === 'running')
      .map((animation) =>
        animation instanceof CSSAnimation ? animation.animationName : animation.id,
      ),
  );
}

test('back from the visitor form shows the menu as it was, without replaying its entrance', async ({
  page,
  kiosk,
  org,
}) => {
  await openKiosk(page, kiosk);
  expect(await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(
    false,
  );
  await new LoginPage(page).logIn(org);
  const welcome = new WelcomePage(page);
  const menu = new MenuPage(page);
  // the pulse never holds still, so the tap goes to the spot
  await welcome.tapOn(welcome.tapToStart);
  await expect(menu.screen).toBeVisible();
  // the entrance has run: three buttons and the logo, which slides in last
  await expect(menu.organizationLogo).toBeVisible();
  await expect.poll(() => runningAnimations(menu.screen)).toEqual([]);
  const entry = page.locator('.stack-entry[data-route="Menu"]');
  await entry.evaluate((root) => {
    const started: string[] = [];
    root.addEventListener('animationstart', (event) => {
      if (event instanceof AnimationEvent) started.push(event.animationName);
    });
    (root as unknown as { startedAnimations: string[] }).startedAnimations = started;
  });

  await menu.button('New Visitor').tap();
  const form = shownScreen(page, 'VisitorForm', 'kiosk');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Back' }).tap();
  await expect(menu.screen).toBeVisible();
  // give a replayed entrance a few frames to show itself
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 3;
        const next = () => (--frames === 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  expect(await runningAnimations(menu.screen)).toEqual([]);
  expect(
    await entry.evaluate(
      (root) => (root as unknown as { startedAnimations: string[] }).startedAnimations,
    ),
  ).toEqual([]);
  for (const label of ['New Visitor', 'Existing Visitor', 'Check Out'] as const)
    await expect(menu.button(label)).toHaveCSS('opacity', '1');
});
