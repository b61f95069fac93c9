import { useDeferredValue } from 'react';
import noPhoto from '../Assets/NoPhotoM.png';
import type { VisitorEntry } from '../app/route-records.ts';
import { Icon } from '../ui/Icon.tsx';
import { VirtualCardGrid } from '../ui/VirtualCardGrid.tsx';
import { useScreenState } from '../ui/use-screen.ts';
import { HAVE_CODE_HEIGHT, VISITOR_CARD_SIZE } from './visitor-form-constants.ts';
import type { VisitorFormScreen } from './VisitorFormScreen.ts';

export function NameSearchView({ screen }: { screen: VisitorFormScreen }) {
  const { searchTerm, showList } = useScreenState(screen);
  // the input shows each keystroke at once; the cards follow when the filter has run
  const filterTerm = useDeferredValue(searchTerm);
  const cards = showList ? screen.visitorsMatching(filterTerm) : [];
  return (
    <div className="name-search">
      <label className="name-search-field">
        <Icon name="search" size={40} color="#666" />
        <input
          className="name-search-input"
          type="search"
          aria-label="Type in your name"
          placeholder="Type in your name"
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          value={searchTerm}
          onChange={(event) => {
            screen.searchUpdated(event.target.value);
          }}
        />
      </label>
      {cards.length > 0 && (
        <VirtualCardGrid
          items={cards}
          itemKey={(entry) => entry.VisitorId}
          cardWidth={VISITOR_CARD_SIZE}
          cardHeight={VISITOR_CARD_SIZE}
          endSpace={HAVE_CODE_HEIGHT}
          className="visitor-cards"
          label="Visitors"
          testId="visitor-cards"
          renderCard={(entry) => <VisitorCard entry={entry} screen={screen} />}
        />
      )}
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
      <span className="visitor-card-code">{entry.VisitorCode}</span>
    </button>
  );
}
