/** A video element, or one of its frames copied out as pixels. */
export type QrFrame = HTMLVideoElement | ImageData;

/** What the reader needs of a detector: the data texts of the codes in a frame. */
export interface QrDetector {
  detect(frame: QrFrame): Promise<readonly string[]>;
}
