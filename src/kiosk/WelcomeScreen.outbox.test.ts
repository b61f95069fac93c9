/*
 * Checks how a directory refresh of the welcome screen sets the outbox going: a refresh that
 * brings data starts a sending round, whose result shows in `waitingCount` and in the diagnostics
 * entries. The tests script their HTTP replies in the order the requests go out, a refresh first
 * and then the visit's operation, so the order of the arguments decides which request fails.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDatabase } from '../platform/database/fake.ts';
import { failedReply, okReply, type ScriptedReply } from '../platform/http/fake.ts';
import { MemoryOutboxStore } from '../platform/outbox/fake.ts';
import { checkInRecord } from '../service/records.ts';
import { WelcomeScreen } from './WelcomeScreen.ts';
import { settle, startHarness } from './test-support/screen-harness.ts';
import { DATA, SESSION } from './test-support/welcome-harness.ts';

const CONFIG = {
  HTTPS: 'https://',
  URL: '.kiosk.test',
  PHOTO_URL: 'https://photos.kiosk.test/photos/',
  NO_PHOTO: 'nophoto',
  OFFLINE_VISITS: true,
};

/** A welcome screen whose outbox holds one check-in of "acme", its refresh answered with data. */
async function welcomeWithWaiting(...replies: ScriptedReply[]) {
  const outbox = new MemoryOutboxStore();
  // One try is already on record, which lets a test tell a newly counted failure from the seeded
  // value.
  await outbox.add(
    {
      org: 'acme',
      mode: 'ev',
      name: 'Grace Hopper',
      tappedAt: Date.UTC(2027, 0, 4, 8),
      tries: 1,
      lastError: 'time-out',
      kind: 'operation',
      operation: checkInRecord(31, 7, 3),
      awaits: null,
    },
    500,
  );
  const database = createFakeDatabase({ refreshOutcome: () => Promise.resolve(DATA('{}')) });
  const harness = startHarness('VisitorsLogin', { config: CONFIG, database, outbox });
  // `start` returns early without a session record, and then no refresh would reach the outbox.
  for (const [key, value] of Object.entries(SESSION))
    harness.platform.store.entries.set(key, value);
  harness.http.reply(...replies);
  const screen = harness.top(WelcomeScreen);
  await settle();
  // Reads the sent requests anew at each call and leaves the refresh requests out of the count.
  const operations = () =>
    harness.http.sent.filter((request) => request.url.includes('p=VisitOperation')).length;
  return { ...harness, screen, outbox, operations };
}

describe('welcome screen with visits waiting', () => {
  it('sends them after a refresh that brought data, and the badge goes', async () => {
    const { screen, outbox, operations } = await welcomeWithWaiting(
      okReply('{}'),
      okReply('{"Response":1}'),
    );
    expect(operations()).toBe(1);
    expect(screen.state.waitingCount).toBe(0);
    expect(await outbox.all()).toEqual([]);
  });

  it('counts what is still waiting, and shows it in the diagnostics without personal data', async () => {
    const { screen, operations } = await welcomeWithWaiting(
      okReply('{}'),
      failedReply('time-out'),
      okReply('{}'),
      // the next round's request is still out while the report is gathered
      new Promise<never>(() => undefined),
    );
    expect(operations()).toBe(1);
    expect(screen.state.waitingCount).toBe(1);
    await screen.refreshDiagnostics();
    const report = screen.state.diagnostics;
    // The seeded try plus the time-out make 2; the request still out adds nothing yet.
    expect(report?.outbox?.entries).toEqual([
      {
        mode: 'ev',
        name: 'Grace Hopper',
        tappedAt: Date.UTC(2027, 0, 4, 8),
        tries: 2,
        lastError: 'time-out',
        org: 'acme',
      },
    ]);
  });

  it('"Send now" runs a round at once and shows what is left', async () => {
    const { screen, http, operations } = await welcomeWithWaiting(
      okReply('{}'),
      failedReply('status 503'),
      okReply('{}'),
      failedReply('status 503'),
    );
    await screen.refreshDiagnostics();
    await settle();
    expect(screen.state.waitingCount).toBe(1);
    // The four scripted replies are used up by now, two by refreshes and two by operations. "Send
    // now" sends no refresh first, so this reply answers the visit itself.
    http.reply(okReply('{"Response":1}'));
    await screen.sendOutboxNow();
    // One operation from the start-up refresh, one from `refreshDiagnostics` and one from "Send
    // now".
    expect(operations()).toBe(3);
    expect(screen.state.waitingCount).toBe(0);
    // `sendOutboxNow` gathers a new report only because one was already open.
    expect(screen.state.diagnostics?.outbox?.entries).toEqual([]);
  });
});
