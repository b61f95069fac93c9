// A finger on the screen, as the tablet's touch screen reports it: touch events over the
// DevTools protocol, not the mouse, whose press and release the browser treats otherwise.
import type { Locator, Page } from '@playwright/test';

/**
 * Puts a finger down on the middle of `target`, keeps it there while the page's clock runs
 * `ms` forward, and lifts it. The page must have `page.clock` installed.
 */
export async function holdWithFinger(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to hold: the target is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.clock.runFor(ms);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/** Starts counting the page's clicks, with what each landed on, from now on. */
export async function watchClicks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenClicks: string[] }).seenClicks = seen;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element;
        seen.push(`${target.tagName.toLowerCase()}.${target.getAttribute('class') ?? ''}`);
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { seenClicks: string[] }).seenClicks);
}
