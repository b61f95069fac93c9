import { HeaderBand } from '../ui/HeaderBand.tsx';
import { useScreenState } from '../ui/use-screen.ts';
import { CameraView } from './CameraView.tsx';
import { CodeScannerView } from './CodeScannerView.tsx';
import { NameSearchView } from './NameSearchView.tsx';
import { NewVisitorFormView } from './NewVisitorFormView.tsx';
import { FORM_TITLES, type VisitorFormScreen } from './VisitorFormScreen.ts';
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
      <HeaderBand
        title={FORM_TITLES[state.screen]}
        onBack={() => {
          screen.goBack();
        }}
        onNext={() => {
          screen.Next();
        }}
      />
      <main className="visitor-form-body">{body}</main>
    </div>
  );
}
