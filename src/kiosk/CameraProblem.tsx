import type { CameraOpenFailure } from '../platform/camera/types.ts';

const TEXTS: Readonly<Record<CameraOpenFailure, { title: string; message: string }>> = {
  denied: {
    title: 'Permission to use camera',
    message: 'We need your permission to use your camera phone',
  },
  unavailable: { title: 'No camera', message: 'The camera cannot be used right now' },
};

/** Stands where the camera's picture would be when the camera cannot be opened. */
export function CameraProblem({ status }: { status: CameraOpenFailure }) {
  const { title, message } = TEXTS[status];
  return (
    <div className="camera-problem" role="alert">
      <h2>{title}</h2>
      <p>{message}</p>
    </div>
  );
}
