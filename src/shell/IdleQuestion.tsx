/*
 * Draws the "still there?" question when the idle source asks for it, and hands the visitor's
 * answer back. The component keeps no state of its own: the source's snapshot both opens the
 * dialog and supplies the number shown, and the button and the dialog's backdrop callback end in
 * the same call. The dialog therefore closes once a later snapshot says `isAsking` is false, not
 * at the tap itself.
 */
import { useSyncExternalStore } from 'react';
import type { IdleReset } from '../app/idle-reset.ts';
import { ModalDialog } from '../ui/ModalDialog.tsx';
import { useTexts } from './use-texts.ts';
import './idle-question.css';

/** "Are you still there?" over an abandoned visit, counting down to the new welcome screen. */
export function IdleQuestion<V>({ idle }: { idle: IdleReset<V> }) {
  // Subscribed while nothing is asked too, since hooks cannot sit behind a condition; showing or
  // hiding is left to `isOpen`.
  const { isAsking, secondsLeft } = useSyncExternalStore(idle.subscribe, idle.getSnapshot);
  const { t } = useTexts();
  // The wrapper calls the method on `idle`, so its `this` is kept, and drops the click event the
  // button would pass.
  const stillHere = () => {
    idle.stillHere();
  };
  return (
    <div className="idle-question-layer">
      <ModalDialog
        isOpen={isAsking}
        onBackdrop={stillHere}
        labelledBy="idle-question-title"
        panelClassName="idle-question-panel"
        testId="idle-question"
      >
        <h2 id="idle-question-title" className="idle-question-title">
          {t('idle.question')}
        </h2>
        <p className="idle-question-countdown" data-testid="idle-countdown">
          {secondsLeft}
        </p>
        <button type="button" className="idle-question-button" onClick={stillHere}>
          {t('idle.stillHere')}
        </button>
      </ModalDialog>
    </div>
  );
}
