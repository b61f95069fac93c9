import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AlertCenter } from '../app/alert-center.ts';
import { useNativeModal } from '../ui/use-native-modal.ts';

export function AlertLayer({ center }: { center: AlertCenter }) {
  const queue = useSyncExternalStore(center.subscribe, center.getSnapshot);
  const current = queue[0];
  const button = useRef<HTMLButtonElement>(null);
  const dismiss = () => {
    if (current) center.dismiss(current.id);
  };
  // Escape is the alert's one button; it never closes the alert on its own
  const handlers = useNativeModal(current !== undefined, {
    initialFocus: button,
    onEscape: dismiss,
  });
  useEffect(() => {
    // the next alert of a queue takes the focus as the first one did
    button.current?.focus();
  }, [current?.id]);
  if (!current) return null;
  const titleId = `alert-title-${current.id}`;
  const messageId = `alert-message-${current.id}`;
  // an alert without a title is named by its message; what shows stays the same
  const hasTitle = current.title !== '';
  return (
    <dialog
      className="alert-backdrop"
      role="alertdialog"
      aria-labelledby={hasTitle ? titleId : messageId}
      aria-describedby={hasTitle ? messageId : undefined}
      {...handlers}
    >
      <div className="alert-box">
        {hasTitle ? (
          <h2 id={titleId} className="alert-title">
            {current.title}
          </h2>
        ) : (
          <div className="alert-title" />
        )}
        <p id={messageId} className="alert-message">
          {current.message}
        </p>
        <button ref={button} type="button" className="alert-button touch-target" onClick={dismiss}>
          {current.dismissLabel}
        </button>
      </div>
    </dialog>
  );
}
