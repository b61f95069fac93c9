// Loads of the page's web fonts asked for ahead of the first layout that sets text in them.

/**
 * Starts loading the faces that `fonts` (CSS font shorthands, like "600 100px Family") select
 * from the page's @font-face rules. A face that is in when the text is first laid out is laid
 * out once; one still loading has the text laid out in a fallback font first and again when it
 * arrives. A failed load leaves the fallback, as the browser's own would.
 */
export function loadFontsAhead(fonts: readonly string[]): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const font of fonts) {
    document.fonts.load(font).catch(() => undefined);
  }
}
