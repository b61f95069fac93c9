import type { CameraOpenFailure } from '../platform/camera/types.ts';
import type { MessageId } from '../texts/catalog-en.ts';
import { useTexts } from '../shell/use-texts.ts';

const PERMISSION = {
  title: 'camera.permission.title',
  message: 'camera.permission.message',
} as const;

/** "asking": the browser's camera prompt is open. */
export type CameraNotice = CameraOpenFailure | 'asking';

const TEXTS: Readonly<Record<CameraNotice, { title: MessageId; message: MessageId }>> = {
  asking: PERMISSION,
  denied: PERMISSION,
  unavailable: { title: 'camera.unavailable.title', message: 'camera.unavailable.message' },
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
  const { t } = useTexts();
  return (
    <div className="camera-problem" role="alert">
      <h2>{t(title)}</h2>
      <p>{t(message)}</p>
    </div>
  );
}
