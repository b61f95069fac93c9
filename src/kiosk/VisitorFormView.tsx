import { Icon } from '../ui/Icon.tsx';
import { useScreenState } from '../ui/use-screen.ts';
import { CameraView } from './CameraView.tsx';
import { CodeScannerView } from './CodeScannerView.tsx';
import { NameSearchView } from './NameSearchView.tsx';
import { NewVisitorFormView } from './NewVisitorFormView.tsx';
import { FORM_TITLES, type VisitorFormScreen } from './VisitorFormScreen.ts';
import '../ui/header-band.css';
import './visitor-form.css';

export function VisitorFormView({ screen }: { screen: VisitorFormScreen }) {
  const state = useScreenState(screen);
  const body = state.showCamera ? (
    <CameraView screen={screen} />
  ) : state.QR_CODE ? (
    <CodeScannerView screen={screen} />
  ) : state.screen === 'nv' ? (
    <NewVisitorFormView screen={screen} />
  ) : (
    <NameSearchView screen={screen} />
  );
  return (
    <div className="visitor-form-screen">
      <header className="header-band">
        <button
          type="button"
          className="header-back"
          aria-label="Back"
          onClick={() => {
            screen.goBack();
          }}
        >
          <Icon name="angle-left" glyphStyle="light" size={80} color="#fff" />
        </button>
        <h1 className="header-title">{FORM_TITLES[state.screen]}</h1>
        <button
          type="button"
          className="header-back visitor-form-next"
          aria-label="Next"
          onClick={() => {
            screen.Next();
          }}
        >
          <Icon name="angle-right" glyphStyle="light" size={80} color="#fff" />
        </button>
      </header>
      <main className="visitor-form-body">{body}</main>
    </div>
  );
}
