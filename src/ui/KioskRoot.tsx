/*
 * Subscribes to the navigator and draws its root stack, padded by the insets, with the alert layer
 * after it as a sibling, so alerts do not depend on which screen is on top.
 */
import { useSyncExternalStore } from 'react';
import type { Navigator } from '../app/navigator.ts';
import type { Insets } from '../app/insets.ts';
import type { AlertCenter } from './alert-center.ts';
import { AlertLayer } from './AlertLayer.tsx';
import { StackView, type ScreenView } from './StackView.tsx';

export interface KioskRootProps {
  readonly navigator: Navigator<ScreenView>;
  readonly alerts: AlertCenter;
  readonly insets: Insets;
  /**
   * Runs on every pointer press inside the container, in the capture phase and so ahead of the
   * pressed control's own handlers.
   */
  readonly onFirstTouch: () => void;
}

/** The root container: fills the display and holds the root stack and the alert layer. */
export function KioskRoot({ navigator, alerts, insets, onFirstTouch }: KioskRootProps) {
  const root = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <div
      className="kiosk-root"
      style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
      onPointerDownCapture={onFirstTouch}
    >
      <StackView stack={root} />
      <AlertLayer center={alerts} />
    </div>
  );
}
