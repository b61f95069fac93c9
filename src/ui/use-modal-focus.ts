import { useEffect, useEffectEvent, type RefObject } from 'react';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
]
  .map((selector) => `${selector}:not([tabindex="-1"])`)
  .join(', ');

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((element) =>
    element.checkVisibility({ visibilityProperty: true }),
  );
}

interface OpenDialog {
  readonly root: HTMLElement;
  readonly escape: () => void;
}

/** The open dialogs, innermost last: only that one answers the keyboard. */
const openDialogs: OpenDialog[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const top = openDialogs.at(-1);
  if (top === undefined) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.escape();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = tabbables(top.root);
  const first = items[0];
  const last = items.at(-1);
  const active = top.root.ownerDocument.activeElement;
  const isInside = active !== null && top.root.contains(active);
  if (first === undefined || last === undefined) {
    event.preventDefault();
  } else if (event.shiftKey && (!isInside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!isInside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Keeps the keyboard inside an open modal dialog: focus moves in when it opens (to
 * `initialFocus`, else its first control), Tab and Shift+Tab go round its controls, Escape runs
 * `onEscape`, and when it closes focus goes back to where it was. A dialog opened over another
 * takes the keyboard until it closes.
 */
export function useModalFocus(
  container: RefObject<HTMLElement | null>,
  isOpen: boolean,
  {
    initialFocus,
    onEscape,
  }: { initialFocus?: RefObject<HTMLElement | null>; onEscape: () => void },
): void {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    const root = container.current;
    if (!isOpen || root === null) return;
    const doc = root.ownerDocument;
    const before = doc.activeElement;
    const dialog: OpenDialog = { root, escape: () => escape() };
    openDialogs.push(dialog);
    if (openDialogs.length === 1) doc.addEventListener('keydown', onKeyDown);
    (initialFocus?.current ?? tabbables(root)[0] ?? root).focus();
    return () => {
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      if (openDialogs.length === 0) doc.removeEventListener('keydown', onKeyDown);
      if (before instanceof HTMLElement && before.isConnected && !root.contains(before))
        before.focus({ preventScroll: true });
    };
  }, [container, initialFocus, isOpen]);
}
