/** A label's [width, height] in millimetres. */
export type LabelSizeMm = readonly [width: number, height: number];

/**
 * The browser's own printing, for the visitor badge: the page as its print style sheet lays it
 * out, on a page of the label's size. Where no printer dialog is wanted the browser is started
 * so that it prints at once (Chromium's --kiosk-printing).
 */
export interface Printer {
  /**
   * Prints once the pictures now on the page are ready, unless `isStillWanted` says by then
   * that what was to be printed has gone; resolves when the print call has returned, and
   * rejects only where the browser has no printing.
   */
  print(label: LabelSizeMm, isStillWanted?: () => boolean): Promise<void>;
}
