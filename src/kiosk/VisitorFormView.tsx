import { HeaderBand } from '../ui/HeaderBand.tsx';
import { useIsFirstPaintDone } from '../ui/after-paint.ts';
import { useScreenPart } from '../shell/use-screen.ts';
import { useTexts } from '../shell/use-texts.ts';
import { CameraView } from './CameraView.tsx';
import { CodeScannerView } from './CodeScannerView.tsx';
import { NameSearchView } from './NameSearchView.tsx';
import { NewVisitorFormView } from './NewVisitorFormView.tsx';
import { FORM_TITLES, type VisitorFormScreen, type VisitorFormState } from './VisitorFormScreen.ts';
import './visitor-form.css';

/** Which view takes the body: the views draw the rest of the state, so typing redraws only them. */
function bodyView(state: VisitorFormState): 'camera' | 'scanner' | 'form' | 'search' {
  if (state.showCamera) return 'camera';
  if (state.QR_CODE) return 'scanner';
  return state.visit.mode === 'nv' ? 'form' : 'search';
}

export function VisitorFormView({ screen }: { screen: VisitorFormScreen }) {
  const mode = useScreenPart(screen, (state) => state.visit.mode);
  const { t } = useTexts();
  const view = useScreenPart(screen, bodyView);
  // The tap on "Existing Visitor" draws the band first and the name search in the task after
  // that frame: both in the tap's own task held a slow tablet for 40-60 ms. The new-visitor form
  // is drawn at once, its fields' entrance timed from the screen's creation.
  const isFirstPaintDone = useIsFirstPaintDone();
  const body =
    view === 'search' && !isFirstPaintDone ? null : view === 'camera' ? (
      <CameraView screen={screen} />
    ) : view === 'scanner' ? (
      <CodeScannerView screen={screen} />
    ) : view === 'form' ? (
      <NewVisitorFormView screen={screen} />
    ) : (
      <NameSearchView screen={screen} />
    );
  return (
    <div className="visitor-form-screen">
      <HeaderBand
        title={t(FORM_TITLES[mode])}
        onBack={() => {
          screen.goBack();
        }}
        backLabel={t('nav.back')}
        onNext={() => {
          screen.Next();
        }}
        nextLabel={t('nav.next')}
      />
      <main className="visitor-form-body">{body}</main>
    </div>
  );
}
