// The code reader on the front camera: frames from the camera's stream go to the QR detector a
// few times a second until a code is read. A session reads one code: the screen that opened it
// closes it once that read is handled, so nothing after it would be used.
import type { Clock, TimerHandle } from '../clock/types.ts';
import type { Log } from '../log/types.ts';
import { framePixels } from '../camera/frame-pixels.ts';
import { FrontCameraStream, openFrontCameraStream } from '../camera/front-camera.ts';
import { loadQrDetector, type QrDetector } from './detector.ts';
import type { QrReader, QrSession } from './types.ts';

/** Time between the end of one look at a frame and the next. */
const SCAN_PERIOD_MS = 100;

function hasFrame(video: HTMLVideoElement): boolean {
  return video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;
}

function scan(
  camera: FrontCameraStream,
  detector: QrDetector,
  onRead: (data: string) => void,
  deps: { log: Log; clock: Clock },
): { stop(): void } {
  const { log, clock } = deps;
  let running = true;
  // read through a call: the flag changes while a detection is awaited
  const isRunning = () => running;
  let timer: TimerHandle | undefined;
  let reportedFailure = false;

  const next = () => {
    if (running) timer = clock.setTimeout(() => void look(), SCAN_PERIOD_MS);
  };

  async function look(): Promise<void> {
    timer = undefined;
    if (!running) return;
    if (!camera.isLive()) {
      running = false;
      log.debug('code reader: the camera stopped delivering');
      return;
    }
    if (hasFrame(camera.frames)) {
      try {
        const [data] = await detector.detect((await framePixels(camera.frames)) ?? camera.frames);
        if (!isRunning()) return;
        if (data !== undefined) {
          running = false;
          try {
            onRead(data);
          } catch (error) {
            log.debug('code reader: the read was not handled', error);
          }
          return;
        }
      } catch (error) {
        // the same fault would repeat with every frame
        if (!reportedFailure) log.debug('code reader: a frame could not be read', error);
        reportedFailure = true;
      }
    }
    next();
  }

  next();
  return {
    stop() {
      running = false;
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
    },
  };
}

export function createBrowserQrReader(deps: { log: Log; clock: Clock }): QrReader {
  const { log } = deps;
  return {
    async open(onRead, options) {
      // the detector loads while the person answers the camera prompt
      const detecting = loadQrDetector().then(
        (detector) => ({ ok: true as const, detector }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      const opened = await openFrontCameraStream(options);
      if (!opened.ok) {
        log.debug(`code reader: camera not opened (${opened.reason})`, opened.error);
        return { ok: false, reason: opened.reason };
      }
      const camera = new FrontCameraStream(opened.stream, (error) => {
        log.debug('code reader: preview did not play', error);
      });
      const loaded = await detecting;
      if (!loaded.ok) {
        camera.stop();
        log.debug('code reader: no QR detector', loaded.error);
        return { ok: false, reason: 'unavailable' };
      }
      const scanning = scan(camera, loaded.detector, onRead, deps);
      const session: QrSession = {
        preview: camera.preview,
        stop: () => {
          scanning.stop();
          camera.stop();
        },
      };
      return { ok: true, session };
    },
  };
}
