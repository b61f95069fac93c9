// Which controller and which view serve each route.
import type { ScreenDefinitions } from './app/navigator.ts';
import { MainScreen } from './app/startup-gate.ts';
import { MainView } from './app/MainView.tsx';
import { LoginScreen } from './admin/LoginScreen.ts';
import { LoginView } from './admin/LoginView.tsx';
import { createPasswordVerifier } from './admin/password-verifier.ts';
import { CheckinScreen } from './kiosk/CheckinScreen.ts';
import { CheckinView } from './kiosk/CheckinView.tsx';
import { HostScreen } from './kiosk/HostScreen.ts';
import { HostView } from './kiosk/HostView.tsx';
import { MenuScreen } from './kiosk/MenuScreen.ts';
import { MenuView } from './kiosk/MenuView.tsx';
import { VisitorFormScreen } from './kiosk/VisitorFormScreen.ts';
import { VisitorFormView } from './kiosk/VisitorFormView.tsx';
import { WelcomeScreen } from './kiosk/WelcomeScreen.ts';
import { WelcomeView } from './kiosk/WelcomeView.tsx';
import type { ScreenView } from './ui/StackView.tsx';
import { defineScreen } from './ui/define-screen.ts';

export const SCREENS: ScreenDefinitions<ScreenView> = {
  Main: defineScreen((ctx) => new MainScreen(ctx), MainView),
  Login: defineScreen(
    (ctx) => new LoginScreen(ctx, { verifier: createPasswordVerifier(ctx.platform.crypto) }),
    LoginView,
  ),
  VisitorsLogin: defineScreen(
    (ctx) => new WelcomeScreen(ctx, { verifier: createPasswordVerifier(ctx.platform.crypto) }),
    WelcomeView,
  ),
  Menu: defineScreen((ctx) => new MenuScreen(ctx), MenuView),
  VisitorForm: defineScreen((ctx, record) => new VisitorFormScreen(ctx, record), VisitorFormView),
  HostScreen: defineScreen((ctx, record) => new HostScreen(ctx, record), HostView),
  Checkin: defineScreen((ctx, record) => new CheckinScreen(ctx, record), CheckinView),
};
