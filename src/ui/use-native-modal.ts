// Keeps a native <dialog> in step with a view's open flag. `showModal()` puts it in the top
// layer and makes the page behind it inert, so that neither a tap nor Tab reaches the page, and
// `close()` gives the focus back to what held it before; none of that is ours to do. What is ours: the flag, not the
// browser, says when the dialog closes, so Escape (the `cancel` event) runs the caller's own
// action instead of closing it; and a tap that began before the dialog opened does not reach it.
import {
  useCallback,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  type MouseEvent,
  type RefCallback,
  type RefObject,
  type SyntheticEvent,
} from 'react';

export interface NativeModalOptions {
  /** What takes the focus on opening; the browser's choice (the first control) otherwise. */
  readonly initialFocus?: RefObject<HTMLElement | null> | undefined;
  /** Escape: one of the dialog's own actions, which closes it by clearing the flag. */
  readonly onEscape: () => void;
}

/** The ref and the handlers the <dialog> element takes. */
export interface NativeModalHandlers {
  readonly ref: RefCallback<HTMLDialogElement>;
  readonly onCancel: (event: SyntheticEvent<HTMLDialogElement>) => void;
  readonly onPointerDownCapture: () => void;
  readonly onMouseDownCapture: (event: MouseEvent<HTMLDialogElement>) => void;
  readonly onClickCapture: (event: MouseEvent<HTMLDialogElement>) => void;
}

export function useNativeModal(
  isOpen: boolean,
  { initialFocus, onEscape }: NativeModalOptions,
): NativeModalHandlers {
  const escape = useEffectEvent(onEscape);
  const dialog = useRef<HTMLDialogElement>(null);
  // A dialog taken out of the page while open is closed first, while it is still in the page:
  // closed after, it would give the focus back to nothing. React detaches a ref before it
  // removes the element, and runs effects after.
  const ref = useCallback((element: HTMLDialogElement) => {
    dialog.current = element;
    return () => {
      if (element.open) element.close();
      dialog.current = null;
    };
  }, []);
  // Whether a press began inside since the dialog opened. A finger held on a control until the
  // dialog opens under it is released over the dialog, and the browser makes of that release a
  // click there (on the backdrop, which would close the dialog at once): that click is not the
  // dialog's, since its press was not.
  const isPressedInside = useRef(false);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    if (!isOpen) {
      // the page behind takes taps and the focus again as the dialog starts to leave. Closed
      // here and not in a clean-up: React gives the focus back to what held it before a commit
      // once the commit's clean-ups have run, which would be the dialog's input
      if (element.open) element.close();
      return;
    }
    isPressedInside.current = false;
    if (!element.open) element.showModal();
    initialFocus?.current?.focus();
  }, [initialFocus, isOpen]);

  return {
    ref,
    onCancel: (event) => {
      event.preventDefault();
      escape();
    },
    onPointerDownCapture: () => {
      isPressedInside.current = true;
    },
    // the mouse events the browser makes of that release would move the focus to the backdrop
    onMouseDownCapture: (event) => {
      if (!isPressedInside.current) event.preventDefault();
    },
    onClickCapture: (event) => {
      // a click from the keyboard (Enter, Space) has no press and counts no taps
      const isFromPress = event.detail > 0;
      if (isFromPress && !isPressedInside.current) {
        event.preventDefault();
        event.stopPropagation();
      }
      if (isFromPress) isPressedInside.current = false;
    },
  };
}
