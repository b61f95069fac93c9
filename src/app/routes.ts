// The three nested stacks and their fixed route tables. A route either shows a screen or holds
// a nested stack, whose top screen is then what the route shows.

export type StackName = 'root' | 'login' | 'kiosk';

export type ScreenRoute =
  'Main' | 'Login' | 'VisitorsLogin' | 'Menu' | 'VisitorForm' | 'HostScreen' | 'Checkin';

export type RouteTarget =
  | { readonly kind: 'screen'; readonly screen: ScreenRoute }
  | { readonly kind: 'stack'; readonly stack: StackName };

export type RouteTable = ReadonlyArray<readonly [route: ScreenRoute, target: RouteTarget]>;

const screen = (name: ScreenRoute): RouteTarget => ({ kind: 'screen', screen: name });
const stack = (name: StackName): RouteTarget => ({ kind: 'stack', stack: name });

export const ROUTE_TABLES: Readonly<Record<StackName, RouteTable>> = {
  root: [
    ['Main', screen('Main')],
    ['Login', stack('login')],
    ['VisitorsLogin', stack('kiosk')],
  ],
  login: [
    ['Login', screen('Login')],
    ['VisitorsLogin', stack('kiosk')],
  ],
  kiosk: [
    ['VisitorsLogin', screen('VisitorsLogin')],
    ['Menu', screen('Menu')],
    ['VisitorForm', screen('VisitorForm')],
    ['HostScreen', screen('HostScreen')],
    ['Checkin', screen('Checkin')],
  ],
};

export function routeTarget(stackName: StackName, route: ScreenRoute): RouteTarget | undefined {
  return ROUTE_TABLES[stackName].find(([name]) => name === route)?.[1];
}
