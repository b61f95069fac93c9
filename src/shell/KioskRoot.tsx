import { useSyncExternalStore } from 'react';
import type { Navigator } from '../app/navigator.ts';
import type { Insets } from '../app/insets.ts';
import type { AlertCenter } from '../app/alert-center.ts';
import type { IdleReset } from '../app/idle-reset.ts';
import type { Frames } from '../platform/frames/types.ts';
import { FramesContext } from '../ui/after-paint.ts';
import { WindowSizeContext, type WindowSizeSource } from '../ui/window-size.ts';
import { AlertLayer } from './AlertLayer.tsx';
import { IdleQuestion } from './IdleQuestion.tsx';
import { StackView, type ScreenView } from './StackView.tsx';
import { TextsContext } from './use-texts.ts';
import type { VisitorTexts } from '../texts/visitor-texts.ts';

export interface KioskRootProps {
  readonly navigator: Navigator<ScreenView>;
  readonly alerts: AlertCenter;
  readonly insets: Insets;
  /** The page's frames, for what the views leave until they are on the screen. */
  readonly frames: Frames;
  /** The window's size for the views sized from it, where the page has a device. */
  readonly device?: WindowSizeSource;
  /** Every tap: the browser grants full screen only from a click-like gesture. */
  readonly onTap: () => void;
  /** The reset of abandoned visits, where the deployment has one. */
  readonly idle?: IdleReset<ScreenView> | null;
  /** The visitor's language: the whole kiosk reads in it, right to left where it is written so. */
  readonly texts: VisitorTexts;
}

/** The root container: fills the display and holds the root stack and the alert layer. */
export function KioskRoot({
  navigator,
  alerts,
  insets,
  frames,
  device,
  onTap,
  idle,
  texts,
}: KioskRootProps) {
  const root = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const { language, dir } = useSyncExternalStore(texts.subscribe, texts.getSnapshot);
  // typing on the on-screen keyboard reaches the page as input, not as touches
  const touched = idle
    ? () => {
        idle.touched();
      }
    : undefined;
  return (
    <FramesContext value={frames}>
      <WindowSizeContext value={device ?? null}>
        <TextsContext value={texts}>
          <div
            className="kiosk-root"
            lang={language}
            dir={dir}
            style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
            onClickCapture={onTap}
            onPointerDownCapture={touched}
            onKeyDownCapture={touched}
            onInputCapture={touched}
          >
            {/* the screens are laid out inside the insets, not over them */}
            <div className="kiosk-stack">
              <StackView stack={root} />
            </div>
            {idle && <IdleQuestion idle={idle} />}
            <AlertLayer center={alerts} />
          </div>
        </TextsContext>
      </WindowSizeContext>
    </FramesContext>
  );
}
