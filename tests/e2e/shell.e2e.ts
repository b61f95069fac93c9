/*
 * Drives the built kiosk page in a real browser and checks the frame around the screens: which
 * screen a start leads to, the manifest and its icon, the offline start, the security policy, full
 * screen, insets and the loading of each screen's code. Stored settings count from the next load,
 * so the tests that seed them open the kiosk, seed, then reload. Whatever must see or change the
 * start itself (routes, init scripts, request listeners) is put in place before the load it
 * concerns.
 */
import { expect, openKiosk, test } from './fixtures.ts';
import { LoginPage, MenuPage, WelcomePage } from './pages/kiosk-pages.ts';
import { seedSettings } from './pages/settings.ts';
import { kioskEvent, shownScreen, tapWhenSettled, refreshDone } from './pages/screens.ts';
import { loggedInSettings, loginCookie } from './pages/service.ts';

test.describe('startup gate', () => {
  test('an empty store leads to the login screen', async ({ page, kiosk, cspViolations }) => {
    await openKiosk(page, kiosk);
    await expect(shownScreen(page, 'Login', 'login')).toBeVisible();
    expect(cspViolations).toEqual([]);
  });

  test('a logged-in store opens the welcome screen and never shows the login', async ({
    page,
    kiosk,
    org,
  }) => {
    await openKiosk(page, kiosk);
    await seedSettings(page, await loggedInSettings(kiosk, org));
    // Added after the first open, so it runs only from the reload on: the first load, with its
    // empty store, rightly shows the login and must not count. The title serves as a flag that
    // outlasts the element, so a login that appears and is gone again before the assertions still
    // shows.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-stack="login"]')) document.title = 'login was shown';
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(shownScreen(page, 'VisitorsLogin', 'kiosk')).toBeVisible();
    await expect(page.locator('[data-stack="login"]')).toHaveCount(0);
    expect(await page.title()).not.toBe('login was shown');
  });

  test('a session flag without the kiosk flag keeps the empty gate', async ({ page, kiosk }) => {
    await openKiosk(page, kiosk);
    await seedSettings(page, { user_auths: 'true' });
    // The wait starts before the reload, since an event fired while the page loads would be missed
    // by a listener added afterwards. Only once the gate has reported that it stays does its
    // emptiness mean anything; before that, any start looks empty.
    const stays = kioskEvent(page, 'gateStays');
    await page.reload();
    await stays;
    const gate = shownScreen(page, 'Main', 'root');
    await expect(gate).toBeVisible();
    await expect(gate).toBeEmpty();
    await expect(page.locator('[data-stack="login"], [data-stack="kiosk"]')).toHaveCount(0);
  });

  test('a session flag other than exactly "true" leads to the login', async ({ page, kiosk }) => {
    await openKiosk(page, kiosk);
    await seedSettings(page, { user_auths: 'True', false: 'true' });
    await page.reload();
    await expect(shownScreen(page, 'Login', 'login')).toBeVisible();
  });
});

test("the page links one web app manifest, the kiosk's", async ({ page, kiosk }) => {
  await openKiosk(page, kiosk);
  const link = page.locator('link[rel="manifest"]');
  await expect(link).toHaveCount(1);
  const manifest = await link.evaluate(async (element: HTMLLinkElement) => {
    const response = await fetch(element.href);
    return (await response.json()) as Record<string, unknown>;
  });
  expect(manifest).toMatchObject({ name: 'visitors', display: 'fullscreen', id: 'visitors' });

  // the maskable icon is opaque to its edges, and all of the logo lies in the safe zone: the
  // middle circle of 80 % of the width, the part that every launcher's shape keeps
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  // A manifest icon's purpose is a list parted by spaces, so "any maskable" counts too, and an
  // icon without a purpose does not.
  const maskable = icons.find((icon) => icon.purpose?.split(' ').includes('maskable'));
  expect(maskable, 'a maskable icon').toBeDefined();
  const pixels = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = new URL(src, document.baseURI).href;
    await image.decode();
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    let seeThrough = 0;
    let outside = 0;
    // A radius: 80 % of the width across is 40 % from the middle. An icon 192 pixels wide gives
    // 76.8.
    const safe = 0.4 * width;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // Pixels lie row by row with four bytes each, the last being the opacity. At a width of
        // 192, x = 1 and y = 2 give (2 * 192 + 1) * 4 = 1540, with the opacity at 1543.
        const at = (y * width + x) * 4;
        if ((data[at + 3] ?? 0) < 255) seeThrough++;
        // The top left pixel stands for the background, which must therefore be one flat colour: a
        // pixel that differs by a single step counts as logo.
        const isBackground =
          data[at] === data[0] && data[at + 1] === data[1] && data[at + 2] === data[2];
        // Half a pixel is added to measure from the pixel's centre. At 192 pixels, the one at x =
        // 0, y = 96 lies about 95.5 from the middle, so it may only be background.
        if (!isBackground && Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > safe)
          outside++;
      }
    return { size: `${String(width)}x${String(height)}`, seeThrough, outside };
  }, maskable?.src ?? '');
  expect(pixels).toEqual({ size: maskable?.sizes, seeThrough: 0, outside: 0 });
});

test('a second load without network still opens the kiosk', async ({ page, context, kiosk }) => {
  await openKiosk(page, kiosk);
  await page.evaluate(async () => {
    // Resolves once a service worker is active. Going offline earlier could leave the reload with
    // nothing to answer it.
    await navigator.serviceWorker.ready;
  });
  await expect(shownScreen(page, 'Login', 'login')).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(shownScreen(page, 'Login', 'login')).toBeVisible();
  await context.setOffline(false);
});

test('the kiosk keeps to its security policy and sends the session cookie back', async ({
  page,
  kiosk,
  org,
  cspViolations,
}) => {
  await openKiosk(page, kiosk);
  await new LoginPage(page).logIn(org);
  const welcome = new WelcomePage(page);
  await expect(welcome.organizationLogo).toBeVisible();
  await refreshDone(page);
  await welcome.tapOn(welcome.tapToStart);
  const menu = new MenuPage(page);
  await expect(menu.organizationLogo).toBeVisible();
  await menu.button('New Visitor').click();
  const form = shownScreen(page, 'VisitorForm', 'kiosk');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(menu.ready).toBeVisible();
  expect(cspViolations).toEqual([]);

  const { issued, sentBack } = await loginCookie(kiosk.service, org.code);
  // Checked first because two missing cookies would equal each other and pass the comparison
  // below.
  expect(issued).toBeTruthy();
  expect(sentBack).toBe(issued);
});

test('an organization logo on another https host is let through the security policy', async ({
  page,
  kiosk,
  org,
  cspViolations,
}) => {
  const logo = 'https://logos.example.test/brand.png';
  // The request is answered from a local file, so the host need not exist.
  await page.route(logo, (route) => route.fulfill({ path: 'public/icon-192.png' }));
  const settings = await loggedInSettings(kiosk, org);
  const record = JSON.parse(settings.user_access ?? '') as Record<string, unknown>[];
  record[0] = { ...record[0], OrganizationLogo: logo };
  await openKiosk(page, kiosk);
  await seedSettings(page, { ...settings, user_access: JSON.stringify(record) });
  await page.reload();
  const welcome = new WelcomePage(page);
  await expect(welcome.organizationLogo).toHaveAttribute('src', logo);
  // The src attribute is set even when the policy blocks the picture. Only a decoded image has a
  // natural width, here the 192 pixels of the substituted icon.
  await expect
    .poll(() => welcome.organizationLogo.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBe(192);
  expect(cspViolations).toEqual([]);
});

test('a tap asks for full screen, and again after full screen was left', async ({
  page,
  kiosk,
}) => {
  await openKiosk(page, kiosk);
  const login = shownScreen(page, 'Login', 'login');
  const isFullscreen = () => page.evaluate(() => document.fullscreenElement !== null);
  await login.tap({ position: { x: 20, y: 20 } });
  await expect.poll(isFullscreen).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
  // Without this wait the last poll could be satisfied by the first full screen, before the second
  // tap had any effect.
  await expect.poll(isFullscreen).toBe(false);
  await login.tap({ position: { x: 20, y: 20 } });
  await expect.poll(isFullscreen).toBe(true);
});

test.describe('insets', () => {
  for (const [model, inset] of [
    ['iPhone', 15],
    ['iPhone15,2', 0],
  ] as const) {
    test(`model "${model}" lays the screens out ${inset} from top and bottom`, async ({
      page,
      kiosk,
    }) => {
      // The platform is replaced before any script of the page runs, so the kiosk reads the test's
      // model from its first line on.
      await page.addInitScript((name) => {
        Object.defineProperty(Navigator.prototype, 'platform', { get: () => name });
      }, model);
      await openKiosk(page, kiosk);
      const box = await shownScreen(page, 'Login', 'login').boundingBox();
      const height = page.viewportSize()?.height ?? 0;
      // The inset is taken off at both ends: with a viewport 800 high, 15 gives y = 15 and a
      // height of 770, while 0 fills it.
      expect(box).toMatchObject({ y: inset, height: height - 2 * inset });
    });
  }
});

test.describe('a screen whose code cannot be loaded', () => {
  // the offline cache would answer the chunk itself
  test.use({ serviceWorkers: 'block' });

  test('offers a retry instead of a blank kiosk, and opens once the code arrives', async ({
    page,
    kiosk,
    org,
  }) => {
    let isBlocked = true;
    let blockedFetches = 0;
    let fetches = 0;
    // The handler reads isBlocked at each request, so clearing the flag later lets the next try
    // through without a new route.
    await page.route(/\/assets\/MenuView-[^/]*\.js$/, (route) => {
      fetches += 1;
      if (!isBlocked) return route.continue();
      blockedFetches += 1;
      return route.abort();
    });
    await openKiosk(page, kiosk);
    await new LoginPage(page).logIn(org);
    const welcome = new WelcomePage(page);
    await expect(welcome.tapToStart).toBeVisible();
    await tapWhenSettled(welcome.tapToStart);
    const failed = page.getByRole('alert').filter({ hasText: 'This screen could not be opened.' });
    const tryAgain = failed.getByRole('button', { name: 'Try again' });
    await expect(failed).toBeVisible();

    // each try is one fetch of the code, not one per drawing of the waiting view
    const fetchesBefore = fetches;
    await tryAgain.tap();
    // Up to here every fetch was blocked, so both counters agree and one more try must raise this
    // one by exactly one. The total is compared again once the alert is back, to catch a further
    // fetch made while it was redrawn.
    await expect.poll(() => blockedFetches).toBe(fetchesBefore + 1);
    await expect(failed).toBeVisible();
    expect(fetches).toBe(fetchesBefore + 1);

    isBlocked = false;
    await tryAgain.tap();
    await expect(new MenuPage(page).button('New Visitor')).toBeVisible();
    expect(fetches).toBe(fetchesBefore + 2);
  });
});

test("the login loads no other screen's code and no bold display face, the welcome then loads them", async ({
  page,
  kiosk,
  org,
}) => {
  const requested: string[] = [];
  // Listens before the kiosk opens, so the very first requests are recorded too. Only the path is
  // kept, which is what the patterns match.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const laterScreens = /\/assets\/(MenuView|VisitorFormView|HostView|CheckinView)-[^/]*\.js$/;
  const boldFaces = /quicksand-latin-(600|700)-normal[^/]*\.woff2$/;
  await openKiosk(page, kiosk);
  const login = new LoginPage(page);
  await expect(login.loginButton).toBeVisible();
  // the service worker's copies start after the first screen, so the page has settled by then
  await page.waitForLoadState('networkidle');
  expect(requested.filter((path) => laterScreens.test(path) || boldFaces.test(path))).toEqual([]);

  await login.logIn(org);
  await expect(new WelcomePage(page).tapToStart).toBeVisible();
  // One request for each of the four screens named in the pattern. Repeats are not merged, so a
  // chunk fetched twice before the poll looks would count as two.
  await expect.poll(() => requested.filter((path) => laterScreens.test(path)).length).toBe(4);
});
