/*
 * Draws the kiosk's resting screen from the controller's state and turns taps, presses and typing
 * into calls on that controller. It keeps no state of its own beyond the first-paint flag: a call
 * changes the screen's state, and the next drawing shows the result. Two ways lead to the one
 * admin dialog, the LOGOUT corner and a long hold on the app logo, and `adminPurpose` tells them
 * apart. The diagnostics view is drawn for as long as a report is set.
 */
import type { CSSProperties } from 'react';
import { AdminVerificationDialog } from '../admin/AdminVerificationDialog.tsx';
import appLogo from '../Assets/logo-160.png';
import welcomeMp4 from '../Assets/Pelora.mp4';
import welcomeWebm from '../Assets/Pelora.webm';
import { useIsFirstPaintDone } from '../ui/after-paint.ts';
import { Icon } from '../ui/Icon.tsx';
import { useScreenState } from '../shell/use-screen.ts';
import { useTexts } from '../shell/use-texts.ts';
import type { WelcomeScreen } from './WelcomeScreen.ts';
import { DiagnosticsView } from './DiagnosticsView.tsx';
import { visitsStillWaitingText } from '../outbox/outbox-texts.ts';
import '../ui/animations.css';
import './welcome.css';

/**
 * `LogoUrl` is empty until the session has been read, so the organization's logo comes in later
 * than the rest. The dialog warns of waiting visits only before a session end: with `waitingCount`
 * 2 the notice is filled for "logout" and empty for "diagnostics", while the badge shows in both
 * cases.
 */
export function WelcomeView({ screen }: { screen: WelcomeScreen }) {
  const {
    LogoUrl,
    showAlert,
    verificationCode,
    adminPauseMs,
    adminPurpose,
    diagnostics,
    waitingCount,
  } = useScreenState(screen);
  const { t } = useTexts();
  // Kept in a variable because its length is needed as well as its text: a text of 12 characters
  // hands the stylesheet `--chars` 12. The cast there is needed because `CSSProperties` does not
  // list custom properties.
  const tapToStart = t('welcome.tapToStart');
  // The video comes in once the screen is on show: a first video element costs the frame some
  // milliseconds of style, and the video has no picture to give that frame in any case. So does
  // the admin dialog, which shows nothing until the LOGOUT corner is tapped: drawn closed, its
  // hooks were the first of their kinds on the page and cost the first drawing some 5 ms on a
  // slow tablet.
  const isFirstPaintDone = useIsFirstPaintDone();
  // Shared by the background and the centre button. The arrow keeps `this` bound to the screen,
  // and `GoToMenu` itself ignores the tap while the dialog or the diagnostics are open.
  const goToMenu = () => {
    screen.GoToMenu();
  };
  // The background button, the logo, the centre button and LOGOUT lie beside each other in the
  // tree, none inside another. A click on one therefore never bubbles into the background button,
  // which would open the menu as well.
  return (
    <div className="welcome-screen">
      {isFirstPaintDone && (
        <video className="welcome-video" muted loop autoPlay playsInline aria-hidden="true">
          <source src={welcomeMp4} type="video/mp4" />
          <source src={welcomeWebm} type="video/webm" />
        </video>
      )}
      <div className="welcome-layer">
        <button
          type="button"
          className="welcome-touch"
          aria-label={t('welcome.start')}
          onClick={goToMenu}
        />
        <div className="welcome-content">
          {/* a tap opens the menu as anywhere else; held for 3 s, the admin dialog for the
              diagnostics */}
          <button
            type="button"
            className="welcome-logo-box welcome-logo-left welcome-app-logo"
            aria-label="Kiosk"
            onPointerDown={() => {
              // Starts the hold timer; whether this was a tap or a hold is settled by what comes
              // first, the timer or the release.
              screen.pressLogo();
            }}
            onPointerUp={() => {
              // Opens the menu only while the timer is still pending. After a full hold the timer
              // has cleared itself, so letting go does nothing more.
              screen.releaseLogo();
            }}
            onPointerLeave={() => {
              // A leave that follows a normal release finds no timer left and changes nothing.
              screen.cancelLogoPress();
            }}
            onPointerCancel={() => {
              screen.cancelLogoPress();
            }}
            onContextMenu={(event) => {
              // A long press on a touch screen can bring up the browser's context menu, which
              // would get in the way of the hold.
              event.preventDefault();
            }}
          >
            <img src={appLogo} alt="" data-testid="app-logo" />
          </button>
          {LogoUrl !== '' && (
            <div className="welcome-logo-box welcome-logo-right">
              <img src={LogoUrl} alt="" data-testid="organization-logo" />
            </div>
          )}
          <div className="welcome-centre">
            <h1 className="welcome-title">{t('welcome.title')}</h1>
            <div className="welcome-diamond">
              <button type="button" className="welcome-tap anim-pulse" onClick={goToMenu}>
                <Icon
                  className="welcome-tap-icon"
                  name="hand-pointer"
                  glyphStyle="light"
                  size={45}
                  color="#fff"
                />
                <span
                  className="welcome-tap-text"
                  style={{ '--chars': tapToStart.length } as CSSProperties}
                >
                  {tapToStart}
                </span>
              </button>
            </div>
          </div>
          <button
            type="button"
            className="welcome-logout"
            onClick={() => {
              // Sets the purpose back to "logout", so an earlier hold on the logo cannot leave the
              // dialog opening the diagnostics.
              screen.showModal();
            }}
          >
            <Icon
              className="welcome-logout-icon"
              name="sign-out-alt"
              glyphStyle="solid"
              size={30}
            />
            <span>LOGOUT</span>
          </button>
        </div>
      </div>
      {waitingCount > 0 && (
        <p className="welcome-outbox-badge" role="status" data-testid="outbox-badge">
          {t('outbox.waiting', { count: waitingCount })}
        </p>
      )}
      {isFirstPaintDone && (
        <AdminVerificationDialog
          isOpen={showAlert}
          confirmLabel={adminPurpose === 'diagnostics' ? 'Open' : 'Logout'}
          notice={
            adminPurpose === 'logout' && waitingCount > 0
              ? visitsStillWaitingText(waitingCount)
              : ''
          }
          verificationCode={verificationCode}
          pauseMs={adminPauseMs}
          windowSize={screen.windowSize}
          onChangeText={(text) => {
            // The typed text goes round through the screen's state and comes back as
            // `verificationCode`, which lets the screen empty the field after a wrong password.
            screen.setVerificationCode(text);
          }}
          onBackdrop={() => {
            screen.closeModal();
          }}
          onCancel={() => {
            // Unlike a tap on the backdrop, this also drops the typed text.
            screen.cancelModal();
          }}
          onVerify={() => {
            // The promise is not awaited because the answer arrives through the state and the
            // alerts: a mismatch empties the field and leaves the dialog open, a match goes on to
            // the session end or the diagnostics.
            void screen.VerifyPassword();
          }}
        />
      )}
      {diagnostics && <DiagnosticsView screen={screen} report={diagnostics} />}
    </div>
  );
}
