// A wrapping grid of equal cards that keeps only the lines in view (and a few beside them) in
// the page, so that a list of a large organization's people costs no more to draw than a screen
// of it. Lines are windowed, not cards: a line holds as many cards as the width allows.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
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
 * The grid's content box, from one ResizeObserver only, watching from the grid's mount. Its
 * report comes after the page's own layout and before the paint, so a first drawing made with a
 * wrong guess is drawn again at the right width before any frame shows it. The same reports give
 * the virtualizer its view height once the scroll element is handed to it, in place of the
 * library's own observer, which reads `getBoundingClientRect` as it starts and so forces a layout.
 */
function useGridRect(
  kind: string,
  scroller: RefObject<HTMLDivElement | null>,
): {
  readonly rect: Rect;
  readonly observeRect: (
    instance: Virtualizer<HTMLDivElement, Element>,
    report: (rect: Rect) => void,
  ) => () => void;
} {
  const [rect, setRect] = useState(() => lastRects.get(kind) ?? FIRST_RECT);
  const [reports] = useState(() => ({
    last: null as Rect | null,
    listener: null as ((rect: Rect) => void) | null,
  }));
  useLayoutEffect(() => {
    const target = scroller.current;
    if (!target) return;
    const observer = new ResizeObserver((entries) => {
      for (const { contentRect } of entries) {
        // the page has just been laid out, so reading the boxes here costs no layout
        const seen = {
          width: contentRect.width,
          height: contentRect.height,
          gutter: target.offsetWidth - target.clientWidth,
        };
        lastRects.set(kind, seen);
        reports.last = {
          width: Math.round(seen.width),
          height: Math.round(seen.height),
          gutter: seen.gutter,
        };
        reports.listener?.(reports.last);
        // before the paint, so no frame shows the lines laid out for the old width
        flushSync(() => {
          setRect((last) =>
            last.width === seen.width && last.height === seen.height && last.gutter === seen.gutter
              ? last
              : seen,
          );
        });
      }
    });
    observer.observe(target);
    return () => {
      observer.disconnect();
    };
  }, [kind, reports, scroller]);
  const [observeRect] = useState(
    () => (_instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void) => {
      reports.listener = report;
      if (reports.last) report(reports.last);
      return () => {
        reports.listener = null;
      };
    },
  );
  return { rect, observeRect };
}

/**
 * How far a grid has come since it mounted: its first drawing holds only the lines in view and
 * keeps the virtualizer off its element, which would scroll it and read its scroll height while
 * it mounts, each read laying out the page inside the drawing's task. Once that drawing has been
 * painted the virtualizer gets the element (nothing new to lay out then), and after the next
 * paint the lines beside the view follow.
 */
type GridStage = 'first' | 'attached' | 'shown';

function useGridStage(): GridStage {
  const frames = use(FramesContext);
  const [stage, setStage] = useState<GridStage>('first');
  useEffect(() => {
    if (stage === 'shown') return;
    const waiting = frames.afterNextPaint(() => {
      setStage(stage === 'first' ? 'attached' : 'shown');
    });
    return () => {
      frames.cancel(waiting);
    };
  }, [frames, stage]);
  return stage;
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
  const { rect, observeRect } = useGridRect(testId ?? className ?? 'grid', scroller);
  const perLine = cardsPerLine(rect.width, cardWidth, gap);
  const lineCount = Math.ceil(items.length / perLine);
  const stage = useGridStage();
  // every line is one fixed height, so nothing is measured per line, and a fresh grid stands at
  // its top, so the scroll offset is not read while it mounts; no memoized child is handed the
  // virtualizer's functions
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: lineCount,
    getScrollElement: () => (stage === 'first' ? null : scroller.current),
    estimateSize: () => lineHeight,
    overscan: stage === 'shown' ? overscanLines : 0,
    initialRect: rect,
    initialOffset: 0,
    observeElementRect: observeRect,
  });
  const lines = virtualizer.getVirtualItems();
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
        style={{ height: virtualizer.getTotalSize() + endSpace }}
      >
        {lines.map((line) => {
          const first = line.index * perLine;
          const cards = items.slice(first, first + perLine);
          return (
            <div
              key={line.key}
              className="virtual-card-grid-line"
              style={{
                transform: `translate(${across}px, ${line.start}px)`,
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
