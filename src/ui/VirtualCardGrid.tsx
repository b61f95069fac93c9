// A wrapping grid of equal cards that keeps only the lines in view (and a few beside them) in
// the page, so that a list of a large organization's people costs no more to draw than a screen
// of it. Lines are windowed, not cards: a line holds as many cards as the width allows.
//
// Every line has the same height, so the lines in view follow from the scroll offset alone:
// nothing is kept per line, and a first letter matching 100,000 people costs what a screen of
// them costs.
import {
  memo,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { FramesContext } from './after-paint.ts';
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

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The grid's own content box, as the page lays it out: on the first layout and whenever it
 * changes (a rotation, the window resized, a scroll bar coming or going). Null until the first
 * layout. Nothing is read from the page here: a read before the first paint would lay the new
 * screen out inside the task that draws it, and the observer hears of the same size right after
 * the page's own layout.
 */
function useContentSize(element: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const observer = new ResizeObserver((entries) => {
      for (const { contentRect } of entries) {
        const { width, height } = contentRect;
        setSize((last) =>
          last?.width === width && last.height === height ? last : { width, height },
        );
      }
    });
    observer.observe(target);
    return () => {
      observer.disconnect();
    };
  }, [element]);
  return size;
}

export function cardsPerLine(width: number, cardWidth: number, gap: number): number {
  return Math.max(1, Math.floor((width + gap) / (cardWidth + gap)));
}

/** The lines [first, end) that a view of `viewHeight` from `scrollTop` shows, `overscan` beside. */
export function linesInView(
  scrollTop: number,
  viewHeight: number,
  lineHeight: number,
  lineCount: number,
  overscan: number,
): { readonly first: number; readonly end: number } {
  const top = Math.max(0, scrollTop);
  const first = Math.max(0, Math.floor(top / lineHeight) - overscan);
  const end = Math.min(lineCount, Math.ceil((top + viewHeight) / lineHeight) + overscan);
  return { first: Math.min(first, end), end };
}

/**
 * False until the first drawing made with the grid's size has been painted. That drawing holds
 * only the lines in view; the lines beside them follow in a drawing of their own.
 */
function useIsShownOnceMeasured(isMeasured: boolean): boolean {
  const frames = use(FramesContext);
  const [isShown, setShown] = useState(false);
  useEffect(() => {
    if (!isMeasured) return;
    const waiting = frames.afterNextPaint(() => {
      setShown(true);
    });
    return () => {
      frames.cancel(waiting);
    };
  }, [frames, isMeasured]);
  return isShown;
}

interface LineProps<T> {
  readonly items: readonly T[];
  readonly first: number;
  readonly perLine: number;
  readonly top: number;
  readonly itemKey: ((item: T) => string | number) | undefined;
  readonly renderCard: (item: T) => ReactNode;
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly gap: number;
}

/** One line of cards. A scroll that brings new lines leaves the lines already drawn alone. */
function LineOfCards<T>({
  items,
  first,
  perLine,
  top,
  itemKey,
  renderCard,
  cardWidth,
  cardHeight,
  gap,
}: LineProps<T>) {
  const cards = items.slice(first, first + perLine);
  return (
    <div
      className="virtual-card-grid-line"
      style={{ transform: `translateY(${top}px)`, height: cardHeight, gap }}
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
}

const Line = memo(LineOfCards) as typeof LineOfCards;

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
  const [scrollTop, setScrollTop] = useState(0);
  const size = useContentSize(scroller);
  const isShown = useIsShownOnceMeasured(size !== null);
  const lineHeight = cardHeight + gap;
  const perLine = size ? cardsPerLine(size.width, cardWidth, gap) : 1;
  const lineCount = size ? Math.ceil(items.length / perLine) : 0;
  const { first, end } = size
    ? linesInView(scrollTop, size.height, lineHeight, lineCount, isShown ? overscanLines : 0)
    : { first: 0, end: 0 };
  const lines: number[] = [];
  for (let line = first; line < end; line++) lines.push(line);

  return (
    <div
      ref={scroller}
      className={['virtual-card-grid', className].filter(Boolean).join(' ')}
      role="list"
      aria-label={label}
      data-testid={testId}
      onScroll={(event) => {
        setScrollTop(event.currentTarget.scrollTop);
      }}
    >
      <div
        className="virtual-card-grid-space"
        style={{ height: lineCount * lineHeight + endSpace }}
      >
        {lines.map((line) => (
          <Line
            key={line}
            items={items}
            first={line * perLine}
            perLine={perLine}
            top={line * lineHeight}
            itemKey={itemKey}
            renderCard={renderCard}
            cardWidth={cardWidth}
            cardHeight={cardHeight}
            gap={gap}
          />
        ))}
      </div>
    </div>
  );
}
