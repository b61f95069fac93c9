import type { CameraOpenFailure } from '../platform/camera/types.ts';

const PERMISSION = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera phone',
};

/** "asking": the browser's camera prompt is open. */
export type CameraNotice = CameraOpenFailure | 'asking';

const TEXTS: Readonly<Record<CameraNotice, { title: string; message: string }>> = {
  asking: PERMISSION,
  denied: PERMISSION,
  unavailable: { title: 'No camera', message: 'The camera cannot be used right now' },
};

/** Whether the camera's state is one the view explains in place of the camera's picture. */
export function isCameraNotice(status: string): status is CameraNotice {
  return Object.hasOwn(TEXTS, status);
}

/**
 * Stands where the camera's picture would be while the browser asks for the camera, and when
 * the camera cannot be opened.
 */
export function CameraProblem({ status }: { status: CameraNotice }) {
  const { title, message } = TEXTS[status];
  return (
    <div className="camera-problem" role="alert">
      <h2>{title}</h2>
      <p>{message}</p>
    </div>
  );
}
