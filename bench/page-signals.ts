// Signals from the page that a benchmark waits for without running Playwright's own script in
// it. A locator's wait, click or role query runs Playwright's injected script on the page's main
// thread (a role query over the visitor form measured about 65 ms at 4× CPU slowdown), which a
// trace of the page's longest task would count as the kiosk's. A signal is armed before the
// traced action; once an element matching its selector is in the page and has held still for
// two frames (an entrance has ended), the page prints a console line with its centre.
import type { Page } from 'playwright-core';

const PREFIX = 'kiosk-bench-signal';

/**
 * Installed on every page of a benchmark before it loads. A text, not a function: the loader
 * that runs the benchmark would add helpers to a function's source that the page does not have.
 */
export const PAGE_SIGNALS = `
  window.benchSignal = (label, selector) => {
    let last = null;
    let still = 0;
    const look = () => {
      const element = document.querySelector(selector);
      if (element !== null) {
        const box = element.getBoundingClientRect();
        const at = box.x + ',' + box.y + ',' + box.width + ',' + box.height;
        still = at === last && box.width > 0 ? still + 1 : 0;
        last = at;
        if (still >= 2) {
          console.log(${JSON.stringify(PREFIX)} + ' ' + label + ' ' + (box.x + box.width / 2) + ' ' + (box.y + box.height / 2));
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
`;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Arms a signal for the first element matching `selector`: resolves with its centre once it
 * shows and holds still. Arm it before the action that brings the element.
 */
export async function armSignal(
  page: Page,
  label: string,
  selector: string,
  timeout = 120_000,
): Promise<() => Promise<Point>> {
  const line = `${PREFIX} ${label} `;
  const seen = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(line),
    timeout,
  });
  // seen when awaited; a failure before that must not go unhandled
  seen.catch(() => undefined);
  await page.evaluate(
    ({ signal, css }) => {
      (window as unknown as { benchSignal: (label: string, selector: string) => void }).benchSignal(
        signal,
        css,
      );
    },
    { signal: label, css: selector },
  );
  return async () => {
    const [x, y] = (await seen).text().slice(line.length).split(' ').map(Number);
    return { x: x ?? 0, y: y ?? 0 };
  };
}
