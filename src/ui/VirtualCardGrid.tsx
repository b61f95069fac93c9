// A wrapping grid of equal cards that keeps only the lines in view (and a few beside them) in
// the page, so that a list of a large organization's people costs no more to draw than a screen
// of it. Lines are windowed, not cards: a line holds as many cards as the width allows.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useAfterFirstPaint } from './after-paint.ts';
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

/** Until a grid of its kind has been measured once, a tablet's size: enough lines for a first paint. */
const FIRST_RECT: Rect = { width: 1280, height: 800 };

interface Rect {
  readonly width: number;
  readonly height: number;
}

/**
 * The last content box seen for each kind of grid. A grid that comes again (the next search, a
 * term after one with no matches) starts from it, so its first drawing already has the width
 * and nothing is read from the page inside the drawing's task.
 */
const lastRects = new Map<string, Rect>();

/**
 * The grid's content box, from one ResizeObserver only. Its report comes after the page's own
 * layout and before the paint, so a first drawing made with a wrong guess is drawn again at the
 * right width before any frame shows it. The same report gives the virtualizer its view height,
 * in place of the library's own observer, which reads `getBoundingClientRect` while the grid
 * mounts and so forces a layout inside the task.
 */
function useGridRect(kind: string): {
  readonly rect: Rect;
  readonly observeRect: (
    instance: Virtualizer<HTMLDivElement, Element>,
    report: (rect: Rect) => void,
  ) => () => void;
} {
  const [rect, setRect] = useState(() => lastRects.get(kind) ?? FIRST_RECT);
  const [observeRect] = useState(
    () => (instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void) => {
      const target = instance.scrollElement;
      if (!target) return () => undefined;
      const observer = new ResizeObserver((entries) => {
        for (const { contentRect } of entries) {
          const seen = { width: contentRect.width, height: contentRect.height };
          lastRects.set(kind, seen);
          report({ width: Math.round(seen.width), height: Math.round(seen.height) });
          // before the paint, so no frame shows the lines laid out for the old width
          flushSync(() => {
            setRect((last) =>
              last.width === seen.width && last.height === seen.height ? last : seen,
            );
          });
        }
      });
      observer.observe(target);
      return () => {
        observer.disconnect();
      };
    },
  );
  return { rect, observeRect };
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
  const { rect, observeRect } = useGridRect(testId ?? className ?? 'grid');
  const perLine = cardsPerLine(rect.width, cardWidth, gap);
  const lineCount = Math.ceil(items.length / perLine);
  // the first drawing holds only the lines in view; the lines beside them follow once it shows
  const [isShown, setShown] = useState(false);
  useAfterFirstPaint(() => {
    setShown(true);
  });
  // every line is one fixed height, so nothing is measured per line, and a fresh grid stands at
  // its top, so the scroll offset is not read while it mounts; no memoized child is handed the
  // virtualizer's functions
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: lineCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => lineHeight,
    overscan: isShown ? overscanLines : 0,
    initialRect: rect,
    initialOffset: 0,
    observeElementRect: observeRect,
  });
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
