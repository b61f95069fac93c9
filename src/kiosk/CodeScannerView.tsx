/*
 * Shows the live picture or a camera notice while a code is being read, chosen at each render from
 * the scanner status in the form screen's state. The screen owns the scanning: this view reads its
 * preview and status and passes one action back. The stop button lies outside the choice, so a
 * visitor can leave even when the camera has a problem.
 */
import { Icon } from '../ui/Icon.tsx';
import { LivePreview } from '../ui/LivePreview.tsx';
import { useScreenState } from '../shell/use-screen.ts';
import { useWindowSize } from '../ui/window-size.ts';
import { useTexts } from '../shell/use-texts.ts';
import { CameraProblem, isCameraNotice } from './CameraProblem.tsx';
import type { VisitorFormScreen } from './VisitorFormScreen.ts';

/** The code reader's picture across the window, its aiming marker, and "Stop Scanning". */
export function CodeScannerView({ screen }: { screen: VisitorFormScreen }) {
  const { scannerPreview, scannerStatus } = useScreenState(screen);
  const { t } = useTexts();
  // The box and the preview inside it get the same pair of numbers, so picture and marker area
  // keep one size.
  const { width, height } = useWindowSize(screen.windowSize);
  return (
    <div className="code-scanner">
      {isCameraNotice(scannerStatus) ? (
        <CameraProblem status={scannerStatus} />
      ) : (
        <div className="code-scanner-preview" style={{ width, height }}>
          <LivePreview
            preview={scannerPreview}
            width={width}
            height={height}
            label={t('scanner.preview')}
          />
          <div className="code-scanner-marker" aria-hidden="true" />
        </div>
      )}
      <button
        type="button"
        className="stop-scanning"
        onClick={() => {
          screen.stopScanning();
        }}
      >
        <span className="stop-scanning-icon">
          <Icon name="times" glyphStyle="solid" size={40} color="#fff" />
        </span>
        <span>{t('scanner.stop')}</span>
      </button>
    </div>
  );
}
