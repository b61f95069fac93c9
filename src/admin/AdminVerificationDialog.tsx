import { useRef, useState } from 'react';
import type { WindowSize } from '../platform/device/types.ts';
import { Icon } from '../ui/Icon.tsx';
import { useModalFocus } from '../ui/use-modal-focus.ts';
import '../ui/animations.css';
import './admin-dialog.css';

export interface AdminVerificationDialogProps {
  readonly isOpen: boolean;
  readonly verificationCode: string;
  /** Measured once at start: the panel takes half its width and a third of its height. */
  readonly windowSize: WindowSize;
  readonly onChangeText: (text: string) => void;
  /** A tap beside the panel. */
  readonly onBackdrop: () => void;
  readonly onCancel: () => void;
  readonly onLogout: () => void;
}

/** Asks for the administrator's password before the kiosk may be left. */
export function AdminVerificationDialog({
  isOpen,
  verificationCode,
  windowSize,
  onChangeText,
  onBackdrop,
  onCancel,
  onLogout,
}: AdminVerificationDialogProps) {
  // Stays drawn after closing until its slide to the right has ended.
  const [isDrawn, setDrawn] = useState(isOpen);
  if (isOpen && !isDrawn) setDrawn(true);
  const panel = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // the input takes the focus so that the keyboard comes up; Escape is "Cancel"
  useModalFocus(panel, isOpen, { initialFocus: input, onEscape: onCancel });
  if (!isDrawn) return null;
  return (
    <div
      className={`admin-dialog${isOpen ? '' : ' admin-dialog-leaving'}`}
      data-testid="admin-verification"
    >
      <button
        type="button"
        className="admin-backdrop"
        aria-label="Close"
        tabIndex={-1}
        onClick={onBackdrop}
      />
      <div
        ref={panel}
        className={`admin-panel${isOpen ? '' : ' anim-slide-out-right'}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby="admin-verification-title"
        style={{ width: windowSize.width / 2, height: windowSize.height / 3 }}
        onAnimationEnd={() => {
          if (!isOpen) setDrawn(false);
        }}
      >
        <div className="admin-title-row">
          <Icon name="user" glyphStyle="light" size={30} color="#000" />
          <h2 id="admin-verification-title" className="admin-title">
            Admin Verification
          </h2>
        </div>
        <input
          ref={input}
          className="admin-input"
          type="password"
          placeholder="Enter Password"
          aria-label="Enter Password"
          autoCapitalize="none"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="next"
          value={verificationCode}
          onChange={(event) => {
            onChangeText(event.target.value);
          }}
        />
        <div className="admin-buttons">
          <button type="button" className="admin-button admin-cancel" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="admin-button admin-logout" onClick={onLogout}>
            Logout
          </button>
        </div>
      </div>
    </div>
  );
}
