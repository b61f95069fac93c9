/*
 * Draws the camera step of the visitor form from the screen's state and the window size. A status
 * that `CameraProblem` explains replaces the live picture with its notice; the countdown depends
 * on the timer alone, so it can stand beside either. The one thing passed back to the screen is a
 * tap on the number.
 */
import { LivePreview } from '../ui/LivePreview.tsx';
import { useScreenState } from '../shell/use-screen.ts';
import { useWindowSize } from '../ui/window-size.ts';
import { useTexts } from '../shell/use-texts.ts';
import type { VisitorFormScreen } from './VisitorFormScreen.ts';
import { CameraProblem, isCameraNotice } from './CameraProblem.tsx';

/** The front camera's picture beside the countdown badge; the badge's number captures at once. */
export function CameraView({ screen }: { screen: VisitorFormScreen }) {
  const { cameraPreview, cameraStatus, timer } = useScreenState(screen);
  const { t } = useTexts();
  const { width, height } = useWindowSize(screen.windowSize);
  // Half the window less 200 px: 1280 gives 440. Under 400 the difference turns negative, which is
  // no valid CSS width, so it stops at 0.
  const badge = Math.max(0, width / 2 - 200);
  return (
    <div className="camera-view">
      {isCameraNotice(cameraStatus) ? (
        <CameraProblem status={cameraStatus} />
      ) : (
        <LivePreview
          preview={cameraPreview}
          width={width / 2 + 20}
          height={height / 2 + 20}
          isMirrored
          label={t('camera.preview')}
        />
      )}
      {timer > 0 && (
        <div className="countdown-badge" style={{ width: badge }} data-testid="countdown">
          <button
            type="button"
            className="countdown-number"
            aria-label={t('camera.takeNow', { seconds: timer })}
            onClick={() => {
              screen.takePicture();
            }}
          >
            {` ${timer} `}
          </button>
        </div>
      )}
    </div>
  );
}
