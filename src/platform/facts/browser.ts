// Facts of the browser for the diagnostics view: storage persistence and use, the camera's
// name, and which code reader a scan runs on. Each answers what it can and never rejects.
import type { Log } from '../log/types.ts';
import { qrDetectorKind } from '../qr/detector.ts';
import type { DeviceFacts, StorageFacts } from './types.ts';

const UNKNOWN_STORAGE: StorageFacts = { isPersisted: null, usageBytes: null, quotaBytes: null };

export function createBrowserDeviceFacts(log: Log): DeviceFacts {
  return {
    async storage() {
      // some engines have no storage manager at all
      const manager = (navigator as Partial<Navigator>).storage;
      if (!manager) return UNKNOWN_STORAGE;
      try {
        const [isPersisted, estimate] = await Promise.all([
          manager.persisted(),
          manager.estimate(),
        ]);
        return {
          isPersisted,
          usageBytes: estimate.usage ?? null,
          quotaBytes: estimate.quota ?? null,
        };
      } catch (error) {
        log.debug('storage facts unavailable', error);
        return UNKNOWN_STORAGE;
      }
    },
    async cameraName() {
      const devices = (navigator as Partial<Navigator>).mediaDevices;
      if (!devices) return null;
      try {
        const camera = (await devices.enumerateDevices()).find(
          (device) => device.kind === 'videoinput',
        );
        if (!camera) return null;
        // the name shows only once the camera permission has been given
        return camera.label === ''
          ? 'a camera (its name needs the camera permission)'
          : camera.label;
      } catch (error) {
        log.debug('camera list unavailable', error);
        return null;
      }
    },
    codeReader: qrDetectorKind,
  } satisfies DeviceFacts;
}
