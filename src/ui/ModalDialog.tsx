// A modal dialog over its screen: a native <dialog> shown modal, holding a backdrop whose tap is
// the caller's to handle and a panel that slides out to the right when the dialog closes. The
// dialog is closed (the page behind it live again) as the slide begins, and stays drawn until
// the slide ends.
import {
  useState,
  type AnimationEvent,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useNativeModal } from './use-native-modal.ts';
import './animations.css';
import './modal-dialog.css';

export interface ModalDialogProps {
  readonly isOpen: boolean;
  /** A tap on the backdrop around the panel, and the Escape key unless `onEscape` is given. */
  readonly onBackdrop: () => void;
  readonly onEscape?: () => void;
  /** What takes the focus on opening; the panel's first control otherwise. */
  readonly initialFocus?: RefObject<HTMLElement | null>;
  /** The id of the element that names the dialog. */
  readonly labelledBy: string;
  readonly panelClassName?: string;
  readonly panelStyle?: CSSProperties;
  readonly testId?: string;
  readonly children: ReactNode;
}

export function ModalDialog({
  isOpen,
  onBackdrop,
  onEscape = onBackdrop,
  initialFocus,
  labelledBy,
  panelClassName,
  panelStyle,
  testId,
  children,
}: ModalDialogProps) {
  const [isDrawn, setDrawn] = useState(isOpen);
  const handlers = useNativeModal(isOpen, { initialFocus, onEscape });
  if (isOpen && !isDrawn) setDrawn(true);
  if (!isDrawn) return null;
  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    // the panel's content has entrances of its own, whose ends bubble up to here
    if (event.target === event.currentTarget && !isOpen) setDrawn(false);
  };
  // the backdrop comes after the panel, so that the browser's first focus is the panel's
  return (
    <dialog
      className={`modal-dialog${isOpen ? '' : ' modal-dialog-leaving'}`}
      aria-labelledby={labelledBy}
      data-testid={testId}
      {...handlers}
    >
      <div
        className={['modal-panel', panelClassName, isOpen ? '' : 'anim-slide-out-right']
          .filter(Boolean)
          .join(' ')}
        style={panelStyle}
        onAnimationEnd={onAnimationEnd}
      >
        {children}
      </div>
      {/* for a finger only: the keyboard has Escape, and a screen reader the panel's buttons */}
      <button
        type="button"
        className="modal-backdrop"
        aria-hidden="true"
        tabIndex={-1}
        onClick={onBackdrop}
      />
    </dialog>
  );
}
