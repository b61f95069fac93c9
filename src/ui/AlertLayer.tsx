/*
 * Draws the first alert of the center's queue with an OK button that dismisses it by id. The
 * center owns the queue, so the box changes or goes away only when a new snapshot arrives.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AlertCenter } from '../app/alert-center.ts';

export function AlertLayer({ center }: { center: AlertCenter }) {
  const queue = useSyncExternalStore(center.subscribe, center.getSnapshot);
  const current = queue[0];
  const button = useRef<HTMLButtonElement>(null);
  // Runs again when the id at the head changes, so each following alert gets the focus too; with
  // an empty queue the ref is null and nothing happens.
  useEffect(() => {
    button.current?.focus();
  }, [current?.id]);
  if (!current) return null;
  return (
    <div className="alert-backdrop">
      <div
        className="alert-box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`alert-title-${current.id}`}
        aria-describedby={`alert-message-${current.id}`}
      >
        <h2 id={`alert-title-${current.id}`} className="alert-title">
          {current.title}
        </h2>
        <p id={`alert-message-${current.id}`} className="alert-message">
          {current.message}
        </p>
        <button
          ref={button}
          type="button"
          className="alert-button"
          onClick={() => {
            center.dismiss(current.id);
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}
