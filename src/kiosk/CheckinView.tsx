/*
 * Draws the outcome of a visit as one of six views: a failure, a request to log in, a saved
 * notice, a waiting spinner, a farewell, or a sign-in with the visitor's code. The outer component
 * reads the state and hands it to the body, which picks the view through a chain of early returns,
 * so the order of the checks decides which flag wins. A badge, when the state has one, is drawn
 * beside whichever view that is.
 */
import placeholderPhoto from '../Assets/NoPhotoM.png';
import { Icon } from '../ui/Icon.tsx';
import { useScreenState } from '../shell/use-screen.ts';
import { useTexts } from '../shell/use-texts.ts';
import { CHECKIN_TEXTS, type CheckinScreen, type CheckinState } from './CheckinScreen.ts';
import { VisitorBadge } from './VisitorBadge.tsx';
import '../ui/animations.css';
import './checkin.css';

export function CheckinView({ screen }: { screen: CheckinScreen }) {
  const state = useScreenState(screen);
  // The address comes from a method and not from the state, so it is asked for at each render; the
  // body and the badge share the one answer.
  const photo = screen.photoAddress();
  return (
    <div className="checkin-screen">
      <CheckinBody state={state} photo={photo} />
      {state.badge && <VisitorBadge badge={state.badge} photo={photo} qrSvg={state.visitorQrSvg} />}
    </div>
  );
}

function CheckinBody({ state, photo }: { state: CheckinState; photo: string }) {
  const { t } = useTexts();
  // An error outranks the other flags: with isError and isloading both set, the visitor sees the
  // failure and not the spinner.
  if (state.isError) return <FailureView testId="checkin-error" text={state.ErrorMsg} />;
  if (state.isLoginNeeded) {
    return <FailureView testId="checkin-login-needed" text={t(CHECKIN_TEXTS.loginNeeded)} />;
  }
  // Tested before isloading and mode, so a saved visit shows this notice for arrivals and
  // departures alike.
  if (state.isSaved) {
    return (
      <div className="checkin-view" role="status" data-testid="checkin-saved">
        <div className="checkin-headline">
          <Icon name="check-circle" glyphStyle="light" size={50} color="#778392" />
          <h1 className="checkin-saved">{t('outbox.saved.title')}</h1>
        </div>
        <p className="checkin-saved-text">{t('outbox.saved.message')}</p>
      </div>
    );
  }
  if (state.isloading) {
    return (
      <div className="checkin-view" role="status" data-testid="checkin-waiting">
        <span className="spinner checkin-spinner" aria-hidden="true" />
        <p className="checkin-waiting-text">
          {t(state.mode === 'co' ? CHECKIN_TEXTS.waitingCheckOut : CHECKIN_TEXTS.waitingCheckIn)}
        </p>
      </div>
    );
  }
  // Reached only when no earlier flag is set. Mode "co" ends here, without photo, code or QR
  // picture.
  if (state.mode === 'co') {
    return (
      <div className="checkin-view" data-testid="checkin-signed-out">
        <div className="checkin-headline">
          <Icon name="check-circle" glyphStyle="light" size={50} color="#000" />
          <h1 className="checkin-signed-out">{t(CHECKIN_TEXTS.signedOut)}</h1>
        </div>
        <p className="checkin-thanks">{t(CHECKIN_TEXTS.thankYou)}</p>
      </div>
    );
  }
  // What is left for modes other than "co". An empty visitorQrSvg drops the whole figure, caption
  // included, while the code still shows as text. The SVG is percent-encoded because a raw "#" in
  // it, as in a colour, would end the data address early.
  return (
    <div className="checkin-view" data-testid="checkin-signed-in">
      <div className="checkin-headline">
        <Icon name="check-circle" glyphStyle="light" size={50} color="#27AE60" />
        <h1 className="checkin-signed-in">{t(CHECKIN_TEXTS.signedIn)}</h1>
      </div>
      <img
        className="checkin-photo"
        src={photo === '' ? placeholderPhoto : photo}
        alt={t('checkin.photo')}
        data-testid="checkin-photo"
      />
      <p className="checkin-code-label">{t(CHECKIN_TEXTS.visitorCode)}</p>
      <p className="checkin-code" dir="ltr" data-testid="visitor-code">
        {state.VisitorCode}
      </p>
      {state.visitorQrSvg !== '' && (
        <figure className="checkin-qr">
          {/* an SVG drawn as a picture runs nothing, whatever its markup */}
          <img
            src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(state.visitorQrSvg)}`}
            alt={t('checkin.qr', { code: state.VisitorCode })}
            data-testid="visitor-qr"
          />
          <figcaption>{t(CHECKIN_TEXTS.scanNextTime)}</figcaption>
        </figure>
      )}
    </div>
  );
}

/** The error view and the login-needed view: a red cross over the text. */
function FailureView({ testId, text }: { testId: string; text: string }) {
  // The alert role has a screen reader announce the text at once; the saved and waiting views use
  // the calmer status role.
  return (
    <div className="checkin-view" role="alert" data-testid={testId}>
      <Icon name="times-circle" glyphStyle="light" size={100} color="#EB5757" />
      <p className="checkin-error-text">{text}</p>
    </div>
  );
}
