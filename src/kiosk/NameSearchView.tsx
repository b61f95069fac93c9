import { memo } from 'react';
import noPhoto from '../Assets/NoPhotoM.png';
import type { VisitorEntry } from '../visit/entries.ts';
import { Icon } from '../ui/Icon.tsx';
import { SearchField } from '../ui/SearchField.tsx';
import { VirtualCardGrid } from '../ui/VirtualCardGrid.tsx';
import { useScreenState } from '../shell/use-screen.ts';
import { HAVE_CODE_HEIGHT, VISITOR_CARD_SIZE } from './visitor-form-constants.ts';
import type { VisitorFormScreen } from './VisitorFormScreen.ts';

const NO_CARDS: readonly VisitorEntry[] = [];

export function NameSearchView({ screen }: { screen: VisitorFormScreen }) {
  const { searchTerm, showList, visitorCards } = useScreenState(screen);
  const cards = showList ? visitorCards : NO_CARDS;
  return (
    <div className="name-search">
      <SearchField
        labelClassName="name-search-field"
        inputClassName="name-search-input"
        placeholder="Type in your name"
        iconColor="#666"
        value={searchTerm}
        onChange={(text) => {
          screen.searchUpdated(text);
        }}
      />
      {cards.length > 0 && <VisitorCards cards={cards} screen={screen} />}
      <button
        type="button"
        className="have-code"
        onClick={() => {
          screen.openScanner();
        }}
      >
        <Icon name="qrcode" size={80} color="#333" />
        <span>Have Code?</span>
      </button>
    </div>
  );
}

/**
 * The grid is drawn again only when its cards change: the keystroke's own render, which shows the
 * typed letter, still has the cards of the term before and leaves the grid alone.
 */
const VisitorCards = memo(function VisitorCards({
  cards,
  screen,
}: {
  cards: readonly VisitorEntry[];
  screen: VisitorFormScreen;
}) {
  return (
    <VirtualCardGrid
      items={cards}
      cardWidth={VISITOR_CARD_SIZE}
      cardHeight={VISITOR_CARD_SIZE}
      endSpace={HAVE_CODE_HEIGHT}
      className="visitor-cards"
      label="Visitors"
      testId="visitor-cards"
      renderCard={(entry) => <VisitorCard entry={entry} screen={screen} />}
    />
  );
});

/** Keeps no state: the grid hands its cell to the next visitor that stands there. */
function VisitorCard({ entry, screen }: { entry: VisitorEntry; screen: VisitorFormScreen }) {
  return (
    <button
      type="button"
      className="visitor-card"
      onClick={() => {
        screen.Next(entry);
      }}
    >
      <img className="visitor-card-photo" src={noPhoto} alt="" width={80} height={80} />
      <span className="visitor-card-name">{entry.VisitorName}</span>
      <span className="visitor-card-code">{screen.shownCode(entry.VisitorCode)}</span>
    </button>
  );
}
