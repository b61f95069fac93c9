import { memo } from 'react';
import type { HostEntry } from '../visit/entries.ts';
import { HeaderBand } from '../ui/HeaderBand.tsx';
import { SearchField } from '../ui/SearchField.tsx';
import { VirtualCardGrid } from '../ui/VirtualCardGrid.tsx';
import { useScreenState } from '../shell/use-screen.ts';
import { HostCard } from './HostCard.tsx';
import { HostPurposeDialog } from './HostPurposeDialog.tsx';
import { HostReview } from './HostReview.tsx';
import { HOST_TITLES, type HostScreen } from './HostScreen.ts';
import '../ui/animations.css';
import './host.css';

const CARD_SIZE = 220;

export function HostView({ screen }: { screen: HostScreen }) {
  const state = useScreenState(screen);
  const { FormReview, showList, matches, showAlert, searchTerm, eData } = state;
  return (
    <div className="host-screen">
      <HeaderBand
        title={FormReview ? HOST_TITLES.review : HOST_TITLES.search}
        onBack={() => {
          screen.goBack();
        }}
      />
      {FormReview ? (
        <HostReview
          photo={screen.reviewPhoto()}
          rows={screen.FormReview()}
          onSignIn={() => {
            screen.submit(eData);
          }}
        />
      ) : (
        <div className="host-search">
          <SearchField
            labelClassName="host-search-box"
            inputClassName="host-search-input"
            placeholder="Search Host"
            iconColor="#777"
            value={searchTerm}
            onChange={(text) => {
              screen.searchUpdated(text);
            }}
          />
          {showList && matches.length > 0 && <HostCards matches={matches} screen={screen} />}
        </div>
      )}
      <HostPurposeDialog
        isOpen={showAlert}
        visitTypes={screen.record.purposeOptions}
        onBackdrop={() => {
          screen.closeModal();
        }}
        onChoose={(value) => {
          screen.SetType(value);
        }}
      />
    </div>
  );
}

/**
 * The grid is drawn again only when its cards change: the keystroke's own render, which shows the
 * typed letter, still has the cards of the term before and leaves the grid alone.
 */
const HostCards = memo(function HostCards({
  matches,
  screen,
}: {
  matches: readonly HostEntry[];
  screen: HostScreen;
}) {
  const openHost = (host: HostEntry) => {
    screen.showModal(host);
  };
  return (
    <VirtualCardGrid
      items={matches}
      itemKey={(host) => host.EmployeeId}
      cardWidth={CARD_SIZE}
      cardHeight={CARD_SIZE}
      className="host-grid"
      label="Hosts"
      testId="host-grid"
      renderCard={(host) => (
        <HostCard host={host} photo={screen.photoSource(host)} onPress={openHost} />
      )}
    />
  );
});
