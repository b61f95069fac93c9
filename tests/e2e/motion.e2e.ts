// The screens with normal motion: the fixtures' reduced motion ends every animation at once and
// would hide an entrance that plays at the wrong time.
import type { Locator } from '@playwright/test';
import { expect, openKiosk, test } from './fixtures.ts';
import { LoginPage, MenuPage, WelcomePage } from './pages/kiosk-pages.ts';
import { shownScreen } from './pages/screens.ts';
import { demoDirectory, type DemoHost, type DemoVisitor } from './pages/visit-pages.ts';
import { VisitPages } from './pages/visits.ts';

test.use({ reducedMotion: 'no-preference' });

/** The animations inside an element as "name play-state": the running ones, or all of them. */
function animationsIn(element: Locator, { isRunningOnly = true } = {}): Promise<string[]> {
  return element.evaluate(
    (root, runningOnly) =>
      root
        .getAnimations({ subtree: true })
        .filter((animation) => !runningOnly || animation.playState === 'running')
        .map(
          (animation) =>
            `${animation instanceof CSSAnimation ? animation.animationName : animation.id} ${animation.playState}`,
        ),
    isRunningOnly,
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
  await expect(menu.ready).toBeVisible();
  // the entrance has run: three buttons and the logo, which slides in last
  await expect(menu.organizationLogo).toBeVisible();
  await expect.poll(() => animationsIn(menu.screen)).toEqual([]);
  // a covered screen keeps no animation at all, neither its endless pulse nor a finished or a
  // paused one: each would cost the page a frame, or one more after every frame it draws
  const welcomeEntry = page.locator('.stack-entry[data-route="VisitorsLogin"][data-stack="kiosk"]');
  expect(await animationsIn(welcomeEntry, { isRunningOnly: false })).toEqual([]);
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
  expect(await animationsIn(entry, { isRunningOnly: false })).toEqual([]);
  await form.getByRole('button', { name: 'Back' }).tap();
  await expect(menu.ready).toBeVisible();
  // give a replayed entrance a few frames to show itself
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 3;
        const next = () => (--frames === 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  expect(await animationsIn(menu.screen)).toEqual([]);
  expect(
    await entry.evaluate(
      (root) => (root as unknown as { startedAnimations: string[] }).startedAnimations,
    ),
  ).toEqual([]);
  for (const label of ['New Visitor', 'Existing Visitor', 'Check Out'] as const)
    await expect(menu.button(label)).toHaveCSS('opacity', '1');
});

test('the purpose rows take a tap while the box above them still slides in', async ({
  page,
  kiosk,
  org,
}) => {
  const directory = demoDirectory();
  const visitor = directory.visitors[0] as DemoVisitor;
  const host = directory.hosts[0] as DemoHost;
  await page.clock.install();
  await openKiosk(page, kiosk);
  await new LoginPage(page).logIn(org);
  const visit = new VisitPages(page);
  await visit.openMenu('Existing Visitor');
  // The inner `await` runs first: the visitor is looked up, and the result is handed to the photo
  // step.
  await visit.nextWithPhoto(visit.host, await visit.findVisitor(visitor.name));
  await visit.host.getByPlaceholder('Search Host').fill(host.EmployeeName);
  await visit.host
    .getByRole('button', { name: new RegExp(host.EmployeeName) })
    .first()
    .tap();
  const firstRow = visit.host.locator('.host-purpose-option').first();
  await expect(firstRow).toBeVisible();
  // every frame of the box's entrance: what a tap on the row's middle would meet
  const frames = await firstRow.evaluate(
    (row) =>
      new Promise<{ entering: number; missed: number }>((resolve) => {
        // Looked up once. If the box is missing or its entrance has already ended this is
        // undefined, and the loop resolves at once with both counts at zero.
        const entrance = document
          .querySelector('.host-purpose-select')
          ?.getAnimations()
          .find((animation) => animation.playState === 'running');
        const seen = { entering: 0, missed: 0 };
        // Runs inside the page so that it can look in every frame without a round trip to the
        // test.
        const look = () => {
          if (entrance?.playState !== 'running') {
            resolve(seen);
            return;
          }
          // Measured anew each time, as the row moves with the box. A row at left 100, top 300,
          // 400 wide and 60 high is probed at (300, 330).
          const box = row.getBoundingClientRect();
          const target = document.elementFromPoint(
            box.left + box.width / 2,
            box.top + box.height / 2,
          );
          seen.entering += 1;
          // `elementFromPoint` gives the topmost element, or null outside the viewport. The row
          // itself or anything inside it counts as a hit; a covering element or null is a miss.
          if (target === null || !row.contains(target)) seen.missed += 1;
          requestAnimationFrame(look);
        };
        look();
      }),
  );
  // Without at least one frame seen during the entrance, zero misses would be an empty result.
  expect(frames.entering).toBeGreaterThan(0);
  expect(frames.missed).toBe(0);
});
