// A wrapping grid of equal cards that keeps only the lines in view (and a few beside them) in
// the page, so that a list of a large organization's people costs no more to draw than a screen
// of it. Lines are windowed, not cards: a line holds as many cards as the width allows.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { useIsFirstPaintDone } from './after-paint.ts';
import { cardsPerLine, linesInView, type LineWindow } from './line-window.ts';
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
const FIRST_RECT: Rect = { width: 1280, height: 800, gutter: 0 };

interface Rect {
  readonly width: number;
  readonly height: number;
  /** The room the scrollbar takes beside the content box: none where scrollbars lie over it. */
  readonly gutter: number;
}

/**
 * The last content box seen for each kind of grid. A grid that comes again (the next search, a
 * term after one with no matches) starts from it, so its first drawing already has the width
 * and nothing is read from the page inside the drawing's task.
 */
const lastRects = new Map<string, Rect>();

/**
 * The grid's content box and its scrollbar's room, from ResizeObservers watching from the grid's
 * mount: one on the content box, and one on the whole box, which alone sees the scrollbar's room
 * change where the box grows by as much (the content box then stays as it was). Their reports
 * come after the page's own layout and before the paint, so a first drawing made with a wrong
 * guess is drawn again at the right width before any frame shows it, and nothing is read from
 * the page inside the drawing's own task.
 */
function useGridRect(kind: string, scroller: RefObject<HTMLDivElement | null>): Rect {
  const [rect, setRect] = useState(() => lastRects.get(kind) ?? FIRST_RECT);
  useLayoutEffect(() => {
    const target = scroller.current;
    if (!target) return;
    const report = (entries: readonly ResizeObserverEntry[]) => {
      for (const { contentRect } of entries) {
        // the page has just been laid out, so reading the boxes here costs no layout
        const seen = {
          width: contentRect.width,
          height: contentRect.height,
          gutter: target.offsetWidth - target.clientWidth,
        };
        lastRects.set(kind, seen);
        // before the paint, so no frame shows the lines laid out for the old width
        flushSync(() => {
          setRect((last) =>
            last.width === seen.width && last.height === seen.height && last.gutter === seen.gutter
              ? last
              : seen,
          );
        });
      }
    };
    const observers = (['content-box', 'border-box'] as const).map((box) => {
      const observer = new ResizeObserver(report);
      observer.observe(target, { box });
      return observer;
    });
    return () => {
      for (const observer of observers) observer.disconnect();
    };
  }, [kind, scroller]);
  return rect;
}

/**
 * The lines to draw as the grid is scrolled. A fresh grid stands at its top, so nothing is read
 * while it mounts. A scroll that brings another line into view draws the grid again within the
 * scroll's own frame (a frame is drawn after its scroll events), so a quick scroll shows no line
 * missing; a scroll within the same lines draws nothing.
 */
function useLinesInView(
  scroller: RefObject<HTMLDivElement | null>,
  windowAt: (offset: number) => LineWindow,
): LineWindow {
  const [offset, setOffset] = useState(0);
  const latest = useRef(windowAt);
  useLayoutEffect(() => {
    latest.current = windowAt;
  });
  useEffect(() => {
    const target = scroller.current;
    if (!target) return;
    const onScroll = () => {
      const top = target.scrollTop;
      const next = latest.current(top);
      flushSync(() => {
        setOffset((last) => {
          const shown = latest.current(last);
          return shown.first === next.first && shown.end === next.end ? last : top;
        });
      });
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      target.removeEventListener('scroll', onScroll);
    };
  }, [scroller]);
  return windowAt(offset);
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
  const rect = useGridRect(testId ?? className ?? 'grid', scroller);
  const perLine = cardsPerLine(rect.width, cardWidth, gap);
  const lineCount = Math.ceil(items.length / perLine);
  const overscan = useIsFirstPaintDone() ? overscanLines : 0;
  // the first drawing holds only the lines in view; the lines beside it follow once it shows
  const lines = useLinesInView(scroller, (offset) =>
    linesInView(offset, rect.height, lineHeight, lineCount, overscan),
  );
  // a line stands in the middle of the grid's whole width, not of what the scrollbar leaves
  const across = rect.gutter / 2;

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
        style={{ height: lineCount * lineHeight + endSpace }}
      >
        {Array.from({ length: lines.end - lines.first }, (_, at) => {
          const line = lines.first + at;
          const first = line * perLine;
          const cards = items.slice(first, first + perLine);
          return (
            <div
              key={line}
              className="virtual-card-grid-line"
              style={{
                transform: `translate(${across}px, ${line * lineHeight}px)`,
                height: cardHeight,
                gap,
              }}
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
