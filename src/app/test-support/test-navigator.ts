// Navigators for unit tests: the routes a test names get its controllers, every other route a
// placeholder; views are the route names, since nothing is drawn.
import { AlertCenter } from '../alert-center.ts';
import type { Platform } from '../../platform/platform.ts';
import { Navigator, type AnyScreen, type ScreenDefinitions, type StackNode } from '../navigator.ts';
import { PlaceholderScreen } from '../placeholder-screen.ts';
import { ROUTE_TABLES, type ScreenRoute } from '../routes.ts';
import type { RouteRecords } from '../route-records.ts';
import { createScreenContext } from '../screen-context.ts';
import type { ScreenContext } from '../screen.ts';

/** The controller a test gives a route, made from that route's record. */
export type ScreenFactories = {
  readonly [R in ScreenRoute]?: (
    ctx: ScreenContext,
    record: RouteRecords[R],
    route: R,
  ) => AnyScreen;
};

const ALL_ROUTES: readonly ScreenRoute[] = [
  ...new Set(Object.values(ROUTE_TABLES).flatMap((table) => table.map(([route]) => route))),
];

export function testDefinitions(factories: ScreenFactories): ScreenDefinitions<string> {
  return Object.fromEntries(
    ALL_ROUTES.map((route) => [
      route,
      {
        create: (ctx: ScreenContext, record: RouteRecords[ScreenRoute]) => {
          // the navigator hands each route only its own record
          const factory = factories[route] as
            | ((
                ctx: ScreenContext,
                record: RouteRecords[ScreenRoute],
                route: ScreenRoute,
              ) => AnyScreen)
            | undefined;
          return factory?.(ctx, record, route) ?? new PlaceholderScreen(ctx, route, record);
        },
        view: route,
      },
    ]),
  ) as unknown as ScreenDefinitions<string>;
}

/** A started navigator over the given controllers. */
export function startTestNavigator(
  factories: ScreenFactories,
  platform: Platform,
  alerts: AlertCenter = new AlertCenter(),
): Navigator<string> {
  const nav = new Navigator(
    testDefinitions(factories),
    createScreenContext(platform, alerts),
    platform.log,
  );
  nav.start();
  return nav;
}

/** The shown screen: the top of the innermost stack. */
export function topScreen(stack: StackNode<string>): AnyScreen {
  const entry = stack.entries.at(-1);
  if (!entry) throw new Error(`the ${stack.name} stack is empty`);
  return entry.kind === 'stack' ? topScreen(entry.stack) : entry.screen;
}

/** The tree of routes, nested stacks as `{ route: [...] }`. */
export function routeShape(stack: StackNode<string>): unknown {
  return stack.entries.map((entry) =>
    entry.kind === 'stack' ? { [entry.route]: routeShape(entry.stack) } : entry.route,
  );
}
