// Which lines of a grid of equal lines are drawn: plain arithmetic on the scroll offset, the
// view's height and the line's height, so that knowing the lines in view costs the same for a
// list of twenty lines as for twenty thousand.

export function cardsPerLine(width: number, cardWidth: number, gap: number): number {
  return Math.max(1, Math.floor((width + gap) / (cardWidth + gap)));
}

/** The lines to draw, from `first` up to but not including `end`. */
export interface LineWindow {
  readonly first: number;
  readonly end: number;
}

/**
 * The lines that any part of the view shows, scrolled `offset` down, and `overscan` more beyond
 * each edge, within the list's `lineCount` lines.
 */
export function linesInView(
  offset: number,
  viewHeight: number,
  lineHeight: number,
  lineCount: number,
  overscan: number,
): LineWindow {
  if (lineCount <= 0 || lineHeight <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, offset);
  const firstShown = Math.min(lineCount - 1, Math.floor(top / lineHeight));
  const endShown = Math.max(
    firstShown + 1,
    Math.ceil((top + Math.max(0, viewHeight)) / lineHeight),
  );
  return {
    first: Math.max(0, firstShown - overscan),
    end: Math.min(lineCount, endShown + overscan),
  };
}
