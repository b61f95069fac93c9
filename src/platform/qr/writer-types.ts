/** Draws a text as a QR code, on the tablet. */
export interface QrWriter {
  /** The code as SVG markup; rejects when it cannot be drawn (the writer failed to load). */
  svg(text: string): Promise<string>;
}
