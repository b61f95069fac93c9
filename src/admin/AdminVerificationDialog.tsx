import { useRef } from 'react';
import type { WindowSize } from '../platform/device/types.ts';
import { Icon } from '../ui/Icon.tsx';
import { ModalDialog } from '../ui/ModalDialog.tsx';
import { useWindowSize } from '../ui/window-size.ts';
import { pauseMessage } from './admin-verification.ts';
import './admin-dialog.css';

export interface AdminVerificationDialogProps {
  readonly isOpen: boolean;
  /** The label of the button that checks the password: what the password opens. */
  readonly confirmLabel?: 'Logout' | 'Open';
  readonly verificationCode: string;
  /** The pause left after too many wrong passwords, in ms: while it runs no try is taken. */
  readonly pauseMs?: number;
  /** The panel takes half the window's width and a third of its height. */
  readonly windowSize: WindowSize;
  readonly onChangeText: (text: string) => void;
  /** A tap beside the panel. */
  readonly onBackdrop: () => void;
  readonly onCancel: () => void;
  /** The confirm button: checks the password, which then logs out or opens the diagnostics. */
  readonly onVerify: () => void;
  /** A line for the administrator above the password, such as the visits still waiting. */
  readonly notice?: string;
}

/** Asks for the administrator's password before the kiosk may be left. */
export function AdminVerificationDialog({
  isOpen,
  confirmLabel = 'Logout',
  verificationCode,
  pauseMs = 0,
  windowSize,
  onChangeText,
  onBackdrop,
  onCancel,
  onVerify,
  notice = '',
}: AdminVerificationDialogProps) {
  const input = useRef<HTMLInputElement>(null);
  const size = useWindowSize(windowSize);
  const isPaused = pauseMs > 0;
  // the input takes the focus so that the keyboard comes up; Escape is "Cancel"
  return (
    <ModalDialog
      isOpen={isOpen}
      onBackdrop={onBackdrop}
      onEscape={onCancel}
      initialFocus={input}
      labelledBy="admin-verification-title"
      panelClassName="admin-panel"
      panelStyle={{ width: size.width / 2, height: size.height / 3 }}
      testId="admin-verification"
    >
      <div className="admin-title-row">
        <Icon name="user" glyphStyle="light" size={30} color="#000" />
        <h2 id="admin-verification-title" className="admin-title">
          Admin Verification
        </h2>
      </div>
      {notice !== '' && (
        <p className="admin-notice" role="note" data-testid="admin-notice">
          {notice}
        </p>
      )}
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
        disabled={isPaused}
        value={verificationCode}
        onChange={(event) => {
          onChangeText(event.target.value);
        }}
      />
      {isPaused && (
        <p className="admin-pause" role="status">
          {pauseMessage(pauseMs)}
        </p>
      )}
      <div className="admin-buttons">
        <button type="button" className="admin-button admin-cancel" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="admin-button admin-logout"
          disabled={isPaused}
          onClick={onVerify}
        >
          {confirmLabel}
        </button>
      </div>
    </ModalDialog>
  );
}
