// A wrapping grid of equal cards that keeps only the lines in view (and a few beside them) in
// the page, so that a list of a large organization's people costs no more to draw than a screen
// of it. Lines are windowed, not cards: a line holds as many cards as the width allows.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './virtual-card-grid.css';

export interface VirtualCardGridProps<T> {
  readonly items: readonly T[];
  /**
   * Gives a card for an item the same cell whatever its place. Without it a cell is kept for its
   * place and draws whichever card comes to stand there, so a new list changes the cards' texts
   * and adds no elements: for cards that keep no state of their own.
   */
  readonly itemKey?: (item: T) => string | number;
  readonly renderCard: (item: T) => ReactNode;
  readonly cardWidth: number;
  readonly cardHeight: number;
  /** Room between cards, across and down. */
  readonly gap?: number;
  /** A blank strip after the last line, for a control that stands over the grid's bottom. */
  readonly endSpace?: number;
  /** Lines drawn beyond each edge of the view, so a quick scroll shows no blank. */
  readonly overscanLines?: number;
  readonly className?: string;
  readonly label?: string;
  readonly testId?: string;
}

/** Until the grid has been measured, a tablet's width: enough lines for a first paint. */
const FIRST_RECT = { width: 1280, height: 800 };

/**
 * The grid's own content width, measured before its first paint and again whenever it changes
 * (a rotation, the window resized, a scroll bar coming or going). The virtualizer measures too,
 * but it draws again only when its window of lines changes, so a new width alone would leave
 * the lines laid out for the old one.
 */
function useContentWidth(element: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first measure must land before the first paint
    setWidth(target.clientWidth);
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) setWidth(entry.contentRect.width);
    });
    observer.observe(target);
    return () => {
      observer.disconnect();
    };
  }, [element]);
  return width;
}

export function cardsPerLine(width: number, cardWidth: number, gap: number): number {
  return Math.max(1, Math.floor((width + gap) / (cardWidth + gap)));
}

export function VirtualCardGrid<T>({
  items,
  itemKey,
  renderCard,
  cardWidth,
  cardHeight,
  gap = 20,
  endSpace = 0,
  overscanLines = 2,
  className,
  label,
  testId,
}: VirtualCardGridProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const lineHeight = cardHeight + gap;
  // the virtualizer owns the measuring; its own re-render on a resize gives the new width, and
  // no memoized child is handed its functions
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => lineHeight,
    overscan: overscanLines,
    initialRect: FIRST_RECT,
  });
  const width = useContentWidth(scroller) ?? FIRST_RECT.width;
  const perLine = cardsPerLine(width, cardWidth, gap);
  const lineCount = Math.ceil(items.length / perLine);
  virtualizer.setOptions({ ...virtualizer.options, count: lineCount });
  const lines = virtualizer.getVirtualItems();

  return (
    <div
      ref={scroller}
      className={['virtual-card-grid', className].filter(Boolean).join(' ')}
      role="list"
      aria-label={label}
      data-testid={testId}
    >
      <div
        className="virtual-card-grid-space"
        style={{ height: virtualizer.getTotalSize() + endSpace }}
      >
        {lines.map((line) => {
          const first = line.index * perLine;
          const cards = items.slice(first, first + perLine);
          return (
            <div
              key={line.key}
              className="virtual-card-grid-line"
              style={{ transform: `translateY(${line.start}px)`, height: cardHeight, gap }}
            >
              {cards.map((item, slot) => (
                <div
                  key={itemKey ? itemKey(item) : slot}
                  role="listitem"
                  className="virtual-card-grid-cell"
                  style={{ width: cardWidth, height: cardHeight }}
                >
                  {renderCard(item)}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
