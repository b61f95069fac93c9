// Visits made while the service cannot be reached, and what the kiosk shows of the visits it
// keeps: the saved view, the welcome screen's badge, the service's records once it is back.
import { expect, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test';
import {
  receivedRequests,
  recordedVisits,
  registeredVisitors,
} from '../../../kiosk-service/control-client.ts';
import type { ServiceRequestName } from '../../../kiosk-service/control-types.ts';
import { loopbackRequest } from '../../../kiosk-service/loopback-request.ts';
import { loginReply } from './service.ts';
import type { KioskEnvironment, Organization } from '../fixtures.ts';
import { runClockUntil } from './faults.ts';
import { VisitPages, type NewVisitor } from './visits.ts';
import { EN, type Catalog } from '../../../src/texts/catalog-en.ts';

export const OUTBOX_SETTINGS = { OFFLINE_VISITS: true } as const;

export class OutboxPages extends VisitPages {
  readonly badge: Locator;
  readonly saved: Locator;

  constructor(page: Page, texts: Catalog = EN) {
    super(page, texts);
    this.badge = this.welcome.screen.getByTestId('outbox-badge');
    this.saved = this.result.getByTestId('checkin-saved');
  }

  /** The link to the service drops, or comes back. */
  async setOffline(isOffline: boolean): Promise<void> {
    await this.page.context().setOffline(isOffline);
  }

  /** A new visitor up to the review, where "Sign Me In" reports the visit. */
  async newVisitorToReview(person: NewVisitor, hostName: string): Promise<void> {
    await this.openMenu('New Visitor');
    await this.fillNewVisitor(person);
    await this.nextWithPhoto(this.host);
    await this.chooseHost(hostName, 'Meeting');
  }

  /** A registered visitor up to the host screen, where choosing the purpose reports the visit. */
  async existingVisitorToHost(name: string): Promise<void> {
    await this.openMenu('Existing Visitor');
    await this.nextWithPhoto(this.host, await this.findVisitor(name));
  }

  /** A check-out by name; the photo reports it. */
  async checkOut(name: string, card?: (found: Locator) => Locator): Promise<void> {
    await this.openMenu('Check Out');
    const found = await this.findVisitor(name);
    await this.nextWithPhoto(this.result, card ? card(found) : found);
  }

  /** Runs the page's clock until no visit waits: the rounds of the outbox run on it. */
  async runUntilSent(limitMs = 15 * 60_000): Promise<void> {
    await runClockUntil(this.page, async () => (await this.badge.count()) === 0, limitMs);
  }
}

/** Requests of one kind the service received for the organization, preflights left out. */
export async function requestsOf(
  kiosk: KioskEnvironment,
  org: Organization,
  name: ServiceRequestName,
): Promise<number> {
  return (await receivedRequests(kiosk.service, org.code)).filter(
    (request) => request.request === name && request.method !== 'OPTIONS',
  ).length;
}

/** The visitors the kiosk registered with this e-mail address. */
export async function registeredAs(
  kiosk: KioskEnvironment,
  org: Organization,
  email: string,
): Promise<number[]> {
  return (await registeredVisitors(kiosk.service, org.code))
    .filter((visitor) => visitor.addedByKiosk && visitor.EmailAddress === email)
    .map((visitor) => visitor.VisitorId);
}

/** The organization's recorded visits, as [visitor, status] pairs. */
export async function visitsRecorded(
  kiosk: KioskEnvironment,
  org: Organization,
): Promise<[number, 0 | 1][]> {
  return (await recordedVisits(kiosk.service, org.code)).map((visit) => [
    visit.VisitorId,
    visit.vst,
  ]);
}

/** The saved view as the visitor reads it. */
export async function expectSavedView(pages: OutboxPages): Promise<void> {
  await expect(pages.saved).toContainText('Your visit is saved');
  await expect(pages.saved).toContainText(
    'We could not reach reception just now. This kiosk will send your visit as soon as the network is back.',
  );
  await expect(pages.result.getByTestId('visitor-code')).toHaveCount(0);
  await expect(pages.result.getByTestId('visitor-qr')).toHaveCount(0);
}

/** A check-in recorded by another kiosk of the organization, straight at the service. */
export async function checkInElsewhere(
  kiosk: KioskEnvironment,
  org: Organization,
  visit: { readonly vid: number; readonly eid: number; readonly vt: number },
): Promise<void> {
  const reply = JSON.parse(await loginReply(kiosk, org)) as { UserToken: string }[];
  const data = JSON.stringify({ ...visit, vst: 0 });
  const response = await loopbackRequest(kiosk.service, {
    method: 'POST',
    host: `${org.code}.kiosk.localhost`,
    path: `/m/kiosk/?m=VisitorsKiosk&p=VisitOperation&t=${encodeURIComponent(reply[0]?.UserToken ?? '')}&utype=1&data=${encodeURIComponent(data)}`,
  });
  expect(response.text).toContain('"Response":1');
}

/**
 * Makes every request of one kind fail as a lost connection does, for every page of the
 * context; the answer lets them through again.
 */
export async function blockRequests(
  context: BrowserContext,
  name: 'AddVisitor' | 'VisitOperation',
): Promise<() => Promise<void>> {
  const matches = (url: URL) => url.searchParams.get('p') === name;
  const abort = (route: Route) => route.abort('internetdisconnected');
  await context.route(matches, abort);
  return () => context.unroute(matches, abort);
}

/** Stores `count` entries of another organization straight into the outbox's database. */
export async function fillOutbox(page: Page, count: number): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kiosk-outbox', 1);
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(new Error('no outbox database'));
      };
    });
    const tx = db.transaction('entries', 'readwrite');
    for (let index = 0; index < entries; index += 1) {
      tx.objectStore('entries').add({
        org: 'elsewhere',
        mode: 'co',
        name: `Visitor ${String(index)}`,
        tappedAt: 0,
        tries: 1,
        lastError: 'network error',
        kind: 'operation',
        operation: { vid: index + 1, eid: '', vt: '', vst: 1 },
        awaits: null,
      });
    }
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, count);
}

/** How many entries the outbox's database holds. */
export function outboxCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('kiosk-outbox', 1);
        request.onsuccess = () => {
          const counted = request.result.transaction('entries').objectStore('entries').count();
          counted.onsuccess = () => {
            resolve(counted.result);
            request.result.close();
          };
        };
        request.onerror = () => {
          reject(new Error('no outbox database'));
        };
      }),
  );
}

/** What the outbox's database holds of each entry, as the diagnostics show it, oldest first. */
export function storedEntries(
  page: Page,
): Promise<{ mode: string; name: string; tapped: string; tries: number; lastError: string }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('kiosk-outbox', 1);
        request.onsuccess = () => {
          const read = request.result.transaction('entries').objectStore('entries').getAll();
          read.onsuccess = () => {
            request.result.close();
            resolve(
              (read.result as Record<string, unknown>[]).map((entry) => ({
                mode: String(entry.mode),
                name: String(entry.name),
                tapped: new Date(Number(entry.tappedAt)).toLocaleString(),
                tries: Number(entry.tries),
                lastError: String(entry.lastError),
              })),
            );
          };
        };
        request.onerror = () => {
          reject(new Error('no outbox database'));
        };
      }),
  );
}
