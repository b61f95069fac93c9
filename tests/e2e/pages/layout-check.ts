// What a visitor would notice first on a screen of a size the kiosk was not drawn at: a card of
// a search off the edge, a text cut at its box or lying under another element, and a control
// too small for a fingertip. Each fault comes back as a line naming the element, so a failing
// check says what is wrong where.
import type { Page } from '@playwright/test';

/** The tablet sizes every screen is checked at, on its side and upright. */
export const TABLET_SIZES = [
  { width: 1024, height: 768 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
] as const;

/** The smallest touch target, either way. */
export const MIN_TOUCH_PX = 44;

/** Runs in the page: the faults of everything shown (screens, dialogs, alerts). */
function findLayoutFaults(minTouch: number): string[] {
  const faults: string[] = [];
  const view = { width: window.innerWidth, height: window.innerHeight };
  const slack = 1;

  const name = (element: Element) => {
    const text = element.textContent.trim().replace(/\s+/g, ' ').slice(0, 40);
    const label =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.getAttribute('data-icon');
    // an svg's className is not a string, so the attribute is read
    const classes = element.getAttribute('class') ?? '';
    return `<${element.tagName.toLowerCase()} class="${classes}"> "${label ?? text}"`;
  };

  const ready = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
        return false;
      if (at.getAttribute('aria-hidden') === 'true' && at !== document.body) return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  const isInScrollArea = (element: Element) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (scrolls && at.scrollHeight > at.clientHeight) return true;
    }
    return false;
  };

  /** How much of the rectangle the ancestors that clip, and the viewport, leave to be seen. */
  const isInsideClips = (element: Element, rect: DOMRect) => {
    if (rect.left < -slack || rect.right > view.width + slack) return false;
    const isOffDown = rect.top < -slack || rect.bottom > view.height + slack;
    if (isOffDown && !isInScrollArea(element)) return false;
    let isScrolledDown = false;
    for (let at = element.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      const clip = at.getBoundingClientRect();
      // a scroll area leaves what is scrolled away reachable, for the boxes around it too;
      // across, text must still fit
      const clipsAcross = style.overflowX !== 'visible';
      const clipsDown =
        !isScrolledDown && (style.overflowY === 'hidden' || style.overflowY === 'clip');
      if (style.overflowY === 'auto' || style.overflowY === 'scroll') isScrolledDown = true;
      if (clipsAcross && (rect.left < clip.left - slack || rect.right > clip.right + slack))
        return false;
      if (clipsDown && (rect.top < clip.top - slack || rect.bottom > clip.bottom + slack))
        return false;
    }
    return true;
  };

  /** Whether an element draws anything of its own: a see-through touch layer hides nothing. */
  const paints = (element: Element) => {
    if (element.matches('img, video, svg, canvas, input, textarea')) return true;
    const style = getComputedStyle(element);
    if (style.backgroundImage !== 'none') return true;
    if (!/^rgba\(.*,\s*0\)$|^transparent$/.test(style.backgroundColor)) return true;
    return [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
  };

  /** The element drawn over the text's middle, if one that is not the text's own draws there. */
  const coverAt = (element: Element, x: number, y: number) => {
    // a text that lets taps through to a layer beneath is hit-tested as if it took them, so
    // the layer beneath is not taken for one above
    const styled = element as HTMLElement;
    const before = styled.style.pointerEvents;
    styled.style.pointerEvents = 'auto';
    try {
      for (let at = document.elementFromPoint(x, y); at; at = at.parentElement) {
        if (at === element || element.contains(at) || at.contains(element)) return null;
        if (paints(at)) return at;
      }
      return null;
    } finally {
      styled.style.pointerEvents = before;
    }
  };

  // what a dialog covers is meant to be covered: the topmost layer shown is the one checked
  const layers = ['[role="alertdialog"]', 'dialog', '.stack-entry'].map((selector) =>
    [...document.querySelectorAll(selector)].filter(ready),
  );
  const roots = layers.find((shown) => shown.length > 0) ?? [];
  const seen = new Set<Element>();
  for (const root of roots) {
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if (seen.has(element)) continue;
      seen.add(element);
      if (!ready(element)) continue;

      if (element.matches('[role="listitem"]')) {
        const box = element.getBoundingClientRect();
        if (box.left < -slack || box.right > view.width + slack)
          faults.push(`card off screen: ${name(element)}`);
      }

      if (
        element.matches(
          'button, [role="button"], a[href], select, input:not([type="hidden"]):not([readonly])',
        )
      ) {
        const box = element.getBoundingClientRect();
        if (box.width < minTouch - 0.5 || box.height < minTouch - 0.5)
          faults.push(
            `touch target ${String(Math.round(box.width))}×${String(Math.round(box.height))}: ${name(element)}`,
          );
      }

      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0) continue;
        if (element.scrollWidth > element.clientWidth + slack && element.clientWidth > 0) {
          const style = getComputedStyle(element);
          if (style.overflowX !== 'visible')
            faults.push(`text overflows its box: ${name(element)}`);
        }
        if (!isInsideClips(element, rect)) {
          faults.push(`text cut: ${name(element)}`);
          continue;
        }
        // in a scroll area a text may pass under a control that stands over it, and be scrolled free
        if (isInScrollArea(element)) continue;
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        const cover = coverAt(element, x, y);
        if (cover) faults.push(`text under ${name(cover)}: ${name(element)}`);
      }
    }
  }
  return faults;
}

/** Every layout fault on what the page shows now; empty when there is none. */
export async function layoutFaults(page: Page): Promise<string[]> {
  // what is fitted to the width settles in the frames after a screen shows
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(resolve));
      }),
  );
  return page.evaluate(findLayoutFaults, MIN_TOUCH_PX);
}
