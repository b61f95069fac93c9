import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/test-support/fake-platform.ts';
import { AlertCenter } from '../ui/alert-center.ts';
import { insetsFor } from './insets.ts';
import { Navigator, type ScreenDefinitions } from './navigator.ts';
import type { ScreenContext } from './screen.ts';
import { PlaceholderScreen } from './placeholder-screen.ts';
import type { ScreenRoute } from './routes.ts';
import { decideStart, MainScreen } from './startup-gate.ts';

describe('startup decision', () => {
  it.each([
    ['true', true, 'VisitorsLogin'],
    ['true', false, 'stay'],
    [null, true, 'Login'],
    [null, false, 'Login'],
    ['True', true, 'Login'],
    ['true ', true, 'Login'],
    ['', true, 'Login'],
  ] as const)('session flag %j with kiosk flag %s: %s', (isLoggedIn, isKioskVisitor, decision) => {
    expect(decideStart(isLoggedIn, isKioskVisitor)).toBe(decision);
  });
});

async function startWith(entries: Record<string, string>, failingReads = false) {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(entries)) platform.store.entries.set(key, value);
  if (failingReads) platform.store.read = () => Promise.reject(new Error('broken'));
  const routes: ScreenRoute[] = [
    'Login',
    'VisitorsLogin',
    'Menu',
    'VisitorForm',
    'HostScreen',
    'Checkin',
  ];
  const definitions = {
    Main: { create: (ctx: ScreenContext) => new MainScreen(ctx), view: 'Main' },
    ...Object.fromEntries(
      routes.map((route) => [
        route,
        {
          create: (ctx: ScreenContext, record: unknown) =>
            new PlaceholderScreen(ctx, route, record),
          view: route,
        },
      ]),
    ),
  } as unknown as ScreenDefinitions<string>;
  const nav = new Navigator(definitions, { platform, alerts: new AlertCenter() }, platform.log);
  nav.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return nav.getSnapshot().entries.map((entry) => entry.route);
}

describe('startup gate', () => {
  it.each([
    [{}, ['Login']],
    [{ user_auths: 'true', user_access: '[]', ac: '{}', false: 'true' }, ['VisitorsLogin']],
    [{ user_auths: 'true' }, ['Main']],
    [{ false: 'true' }, ['Login']],
    [{ user_auths: 'True', false: 'true' }, ['Login']],
  ])('store %j leads to %j', async (entries, routes) => {
    expect(await startWith(entries)).toEqual(routes);
  });

  it('treats an unreadable store as empty and leads to the login', async () => {
    expect(await startWith({ user_auths: 'true', false: 'true' }, true)).toEqual(['Login']);
  });
});

describe('insets', () => {
  it.each([
    ['iPhone', 15],
    ['iPhone12,1', 0],
    ['iPhone ', 0],
    ['iphone', 0],
    ['iPad', 0],
    ['Linux x86_64', 0],
    ['', 0],
  ])('model %j gets %i at top and bottom', (model, inset) => {
    expect(insetsFor(model)).toEqual({ top: inset, bottom: inset });
  });
});
