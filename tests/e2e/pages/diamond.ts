// Where "TAP TO START" and its hand stand in the welcome screen's diamond: the text level and
// centred across, both inside the outline even at the pulse's largest, the hand above the text.
import type { Page } from '@playwright/test';

/** The pulse's largest scale, about the diamond's middle. */
const PULSE_PEAK = 1.05;

/** Runs in the page: what is out of place in the diamond, one line each. */
function findDiamondFaults(peak: number): string[] {
  const find = (selector: string) => {
    const element = document.querySelector(`.stack-entry:not(.stack-entry-covered) ${selector}`);
    if (!element) throw new Error(`no ${selector} on the welcome screen`);
    return element;
  };
  const outline = find('.welcome-diamond');
  const diamond = outline.getBoundingClientRect();
  const text = find('.welcome-tap-text').getBoundingClientRect();
  const hand = find('.welcome-tap svg').getBoundingClientRect();
  const border = parseFloat(getComputedStyle(outline).borderTopWidth);
  const middle = { x: diamond.left + diamond.width / 2, y: diamond.top + diamond.height / 2 };
  // the turned square's bounding box is its diagonal each way; inside its outline a point's
  // distances from the middle, across plus down, stay under half the inner diagonal
  const reach = diamond.width / 2 - border * Math.SQRT2;
  const faults: string[] = [];
  const offCentre = text.left + text.width / 2 - middle.x;
  if (Math.abs(offCentre) > 1) faults.push(`text ${offCentre.toFixed(1)} px across the middle`);
  const handOff = hand.left + hand.width / 2 - middle.x;
  if (Math.abs(handOff) > 1) faults.push(`hand ${handOff.toFixed(1)} px across the middle`);
  if (hand.bottom > text.top) faults.push('hand not above the text');
  for (const [name, rect] of [
    ['text', text],
    ['hand', hand],
  ] as const) {
    for (const x of [rect.left, rect.right])
      for (const y of [rect.top, rect.bottom]) {
        const distance = peak * (Math.abs(x - middle.x) + Math.abs(y - middle.y));
        if (distance > reach)
          faults.push(`${name} corner ${(distance - reach).toFixed(1)} px over the outline`);
      }
  }
  return faults;
}

/** The faults of the diamond's content on the welcome screen shown now; empty when none. */
export function diamondFaults(page: Page): Promise<string[]> {
  return page.evaluate(findDiamondFaults, PULSE_PEAK);
}
