/*
 * Draws the host step of a visit in one of two bodies: a search field with a grid of matching
 * hosts, or a review of the details before sign-in. The view holds no state of its own. It renders
 * what useScreenState returns and passes each event to the screen, whose next state redraws it. A
 * tapped card goes to showModal, showAlert opens the purpose dialog, and the chosen value goes to
 * SetType. The dialog stands outside the two bodies, so it can open over either.
 */
import type { HostEntry } from '../visit/entries.ts';
import { HeaderBand } from '../ui/HeaderBand.tsx';
import { SearchField } from '../ui/SearchField.tsx';
import { useScreenState } from '../shell/use-screen.ts';
import { useTexts } from '../shell/use-texts.ts';
import { HostCard } from './HostCard.tsx';
import { HostPurposeDialog } from './HostPurposeDialog.tsx';
import { HostReview } from './HostReview.tsx';
import { HOST_TITLES, type HostScreen } from './HostScreen.ts';
import { SearchResultGrid, type SearchGridLayout } from './SearchResultGrid.tsx';
import '../ui/animations.css';
import './host.css';

/**
 * Used for both the width and the height of a cell, since the grid takes one cardSize for the two.
 */
const CARD_SIZE = 220;

export function HostView({ screen }: { screen: HostScreen }) {
  const state = useScreenState(screen);
  const { t } = useTexts();
  // This FormReview is the state's switch between the two bodies; the screen's FormReview() is a
  // method that gives the rows to review.
  const { FormReview, showList, matches, showAlert, searchTerm, eData } = state;
  return (
    <div className="host-screen">
      <HeaderBand
        title={t(FormReview ? HOST_TITLES.review : HOST_TITLES.search)}
        onBack={() => {
          screen.goBack();
        }}
        backLabel={t('nav.back')}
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
            placeholder={t('host.search.placeholder')}
            iconColor="#777"
            clearLabel={t('search.clear')}
            value={searchTerm}
            onChange={(text) => {
              screen.searchUpdated(text);
            }}
          />
          {showList && matches.length > 0 && (
            <SearchResultGrid
              items={matches}
              screen={screen}
              Card={HostGridCard}
              layout={HOST_GRID}
            />
          )}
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
 * Built once at module level so that the memoized grid gets the same object on every render. An
 * object literal inside HostView would count as a change at each keystroke.
 */
const HOST_GRID: SearchGridLayout<HostEntry> = {
  cardSize: CARD_SIZE,
  // Ties a cell to its host rather than to its place, so when the matches change a card's state
  // cannot pass to another host. This needs EmployeeId to be unique within the list.
  itemKey: (host) => host.EmployeeId,
  className: 'host-grid',
  label: 'host.list',
  testId: 'host-grid',
};

function HostGridCard({ item: host, screen }: { item: HostEntry; screen: HostScreen }) {
  return (
    <HostCard
      host={host}
      photo={screen.photoSource(host)}
      onPress={(chosen) => {
        screen.showModal(chosen);
      }}
    />
  );
}
