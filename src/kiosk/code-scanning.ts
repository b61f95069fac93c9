// The code scanner's reader: it opens the camera for reading codes, hands on the first read of
// each opening and lets the camera go. It keeps the open reader and the opening guard; what it
// shows it reports as a patch of the form's state, the read through `onCode`.
import type { PreviewHandle } from '../platform/camera/types.ts';
import type { QrReader, QrSession } from '../platform/qr/types.ts';
import { DeviceOpenings, type CameraStatus } from './device-openings.ts';

/** What the scanner shows, as the form's state holds it. */
export interface ScannerViewState {
  /** The live picture, once the reader's camera is open. */
  readonly scannerPreview: PreviewHandle | null;
  readonly scannerStatus: CameraStatus;
}

export interface CodeScanningParts {
  readonly qr: QrReader;
  readonly state: () => ScannerViewState;
  readonly onChange: (patch: Partial<ScannerViewState>) => void;
  /**
   * The first read of an opening. `isStillOpen` answers whether that reader still runs, for
   * work that answers later (a lookup): a reader stopped meanwhile wants no answer any more.
   */
  readonly onCode: (data: string, isStillOpen: () => boolean) => void;
}

export class CodeScanning {
  private session: QrSession | null = null;
  private readonly openings = new DeviceOpenings();
  private isReadHandled = false;

  constructor(private readonly parts: CodeScanningParts) {}

  /** Opens a new reader; the scanner shows "opening" until its camera is on. */
  start(): void {
    const { qr, state, onChange, onCode } = this.parts;
    const opening = this.openings.begin();
    this.isReadHandled = false;
    onChange({ scannerPreview: null, scannerStatus: 'opening' });
    const onAsking = () => {
      if (this.openings.isCurrent(opening) && state().scannerStatus === 'opening')
        onChange({ scannerStatus: 'asking' });
    };
    const isStillOpen = () => this.openings.isCurrent(opening);
    void qr
      .open(
        (data) => {
          // one read per opening: the reader goes on seeing the code until the scanner closes
          if (!isStillOpen() || this.isReadHandled) return;
          this.isReadHandled = true;
          onCode(data, isStillOpen);
        },
        { onAsking },
      )
      .then((result) => {
        if (!isStillOpen()) {
          if (result.ok) result.session.stop();
          return;
        }
        if (!result.ok) {
          onChange({ scannerStatus: result.reason });
          return;
        }
        this.session = result.session;
        onChange({ scannerPreview: result.session.preview, scannerStatus: 'open' });
      });
  }

  /** Ends the reader and frees its camera; its late reads and lookups are dropped. */
  stop(): void {
    this.openings.end();
    this.session?.stop();
    this.session = null;
    if (this.parts.state().scannerPreview) this.parts.onChange({ scannerPreview: null });
  }
}
