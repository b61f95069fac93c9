import { useCallback } from 'react';
import type { PreviewHandle } from '../platform/camera/types.ts';

export interface LivePreviewProps {
  readonly preview: PreviewHandle | null;
  readonly width: number;
  readonly height: number;
  /** Draws the picture as a mirror, as people expect to see themselves. */
  readonly isMirrored?: boolean;
  readonly className?: string;
  readonly label: string;
}

/** A camera's live picture: the handle draws into the element while it is in the page. */
export function LivePreview({
  preview,
  width,
  height,
  isMirrored = false,
  className,
  label,
}: LivePreviewProps) {
  // one attach per handle: a new callback on every redraw (each countdown step) would detach
  // and attach the picture again
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      if (!preview || !video) return;
      preview.attach(video);
      return () => {
        preview.attach(null);
      };
    },
    [preview],
  );
  return (
    <video
      className={className}
      aria-label={label}
      data-testid="live-preview"
      width={width}
      height={height}
      style={{
        width,
        height,
        objectFit: 'cover',
        background: '#000',
        transform: isMirrored ? 'scaleX(-1)' : undefined,
      }}
      muted
      playsInline
      // a camera's picture is not for popping out (Firefox offers it on every video)
      disablePictureInPicture
      ref={attach}
    />
  );
}
