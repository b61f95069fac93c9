// The one grid of a search's cards, shared by the name search and the host search. It is drawn
// again only when its cards change: the keystroke's own render, which shows the typed letter,
// still has the cards of the term before and leaves the grid alone. `Card` and `layout` are
// module constants of their view, so they never count as a change.
import { memo, type ReactNode } from 'react';
import { VirtualCardGrid } from '../ui/VirtualCardGrid.tsx';
import { useTexts } from '../shell/use-texts.ts';
import type { MessageId } from '../texts/catalog-en.ts';

export interface SearchGridLayout<T> {
  readonly cardSize: number;
  /** A blank strip after the last line, for a control that stands over the grid's bottom. */
  readonly endSpace?: number;
  /** A card's own cell, for cards that keep state; without it a cell is kept for its place. */
  readonly itemKey?: (item: T) => string | number;
  readonly className: string;
  readonly label: MessageId;
  readonly testId: string;
}

export interface SearchResultGridProps<T, S> {
  readonly items: readonly T[];
  /** The screen the cards call. */
  readonly screen: S;
  readonly Card: (props: { readonly item: T; readonly screen: S }) => ReactNode;
  readonly layout: SearchGridLayout<T>;
}

function Grid<T, S>({ items, screen, Card, layout }: SearchResultGridProps<T, S>) {
  const { t } = useTexts();
  return (
    <VirtualCardGrid
      items={items}
      itemKey={layout.itemKey}
      cardWidth={layout.cardSize}
      cardHeight={layout.cardSize}
      endSpace={layout.endSpace}
      className={layout.className}
      label={t(layout.label)}
      testId={layout.testId}
      renderCard={(item) => <Card item={item} screen={screen} />}
    />
  );
}

export const SearchResultGrid = memo(Grid) as typeof Grid;
