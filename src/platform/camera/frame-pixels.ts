// The camera's current frame as pixels. Chromium keeps about a frame's worth of renderer memory
// for every camera frame drawn straight from a video element (onto a canvas, or by a detector
// that draws it) and never gives it back: 1.2 MB per frame at 640 × 480, with the JavaScript
// heap unchanged. A frame copied out through WebCodecs leaves nothing behind.

/** The frame the video element shows now, or null where the browser cannot copy it out. */
export async function framePixels(video: HTMLVideoElement): Promise<ImageData | null> {
  if (typeof VideoFrame === 'undefined') return null;
  let frame: VideoFrame | undefined;
  try {
    frame = new VideoFrame(video);
    const { width, height } = frame.visibleRect ?? { width: 0, height: 0 };
    const format = { format: 'RGBA' } as VideoFrameCopyToOptions;
    if (width === 0 || height === 0 || frame.allocationSize(format) !== width * height * 4) {
      return null;
    }
    const pixels = new Uint8ClampedArray(width * height * 4);
    await frame.copyTo(pixels, format);
    return new ImageData(pixels, width, height);
  } catch {
    // no frame yet, or no RGBA copies in this browser: the element is drawn from instead
    return null;
  } finally {
    frame?.close();
  }
}
