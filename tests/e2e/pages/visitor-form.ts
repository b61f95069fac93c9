// Page helpers for the visitor form, its name search, camera view and code scanner, and the way
// there from a fresh login.
import type { Locator, Page } from '@playwright/test';
import { expect, openKiosk, type KioskEnvironment, type Organization } from '../fixtures.ts';
import { EN, type Catalog } from '../../../src/texts/catalog-en.ts';
import { LoginPage, MenuPage, WelcomePage } from './kiosk-pages.ts';
import { kioskEvent, shownScreen, tapWhenSettled, refreshDone } from './screens.ts';

export type FieldLabel = 'First Name' | 'Last Name' | 'Company' | 'Designation' | 'Phone' | 'Email';

const FIELD_IDS = {
  'First Name': 'form.field.firstName',
  'Last Name': 'form.field.lastName',
  Company: 'form.field.company',
  Designation: 'form.field.designation',
  Phone: 'form.field.phone',
  Email: 'form.field.email',
} as const;

export class VisitorFormPage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly next: Locator;
  readonly search: Locator;
  readonly cards: Locator;
  readonly haveCode: Locator;
  readonly countdown: Locator;
  readonly preview: Locator;
  readonly stopScanning: Locator;
  /** Under PRIVACY_NOTICE: the notice's box, and its "I agree" box. */
  readonly privacyNotice: Locator;
  readonly agree: Locator;

  constructor(
    readonly page: Page,
    private readonly texts: Catalog = EN,
  ) {
    this.screen = shownScreen(page, 'VisitorForm', 'kiosk');
    this.title = this.screen.getByRole('heading', { level: 1 });
    this.back = this.screen.getByRole('button', { name: texts['nav.back'] });
    this.next = this.screen.getByRole('button', { name: texts['nav.next'] });
    this.search = this.screen.getByPlaceholder(texts['search.placeholder']);
    this.cards = this.screen.getByRole('listitem');
    this.haveCode = this.screen.getByRole('button', { name: texts['search.haveCode'] });
    this.countdown = this.screen.getByTestId('countdown');
    this.preview = this.screen.getByTestId('live-preview');
    this.stopScanning = this.screen.getByRole('button', { name: texts['scanner.stop'] });
    this.privacyNotice = this.screen.getByRole('region', { name: texts['privacy.region'] });
    this.agree = this.privacyNotice.getByRole('checkbox', { name: texts['privacy.agree'] });
  }

  /**
   * The labels of the new-visitor inputs that are not wholly on the screen, or not on top at
   * their middle (under the notice, say): the ones a visitor would have to scroll to.
   */
  fieldsOffScreen(): Promise<string[]> {
    return this.screen.locator('.form-field').evaluateAll((blocks) =>
      blocks.flatMap((block) => {
        const input = block.querySelector('input');
        const label = block.querySelector('label')?.textContent ?? '?';
        if (!input) return [label];
        const box = input.getBoundingClientRect();
        const isInside =
          box.top >= 0 &&
          box.left >= 0 &&
          box.bottom <= window.innerHeight &&
          box.right <= window.innerWidth;
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return isInside && top === input ? [] : [label];
      }),
    );
  }

  field(label: FieldLabel): Locator {
    return this.screen.getByLabel(this.texts[FIELD_IDS[label]], { exact: true });
  }

  async fill(values: Partial<Record<FieldLabel, string>>): Promise<void> {
    for (const [label, text] of Object.entries(values)) {
      await this.field(label as FieldLabel).fill(text);
    }
  }
}

/**
 * Logs in, waits for the first refresh to store the field settings and to fill the visitors'
 * tables (a visitor at the kiosk takes longer than that), and opens the menu.
 */
/** Logs the kiosk in and waits until the welcome screen's first refresh has rebuilt the tables. */
export async function welcomeAfterRefresh(
  page: Page,
  kiosk: KioskEnvironment,
  org: Organization,
  texts: Catalog = EN,
): Promise<WelcomePage> {
  const rebuilt = kioskEvent(page, 'directoryRebuilt');
  await openKiosk(page, kiosk);
  await new LoginPage(page).logIn(org);
  const welcome = new WelcomePage(page, texts);
  await expect(welcome.tapToStart).toBeVisible();
  await refreshDone(page);
  await rebuilt;
  return welcome;
}

export async function openMenu(
  page: Page,
  kiosk: KioskEnvironment,
  org: Organization,
  texts: Catalog = EN,
): Promise<MenuPage> {
  const welcome = await welcomeAfterRefresh(page, kiosk, org, texts);
  await tapWhenSettled(welcome.tapToStart);
  const menu = new MenuPage(page, texts);
  await expect(menu.ready).toBeVisible();
  return menu;
}

/** Records every camera track the page opens, so a test can tell whether one is still live. */
export async function watchCameraTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (globalThis as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks = tracks;
    const devices = globalThis.navigator.mediaDevices as MediaDevices | undefined;
    if (!devices) return;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
}

/** How many camera tracks the page opened, and how many of them are still live. */
export function cameraTracks(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const tracks =
      (globalThis as unknown as { __cameraTracks?: MediaStreamTrack[] }).__cameraTracks ?? [];
    return {
      opened: tracks.length,
      live: tracks.filter((track) => track.readyState === 'live').length,
    };
  });
}

/** Records the pictures the page makes local addresses for, and the addresses it frees. */
export async function watchPhotoAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: { url: string; blob: Blob }[] = [];
    const freed: string[] = [];
    Object.assign(globalThis, { __photoAddresses: { made, freed } });
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      if (object instanceof Blob && object.type.startsWith('image/'))
        made.push({ url, blob: object });
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      freed.push(url);
      revoke(url);
    };
  });
}

export interface PhotoAddress {
  readonly type: string;
  readonly width: number;
  readonly height: number;
  readonly isFreed: boolean;
}

/** Each picture given a local address so far, with its size and whether it was freed. */
export function photoAddresses(page: Page): Promise<PhotoAddress[]> {
  return page.evaluate(async () => {
    const { made, freed } = (
      globalThis as unknown as {
        __photoAddresses: { made: { url: string; blob: Blob }[]; freed: string[] };
      }
    ).__photoAddresses;
    return Promise.all(
      made.map(async ({ url, blob }) => {
        const bitmap = await createImageBitmap(blob);
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return { type: blob.type, ...size, isFreed: freed.includes(url) };
      }),
    );
  });
}
