// Which controller and which view serve each route. The views the first screens need (the gate,
// the login and the welcome screen) are in the first bundle; the others load in chunks of their
// own as soon as the welcome screen is on the screen, so a visitor's tap never waits. The login
// loads none of them: no screen of theirs is reached before a login, which shows the welcome.
import type { ComponentType } from 'react';
import type { ScreenDefinitions } from './app/navigator.ts';
import { MainScreen } from './app/startup-gate.ts';
import { MainView } from './app/MainView.tsx';
import { LoginScreen } from './admin/LoginScreen.ts';
import { LoginView } from './admin/LoginView.tsx';
import { createPasswordVerifier } from './admin/password-verifier.ts';
import { CheckinScreen } from './kiosk/CheckinScreen.ts';
import { HostScreen } from './kiosk/HostScreen.ts';
import { MenuScreen } from './kiosk/MenuScreen.ts';
import { VisitorFormScreen } from './kiosk/VisitorFormScreen.ts';
import { WelcomeScreen } from './kiosk/WelcomeScreen.ts';
import { WelcomeView } from './kiosk/WelcomeView.tsx';
import type { ScreenView } from './shell/StackView.tsx';
import { useAfterFirstPaint } from './ui/after-paint.ts';
import { defineScreen } from './shell/define-screen.ts';
import { lazyView } from './ui/lazy-view.ts';

const Menu = lazyView(() => import('./kiosk/MenuView.tsx').then((module) => module.MenuView));
const VisitorForm = lazyView(() =>
  import('./kiosk/VisitorFormView.tsx').then((module) => module.VisitorFormView),
);
const Host = lazyView(() => import('./kiosk/HostView.tsx').then((module) => module.HostView));
const Checkin = lazyView(() =>
  import('./kiosk/CheckinView.tsx').then((module) => module.CheckinView),
);

function preloadViews(): void {
  for (const view of [Menu, VisitorForm, Host, Checkin]) {
    // a failed load is tried again when its screen is drawn
    view.preload().catch(() => undefined);
  }
}

/**
 * The view, which once on the screen starts loading the views that are not in the first bundle:
 * the loads add elements to the document, work that would lengthen the frame that first shows it.
 */
function loadingTheRest<P extends object>(View: ComponentType<P>): ComponentType<P> {
  return function FirstView(props: P) {
    useAfterFirstPaint(preloadViews);
    return <View {...props} />;
  };
}

export const SCREENS: ScreenDefinitions<ScreenView> = {
  Main: defineScreen((ctx) => new MainScreen(ctx), MainView),
  Login: defineScreen(
    (ctx) => new LoginScreen(ctx, { verifier: createPasswordVerifier(ctx.platform.crypto) }),
    LoginView,
  ),
  VisitorsLogin: defineScreen(
    (ctx) => new WelcomeScreen(ctx, { verifier: createPasswordVerifier(ctx.platform.crypto) }),
    loadingTheRest(WelcomeView),
  ),
  Menu: defineScreen((ctx) => new MenuScreen(ctx), Menu.View),
  VisitorForm: defineScreen((ctx, record) => new VisitorFormScreen(ctx, record), VisitorForm.View),
  HostScreen: defineScreen((ctx, record) => new HostScreen(ctx, record), Host.View),
  Checkin: defineScreen((ctx, record) => new CheckinScreen(ctx, record), Checkin.View),
};
