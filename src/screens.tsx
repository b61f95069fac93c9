// Which controller and which view serve each route.
import type { ScreenDefinition, ScreenDefinitions } from './app/navigator.ts';
import type { ScreenRoute } from './app/routes.ts';
import { MainScreen } from './app/startup-gate.ts';
import { MainView } from './app/MainView.tsx';
import { PlaceholderScreen } from './app/placeholder-screen.ts';
import { PlaceholderView } from './ui/PlaceholderView.tsx';
import type { ScreenView } from './ui/StackView.tsx';
import { defineScreen } from './ui/define-screen.ts';

function placeholder(route: ScreenRoute): ScreenDefinition<ScreenView> {
  return {
    create: (ctx, record) => new PlaceholderScreen(ctx, route, record),
    view: PlaceholderView,
  };
}

export const SCREENS: ScreenDefinitions<ScreenView> = {
  Main: defineScreen((ctx) => new MainScreen(ctx), MainView),
  Login: placeholder('Login'),
  VisitorsLogin: placeholder('VisitorsLogin'),
  Menu: placeholder('Menu'),
  VisitorForm: placeholder('VisitorForm'),
  HostScreen: placeholder('HostScreen'),
  Checkin: placeholder('Checkin'),
};
