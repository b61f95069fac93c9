/*
 * Draws the login form as a controlled view over a LoginScreen. The typed texts, the password's
 * visibility and the loading flag come from the screen's state, and every edit or press goes back
 * through a method of that same screen. Nothing is kept in the component itself, so an input shows
 * a new character only once the screen's state holds it.
 */
import appLogo from '../Assets/logo-160.png';
import { Icon } from '../ui/Icon.tsx';
import { useWindowSize } from '../ui/window-size.ts';
import { useScreenState } from '../shell/use-screen.ts';
import { USER_TYPE, type LoginScreen } from './LoginScreen.ts';
import '../ui/animations.css';
import './login.css';

/** What every input of the form shares: no automatic capitals or corrections, "next" key. */
const PLAIN_INPUT = {
  className: 'login-input',
  autoCapitalize: 'none',
  autoCorrect: 'off',
  autoComplete: 'off',
  spellCheck: false,
  enterKeyHint: 'next',
} as const;

export function LoginView({ screen }: { screen: LoginScreen }) {
  const { uname, password, organizationCode, hidePassword, kLoading } = useScreenState(screen);
  // Half the window plus 200 px: a window 1280 wide gives a column of 840, and at 400 the column
  // is exactly as wide as the window.
  const windowSize = useWindowSize(screen.windowSize);
  return (
    <div className="login-screen" lang="en" dir="ltr">
      <div className="login-scroll">
        <div
          className="login-column anim-fade-in-up login-enter"
          style={{ width: windowSize.width / 2 + 200 }}
        >
          <div className="login-card">
            <img className="login-logo" src={appLogo} alt="" fetchPriority="high" />
            <div className="login-row">
              <Icon name="user" size={22} />
              <input
                {...PLAIN_INPUT}
                type="text"
                inputMode="email"
                placeholder="User Name"
                aria-label="User Name"
                value={uname}
                onChange={(event) => {
                  screen.setUname(event.target.value);
                }}
              />
            </div>
            <div className="login-row">
              <Icon name="key" size={22} />
              <input
                {...PLAIN_INPUT}
                type={hidePassword ? 'password' : 'text'}
                placeholder="Password"
                aria-label="Password"
                value={password}
                onChange={(event) => {
                  // The value lives in the screen's state, so switching the input between
                  // "password" and "text" keeps what was typed.
                  screen.setPassword(event.target.value);
                }}
              />
              <button
                type="button"
                className="login-toggle touch-target"
                aria-label={hidePassword ? 'Show password' : 'Hide password'}
                onClick={() => {
                  // The label names what a press will do, while the icon shows the present state:
                  // a hidden password has "Show password" beside the slashed eye.
                  screen.managePasswordVisibility();
                }}
              >
                <Icon name={hidePassword ? 'eye-slash' : 'eye'} size={22} />
              </button>
            </div>
            <div className="login-row">
              <span className="login-fixed">{screen.addressScheme}</span>
              <input
                {...PLAIN_INPUT}
                type="text"
                inputMode="email"
                placeholder="domain"
                aria-label="domain"
                value={organizationCode}
                onChange={(event) => {
                  // Only the middle part of the address is passed on; the scheme and the suffix
                  // around it are fixed text.
                  screen.setOrganizationCode(event.target.value);
                }}
              />
              <span className="login-fixed">{screen.domainSuffix}</span>
            </div>
            <button
              type="button"
              className="login-button"
              onClick={() => {
                // No form element surrounds the inputs, so Enter submits nothing and this press is
                // the view's one way to log in. The promise is dropped here; progress shows
                // through kLoading.
                void screen._kLogin(USER_TYPE);
              }}
            >
              {kLoading ? (
                <span className="spinner" role="status" aria-label="Logging in" />
              ) : (
                'Login'
              )}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
