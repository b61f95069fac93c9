/** What the reader needs of a detector: the data texts of the codes in a frame. */
export interface QrDetector {
  detect(frame: HTMLVideoElement): Promise<readonly string[]>;
}
