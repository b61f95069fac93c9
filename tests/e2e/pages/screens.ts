import { expect, type Locator, type Page } from '@playwright/test';
import { KIOSK_EVENTS, type KioskEvent } from '../../../src/platform/log/events.ts';
import { storedSettings } from './settings.ts';

/** The shown screen of a route: the navigator marks every entry with its route and stack. */
export function shownScreen(page: Page, route: string, stack?: string): Locator {
  const stackPart = stack ? `[data-stack="${stack}"]` : '';
  return page.locator(`.stack-entry[data-route="${route}"]${stackPart}`).filter({ visible: true });
}

/**
 * Resolves when the page (or its database worker) reaches the event: its line, beginning with
 * the event's text and then `detail` where one is given.
 */
export function kioskEvent(page: Page, event: KioskEvent, detail?: string): Promise<unknown> {
  const text = detail === undefined ? KIOSK_EVENTS[event] : `${KIOSK_EVENTS[event]} ${detail}`;
  return page.waitForEvent('console', { predicate: (message) => message.text().includes(text) });
}

/** Resolves once the welcome screen's refresh has stored the organization's settings ("gs"). */
export async function refreshDone(page: Page): Promise<void> {
  await expect.poll(async () => (await storedSettings(page)).gs).toBeDefined();
}

/**
 * Taps a control that never holds still for Playwright's own wait (an endless pulse), once every
 * entrance that moves it, its own or an enclosing element's, has ended. A forced tap reads the
 * box once: during a slide-in, or before its first frame is drawn, that is where the control is
 * not yet, and the tap lands on whatever lies there.
 */
export async function tapWhenSettled(control: Locator): Promise<void> {
  // polled from here: the page's own timers and frames may stand on a paused page clock
  await expect
    .poll(() =>
      control.evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const isMoving = node
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Infinity,
            );
          if (isMoving) return true;
        }
        return false;
      }),
    )
    .toBe(false);
  await control.tap({ force: true });
}
