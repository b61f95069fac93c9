// The badge of PRINT_BADGE: printed once as the signed-in view shows, never for a check-out or
// a failure, and without changing when the screen returns to the welcome screen.
import { describe, expect, it } from 'vitest';
import type { KioskConfig } from '../platform/config/types.ts';
import { failedReply, okReply, type ScriptedReply } from '../platform/http/fake.ts';
import { createFakePlatform } from '../platform/test-support/fake-platform.ts';
import { CheckinScreen } from './CheckinScreen.ts';
import { RETURN_TO_WELCOME_MS, SUCCESS_VIEW_DELAY_MS } from './checkin-constants.ts';
import { checkinRecord, settle, shown, startVisit } from './test-support/visit-harness.ts';
import { WelcomeScreen } from './WelcomeScreen.ts';

/**
 * `VisitorData` carries the code V00058, which the badge of a new visitor must show: the visit
 * itself has no code until this reply.
 */
const ADDED =
  '{"Response":1,"Msg":"Visitor added.","VisitorData":[{"VisitorId":"58","VisitorCode":"V00058"}]}';
/**
 * Has no `VisitorData`, so the code on an existing visitor's badge, V00031, can only come from the
 * entry in the visit record.
 */
const SIGNED = '{"Response":1,"Msg":"You are signed in."}';
const REFUSED = '{"Response":0,"Msg":"Already checked in."}';

/**
 * Brings the kiosk to the result screen with its replies received but the signed-in view still to
 * come. The replies are queued before the push, so they are in place whenever the screen sends its
 * requests; they are used in the order given, for "nv" the registration before the check-in.
 */
async function resultWith(
  settings: Partial<KioskConfig>,
  mode: 'nv' | 'ev' | 'co',
  ...replies: ScriptedReply[]
) {
  // An override replaces `config` as one member, so the settings are laid over the fake platform's
  // complete configuration.
  const config = { ...createFakePlatform().config, ...settings };
  const harness = await startVisit({ config });
  // Moves the clock off its start, so that `signedInAt` can be checked as a point in time:
  // 1,000,000 plus the view delay, not the delay alone.
  harness.platform.clock.advance(1_000_000);
  harness.http.reply(...replies);
  harness.nav.push(harness.welcome, 'Checkin', checkinRecord(mode));
  const checkin = shown(harness, CheckinScreen);
  await settle();
  return { ...harness, checkin };
}

describe('the printed visitor badge', () => {
  it.each([
    [
      'nv',
      [okReply(ADDED), okReply(SIGNED)],
      { name: 'Ada Lovelace', company: 'Engines Ltd', visitorCode: 'V00058' },
    ],
    ['ev', [okReply(SIGNED)], { name: 'Grace Hopper', company: '', visitorCode: 'V00031' }],
  ] as const)(
    '"%s": printed once as the signed-in view shows, the return unchanged',
    async (mode, replies, details) => {
      const { checkin, platform, shape } = await resultWith(
        { PRINT_BADGE: true },
        mode,
        ...replies,
      );
      // One millisecond short of the view: a badge printed on the reply itself would already be
      // listed here.
      platform.clock.advance(SUCCESS_VIEW_DELAY_MS - 1);
      await settle();
      expect(platform.printer.printed).toEqual([]);
      platform.clock.advance(1);
      await settle();
      expect(checkin.state.isloading).toBe(false);
      expect(platform.printer.printed).toEqual([[62, 100]]);
      expect(checkin.state.badge).toEqual({
        ...details,
        hostName: 'Alan Turing',
        signedInAt: 1_000_000 + SUCCESS_VIEW_DELAY_MS,
      });
      // The return is timed from the result, not from the view. SUCCESS_VIEW_DELAY_MS has already
      // passed, so this step ends 1 ms before RETURN_TO_WELCOME_MS, with the screen still alive.
      platform.clock.advance(RETURN_TO_WELCOME_MS - SUCCESS_VIEW_DELAY_MS - 1);
      expect(checkin.isDestroyed).toBe(false);
      platform.clock.advance(1);
      expect(shape()).toEqual([{ VisitorsLogin: ['VisitorsLogin'] }]);
      await settle();
      expect(platform.printer.printed).toHaveLength(1);
    },
  );

  it('prints on the label of BADGE_SIZE_MM', async () => {
    const { platform } = await resultWith(
      { PRINT_BADGE: true, BADGE_SIZE_MM: [54, 86] },
      'ev',
      okReply(SIGNED),
    );
    platform.clock.advance(SUCCESS_VIEW_DELAY_MS);
    await settle();
    expect(platform.printer.printed).toEqual([[54, 86]]);
  });

  it.each<[string, Partial<KioskConfig>, 'nv' | 'ev' | 'co', ScriptedReply[]]>([
    ['a check-out', { PRINT_BADGE: true }, 'co', [okReply(SIGNED)]],
    ['a failed registration', { PRINT_BADGE: true }, 'nv', [failedReply()]],
    ['a refused check-in', { PRINT_BADGE: true }, 'ev', [okReply(REFUSED)]],
    ['the setting left out', {}, 'ev', [okReply(SIGNED)]],
    ['the setting false', { PRINT_BADGE: false }, 'nv', [okReply(ADDED), okReply(SIGNED)]],
  ])('prints nothing for %s', async (_, settings, mode, replies) => {
    const { checkin, platform, top } = await resultWith(settings, mode, ...replies);
    // Runs past the moment the signed-in view would show, so a late print would be caught too.
    platform.clock.advance(RETURN_TO_WELCOME_MS);
    await settle();
    expect(platform.printer.printed).toEqual([]);
    expect(checkin.state.badge).toBeNull();
    expect(top()).toBeInstanceOf(WelcomeScreen);
  });

  it('a printer that fails is only logged', async () => {
    const { platform } = await resultWith({ PRINT_BADGE: true }, 'ev', okReply(SIGNED));
    // Swapped in after the replies but before the clock reaches the view, so the print still to
    // come meets the rejection.
    platform.printer.print = () => Promise.reject(new Error('this browser cannot print'));
    platform.clock.advance(SUCCESS_VIEW_DELAY_MS);
    await settle();
    expect(
      platform.log.lines.some((line) => line.includes('visitor badge could not be printed')),
    ).toBe(true);
  });
});
