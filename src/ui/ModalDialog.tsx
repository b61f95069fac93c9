// A modal dialog over its screen: a backdrop whose tap is the caller's to handle, and a panel
// that slides out to the right when the dialog closes. It stays drawn until that slide ends.
import { useState, type AnimationEvent, type ReactNode } from 'react';
import './animations.css';
import './modal-dialog.css';

export interface ModalDialogProps {
  readonly isOpen: boolean;
  /** A tap on the backdrop around the panel. */
  readonly onBackdrop: () => void;
  /** The id of the element that names the dialog. */
  readonly labelledBy: string;
  readonly panelClassName?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

export function ModalDialog({
  isOpen,
  onBackdrop,
  labelledBy,
  panelClassName,
  testId,
  children,
}: ModalDialogProps) {
  const [isDrawn, setDrawn] = useState(isOpen);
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
