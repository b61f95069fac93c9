/** A rectangle of the source picture, in source pixels. */
export interface CropRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The largest centred part of a source picture with the target's shape, so the photo is cut to
 * size rather than squeezed.
 */
export function centreCrop(
  sourceWidth: number,
  sourceHeight: number,
  targetWidth: number,
  targetHeight: number,
): CropRegion {
  if (sourceWidth <= 0 || sourceHeight <= 0 || targetWidth <= 0 || targetHeight <= 0) {
    throw new RangeError('sizes must be positive');
  }
  const scale = Math.min(sourceWidth / targetWidth, sourceHeight / targetHeight);
  const width = Math.min(sourceWidth, targetWidth * scale);
  const height = Math.min(sourceHeight, targetHeight * scale);
  return { x: (sourceWidth - width) / 2, y: (sourceHeight - height) / 2, width, height };
}
