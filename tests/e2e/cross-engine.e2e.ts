// The visitor's road in the other engines the kiosk meets on tablets and touch PCs: WebKitGTK
// (WebKit, as on iPads) and Firefox ESR, each driven by its own WebDriver client against a
// service and a kiosk of its own. One road per engine, the same steps in both: the login, the
// admin dialog with an alert over it, a finger held on the app logo, the welcome refresh, a new
// visitor in Spanish with photo, host and purpose, the result with its code and the return, a
// returning visitor by name in English again, a reload, a check-out saved while the service is
// down and sent once it is back, and the directory searchable at once when the kiosk opens again
// with the service out of reach. An engine that is not installed is skipped, and `npm test` says
// so.
import { test, expect } from '@playwright/test';
import {
  createOrganization,
  injectFaults,
  recordedVisits,
} from '../../kiosk-service/control-client.ts';
import { findFirefox, findWebKit } from '../../scripts/engines.mjs';
import { startFirefox } from './engines/firefox.ts';
import { Road, waitFor, type EngineSession } from './engines/session.ts';
import { startWebKit, type WebKitParts } from './engines/webkit.ts';
import { startEnvironment, type KioskEnvironment } from './fixtures.ts';
import { demoDirectory, type DemoHost } from './pages/visit-pages.ts';
import { EN, type Catalog } from '../../src/texts/catalog-en.ts';
import { ES } from '../../src/texts/catalog-es.ts';

interface Login {
  readonly code: string;
  readonly username: string;
  readonly password: string;
}

const DIRECTORY = demoDirectory();
const HOST = DIRECTORY.hosts[0] as DemoHost;
const PURPOSE = (DIRECTORY.visitTypes[0] as { label: string }).label;
const NEW_VISITOR = { first: 'Wren', last: 'Halvorsen', phone: '0712345678' };
const PORTRAIT = { width: 768, height: 1024 };

// time constants (ms)
/** The photo's countdown is 7 s, and the camera may take a moment to open. */
const PHOTO_MS = 30_000;
/** The result screen stays 2000 ms waiting and 8000 ms on its outcome before the welcome. */
const RESULT_MS = 30_000;
const ROAD_MS = 300_000;

const ENGINES = [
  {
    engine: findWebKit(),
    // WebKitGTK has no file-pool access handles in a worker: the directory lives in IndexedDB
    directory: 'indexeddb' as const,
    start: (found: Record<string, string>) => startWebKit(found as unknown as WebKitParts),
  },
  {
    engine: findFirefox(),
    directory: 'opfs' as const,
    start: (found: Record<string, string>) => startFirefox(found.browser ?? 'firefox-esr'),
  },
];

/** The text of the first element that matches, or null. */
function textOf(selector: string): string | null {
  const element = document.querySelector<HTMLElement>(selector);
  return element ? element.innerText : null;
}

async function logIn(road: Road, kiosk: KioskEnvironment, login: Login): Promise<void> {
  await road.open(`${kiosk.appOrigin}/`);
  await road.type('input', 'User Name', login.username);
  await road.type('input', 'Password', login.password);
  await road.type('input', 'domain', login.code);
  await road.tap('.login-button');
  await road.seeText('TAP TO START');
}

async function openMenu(
  road: Road,
  choice: 'menu.newVisitor' | 'menu.existingVisitor' | 'menu.checkOut',
  texts: Catalog = EN,
): Promise<void> {
  await road.tap('button.welcome-tap', 'TAP TO START');
  if (texts !== EN) {
    await road.tap('button.menu-language', 'Español');
    await road.seeText(texts['menu.newVisitor']);
  }
  await road.tap('button', texts[choice]);
}

/** Runs in the page: whether the focus is on the first element that matches. */
function isFocused(selector: string): boolean {
  return document.activeElement?.matches(selector) ?? false;
}

/** Runs in the page: how many dialogs are shown modal, the page behind them inert. */
function modalCount(): number {
  return document.querySelectorAll('dialog:modal').length;
}

/**
 * The admin dialog and a message alert over it, native modal dialogs both: each takes the focus
 * and stands modal over what it covers, and "Cancel" leaves the welcome screen as it was.
 */
async function adminDialog(road: Road): Promise<void> {
  const { session } = road;
  await road.tap('button.welcome-logout', 'LOGOUT');
  await waitFor('the password input to take the focus', async () =>
    (await session.evaluate(isFocused, 'input[placeholder="Enter Password"]')) ? true : null,
  );
  expect(await session.evaluate(modalCount), 'the admin dialog, modal').toBe(1);
  await road.tap('button.admin-logout', 'Logout');
  await road.seeText('Please enter password to continue.');
  await waitFor('the alert to take the focus', async () =>
    (await session.evaluate(isFocused, 'button.alert-button')) ? true : null,
  );
  expect(await session.evaluate(modalCount), 'the alert over the dialog, modal').toBe(2);
  await road.tap('button.alert-button', 'OK');
  await waitFor('the alert to close', async () =>
    (await session.evaluate(modalCount)) === 1 ? true : null,
  );
  await road.tap('button.admin-cancel', 'Cancel');
  await waitFor('the dialog to close', async () =>
    (await session.evaluate(modalCount)) === 0 ? true : null,
  );
}

/** Runs in the page: counts, from now on, the releases of a finger and the clicks made of them. */
function watchReleases(): void {
  const seen = { releases: [] as string[], clicks: [] as string[] };
  (window as unknown as { __roadReleases: typeof seen }).__roadReleases = seen;
  document.addEventListener(
    'pointerup',
    (event) => {
      seen.releases.push(event.pointerType);
    },
    true,
  );
  document.addEventListener(
    'click',
    (event) => {
      seen.clicks.push((event.target as Element).className);
    },
    true,
  );
}

/** Runs in the page: what `watchReleases` saw, once two frames have passed since. */
async function releasesSeen(): Promise<{ releases: string[]; clicks: string[] }> {
  for (let frame = 0; frame < 2; frame += 1) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return (window as unknown as { __roadReleases: { releases: string[]; clicks: string[] } })
    .__roadReleases;
}

/**
 * A finger held on the app logo until the admin dialog opens under it: the release that ends
 * the hold is no tap on the dialog, which stays open for the password.
 */
async function logoHold(road: Road): Promise<void> {
  const { session } = road;
  const { finger } = session;
  if (!finger) {
    test.info().annotations.push({
      type: 'logo hold',
      description: `${session.name}: not held, its client puts no finger down`,
    });
    return;
  }
  await session.evaluate(watchReleases);
  await finger.press(await road.control('button.welcome-app-logo', 'Kiosk'));
  await waitFor('the admin dialog to open under the finger', async () =>
    (await session.evaluate(isFocused, 'input[placeholder="Enter Password"]')) ? true : null,
  );
  await finger.lift();
  const seen = await waitFor('the release to reach the page', async () => {
    const watched = await session.evaluate(releasesSeen);
    return watched.releases.length > 0 ? watched : null;
  });
  expect(seen.releases, 'the pointers released').toEqual(['touch']);
  test.info().annotations.push({
    type: 'logo hold',
    description: `${session.name}: the release made ${seen.clicks.length === 0 ? 'no click' : `a click on ${seen.clicks.join(', ')}`}`,
  });
  expect(await session.evaluate(modalCount), 'the admin dialog, after the release').toBe(1);
  expect(
    await session.evaluate(isFocused, 'input[placeholder="Enter Password"]'),
    'the password input, after the release',
  ).toBe(true);
  await road.tap('button.admin-cancel', 'Cancel');
  await waitFor('the dialog to close', async () =>
    (await session.evaluate(modalCount)) === 0 ? true : null,
  );
}

/** Host by name (cleared once with the field's own button on the way), then the purpose. */
async function chooseHost(road: Road, texts: Catalog): Promise<void> {
  const search = texts['host.search.placeholder'];
  await road.seeText(texts['host.title.search'], PHOTO_MS);
  await road.type('input', search, 'zz');
  await road.tap('button.search-field-clear', texts['search.clear']);
  await waitFor('the host search to be cleared', async () =>
    (await road.value(`input[placeholder="${search}"]`)) === '' ? true : null,
  );
  await road.type('input', search, HOST.EmployeeName);
  // the name is one no other host's contains: the grid has settled on the whole term
  await waitFor('one host card', async () =>
    (await road.count('[data-testid="host-grid"] button')) === 1 ? true : null,
  );
  await road.tap('[data-testid="host-grid"] button', HOST.EmployeeName);
  await road.tap('button.host-purpose-option', PURPOSE);
}

/**
 * Runs in the page: the size of the directory's copy in IndexedDB, or null where there is none
 * (the file pool holds the directory).
 */
async function savedDirectoryBytes(): Promise<number | null> {
  const names = (await indexedDB.databases()).map((info) => info.name);
  if (!names.includes('kiosk-directory')) return null;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('kiosk-directory');
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('kiosk-directory did not open'));
    };
  });
  try {
    if (!db.objectStoreNames.contains('images')) return null;
    const image = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('images').objectStore('images').get('/Pelora.db');
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error('the image did not read'));
      };
    });
    return image instanceof Uint8Array && image.byteLength > 0 ? image.byteLength : null;
  } finally {
    db.close();
  }
}

async function visitorsRoad(
  road: Road,
  kiosk: KioskEnvironment,
  login: Login,
  directory: 'opfs' | 'indexeddb',
): Promise<void> {
  const { session } = road;
  await logIn(road, kiosk, login);
  await adminDialog(road);
  await logoHold(road);
  // which lock keeps a second tab from sending the outbox: Web Locks, or else a lease
  const locks = await session.evaluate(
    () => typeof (navigator as { locks?: { request?: unknown } }).locks?.request === 'function',
  );
  test.info().annotations.push({
    type: 'send lock',
    description: `${session.name}: ${locks ? 'Web Locks' : 'IndexedDB lease'}`,
  });

  // a new visitor in Spanish, photographed by the fake camera, signed in with host and purpose
  await openMenu(road, 'menu.newVisitor', ES);
  await road.type('input', ES['form.field.firstName'], NEW_VISITOR.first);
  await road.type('input', ES['form.field.lastName'], NEW_VISITOR.last);
  await road.type('input', ES['form.field.phone'], NEW_VISITOR.phone);
  await road.tap('button', ES['nav.next']);
  const preview = await waitFor('the camera picture', () =>
    session.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="live-preview"]');
      return video && video.readyState >= 2
        ? { noPopOut: video.hasAttribute('disablepictureinpicture') }
        : null;
    }),
  );
  expect(preview.noPopOut, 'a camera preview offers no picture-in-picture').toBe(true);
  await chooseHost(road, ES);
  await road.tap('button', ES['review.signIn']);
  await road.seeText(ES['checkin.signedIn'], RESULT_MS);
  const code = await waitFor(
    'the visitor code',
    () =>
      session.evaluate(textOf, '[data-testid="checkin-signed-in"] [data-testid="visitor-code"]'),
    RESULT_MS,
  );
  expect(code).toMatch(/\S/);
  await road.seeText('TAP TO START', RESULT_MS);

  // upright, a term that every visitor's code holds: more cards than the grid shows at once, so
  // that where the engine's scrollbar takes room it takes it as the cards arrive
  await session.resize(PORTRAIT);
  await openMenu(road, 'menu.existingVisitor');
  await road.type('input', 'Type in your name', 'v');
  await waitFor('a card for every visitor', async () =>
    (await road.count('[data-testid="visitor-cards"] button')) === DIRECTORY.visitors.length + 1
      ? true
      : null,
  );
  await road.tap('button.search-field-clear', 'Clear');

  // the welcome refresh brought the new visitor into the directory: found by name, in English
  // again, as every visit starts
  const fullName = `${NEW_VISITOR.first} ${NEW_VISITOR.last}`;
  await road.type('input', 'Type in your name', NEW_VISITOR.last);
  await road.control('button', fullName);

  await road.reload();
  await road.seeText('TAP TO START');

  // up to here every request was answered: the kiosk has no failure of its own to report
  const failures = (await road.kioskLines()).filter((line) => /\bfailed\b/.test(line));
  expect(failures, `the kiosk's failures in ${session.name}`).toEqual([]);

  // the service down for the new visitor's check-out: it is saved, then sent once it answers
  const away = { kind: 'status', status: 503 } as const;
  await injectFaults(kiosk.service, login.code, 'VisitOperation', [away, away, away]);
  await openMenu(road, 'menu.checkOut');
  await road.type('input', 'Type in your name', NEW_VISITOR.last);
  await road.tap('button', fullName);
  await road.seeText('Your visit is saved', PHOTO_MS + RESULT_MS);
  await road.seeText('TAP TO START', RESULT_MS);
  await waitFor(
    'the saved check-out to reach the service',
    async () => ((await recordedVisits(kiosk.service, login.code)).length === 2 ? true : null),
    RESULT_MS,
  );
  await waitFor('the badge to go', async () =>
    (await road.count('[data-testid="outbox-badge"]')) === 0 ? true : null,
  );

  // the service out of reach: the kiosk opens again and finds the visitor in its own directory
  await kiosk.service.close();
  await road.reopen(`${kiosk.appOrigin}/`);
  await road.seeText('TAP TO START');
  await openMenu(road, 'menu.existingVisitor');
  await road.type('input', 'Type in your name', NEW_VISITOR.last);
  await road.control('button', fullName);
  expect(
    await session.evaluate(savedDirectoryBytes),
    'bytes of the directory in IndexedDB',
  ).toEqual(directory === 'indexeddb' ? expect.any(Number) : null);
}

for (const { engine, start, directory } of ENGINES) {
  // Playwright reads the fixtures a test needs from its first parameter's pattern: none here
  // eslint-disable-next-line no-empty-pattern
  test(`the visitor's road in ${engine.name}`, async ({}, testInfo) => {
    test.skip(engine.found === undefined, `${engine.name} is missing: ${engine.missing ?? ''}`);
    test.setTimeout(ROAD_MS);
    const kiosk = await startEnvironment({ https: false });
    kiosk.serveConfig({ ...kiosk.config, LANGUAGES: ['en', 'es'], OFFLINE_VISITS: true });
    let session: EngineSession | undefined;
    try {
      const login = await createOrganization(kiosk.service, { from: 'demo' });
      session = await start(engine.found ?? {});
      const road = new Road(session);
      await visitorsRoad(road, kiosk, login, directory).catch(async (error: unknown) => {
        // what the screen showed when the road stopped, and what the engine had logged
        const shown = await session?.evaluate(() => document.body.innerText).catch(() => '');
        const picture = await session?.screenshot().catch(() => undefined);
        if (picture) await testInfo.attach('screen', { body: picture, contentType: 'image/png' });
        console.log(
          `${engine.name} showed:\n${shown ?? ''}\nlogged:\n${session?.complaints().join('\n') ?? ''}`,
        );
        throw error;
      });
      expect(await road.complaints(), `what ${engine.name} reported as faults`).toEqual([]);
    } finally {
      await session?.close();
      await kiosk.close();
    }
  });
}
