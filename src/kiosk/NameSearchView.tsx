/*
 * Draws the search for a known visitor: a field, the cards that match and a button that opens the
 * code scanner. Typing goes to searchUpdated, and the screen's state brings back the term and the
 * cards. A tapped card hands its entry to Next. An entry whose registration still waits in the
 * outbox shows a note in place of its visitor code.
 */
import type { VisitorEntry } from '../visit/entries.ts';
import { Icon } from '../ui/Icon.tsx';
import { SearchField } from '../ui/SearchField.tsx';

import { useScreenState } from '../shell/use-screen.ts';
import { useTexts } from '../shell/use-texts.ts';
import { HAVE_CODE_HEIGHT, VISITOR_CARD_SIZE } from './visitor-form-constants.ts';
import type { VisitorFormScreen } from './VisitorFormScreen.ts';
import { SearchResultGrid, type SearchGridLayout } from './SearchResultGrid.tsx';
import { waitingRegistrationOf } from '../outbox/waiting-visitors.ts';

/**
 * One shared empty list, so that a hidden list does not make a new array on each render.
 */
const NO_CARDS: readonly VisitorEntry[] = [];

export function NameSearchView({ screen }: { screen: VisitorFormScreen }) {
  const { searchTerm, showList, visitorCards } = useScreenState(screen);
  const { t } = useTexts();
  // showList decides, not the cards: entries may still be in visitorCards while the list is
  // hidden. With no cards the grid is left out entirely.
  const cards = showList ? visitorCards : NO_CARDS;
  return (
    <div className="name-search">
      <SearchField
        labelClassName="name-search-field"
        inputClassName="name-search-input"
        placeholder={t('search.placeholder')}
        iconColor="#666"
        clearLabel={t('search.clear')}
        value={searchTerm}
        onChange={(text) => {
          screen.searchUpdated(text);
        }}
      />
      {cards.length > 0 && (
        <SearchResultGrid items={cards} screen={screen} Card={VisitorCard} layout={VISITOR_GRID} />
      )}
      <button
        type="button"
        className="have-code"
        onClick={() => {
          screen.openScanner();
        }}
      >
        <Icon name="qrcode" size={80} color="#333" />
        <span>{t('search.haveCode')}</span>
      </button>
    </div>
  );
}

/**
 * There is no itemKey, so a cell belongs to its place and is reused for whichever visitor comes
 * there; VisitorCard must therefore stay without state. The endSpace lets the last line scroll
 * clear of the code button that stands over the grid's bottom.
 */
const VISITOR_GRID: SearchGridLayout<VisitorEntry> = {
  cardSize: VISITOR_CARD_SIZE,
  endSpace: HAVE_CODE_HEIGHT,
  className: 'visitor-cards',
  label: 'search.visitors',
  testId: 'visitor-cards',
};

/** Keeps no state: the grid hands its cell to the next visitor that stands there. */
function VisitorCard({ item: entry, screen }: { item: VisitorEntry; screen: VisitorFormScreen }) {
  // A null from waitingRegistrationOf means that nothing waits for this visitor, and only then is
  // the code shown. The code is kept left to right even in a right-to-left language.
  return (
    <button
      type="button"
      className="visitor-card"
      onClick={() => {
        screen.Next(entry);
      }}
    >
      <span className="visitor-card-photo" />
      <span className="visitor-card-name">{entry.VisitorName}</span>
      {waitingRegistrationOf(entry) === null ? (
        <span className="visitor-card-code" dir="ltr">
          {screen.shownCode(entry.VisitorCode)}
        </span>
      ) : (
        <WaitingNote />
      )}
    </button>
  );
}

/** Only a waiting visitor's card reads the texts, so the other cards stay free of them. */
function WaitingNote() {
  const { t } = useTexts();
  return <span className="visitor-card-code visitor-card-waiting">{t('outbox.cardNote')}</span>;
}
