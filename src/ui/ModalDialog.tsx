// A modal dialog over its screen: a backdrop whose tap is the caller's to handle, and a panel
// that slides out to the right when the dialog closes. It stays drawn until that slide ends.
import {
  useRef,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useModalFocus } from './use-modal-focus.ts';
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
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel, isOpen, { initialFocus, onEscape });
  if (isOpen && !isDrawn) setDrawn(true);
  if (!isDrawn) return null;
  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    // the panel's content has entrances of its own, whose ends bubble up to here
    if (event.target === event.currentTarget && !isOpen) setDrawn(false);
  };
  return (
    <div className={`modal-dialog${isOpen ? '' : ' modal-dialog-leaving'}`} data-testid={testId}>
      <button
        type="button"
        className="modal-backdrop"
        aria-label="Close"
        tabIndex={-1}
        onClick={onBackdrop}
      />
      <div
        className={['modal-panel', panelClassName, isOpen ? '' : 'anim-slide-out-right']
          .filter(Boolean)
          .join(' ')}
        ref={panel}
        style={panelStyle}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        onAnimationEnd={onAnimationEnd}
      >
        {children}
      </div>
    </div>
  );
}
