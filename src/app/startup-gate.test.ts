/*
 * Checks where the kiosk goes at start: the decision as a plain function, then the gate screen
 * running in a navigator over a fake store, and the insets chosen from a model name. The gate
 * tests compare the routes in the root stack, so 'Login' there is the entry holding the login
 * stack. They cover absent flags, failed reads and the order in which the reads are issued.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/test-support/fake-platform.ts';
import { fakesIdle } from '../platform/fake-work.ts';
import { insetsFor } from './insets.ts';
import { decideStart, MainScreen } from './startup-gate.ts';
import { startTestNavigator } from './test-support/test-navigator.ts';

describe('startup decision', () => {
  // Only the exact string 'true' counts as logged in; other case or a trailing space leads to the
  // login, whatever the kiosk flag. 'stay' leaves Main showing.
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

function startWith(entries: Record<string, string>, failingReads: readonly string[] = []) {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(entries)) platform.store.entries.set(key, value);
  const read = platform.store.read.bind(platform.store);
  // Replaced before the gate starts, so its first reads already meet the failure; keys not listed
  // go to the original read.
  platform.store.read = (key) =>
    failingReads.includes(key) ? Promise.reject(new Error('broken')) : read(key);
  return startGate(platform);
}

async function startGate(platform: ReturnType<typeof createFakePlatform>) {
  const nav = startTestNavigator({ Main: (ctx) => new MainScreen(ctx) }, platform);
  // The navigator starts before the gate's reads have settled, so the routes are taken only once
  // the fakes are idle.
  await fakesIdle();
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

  it.each([[['false', 'user_auths']], [['false']], [['user_auths']]])(
    'leads to the login when reads of %j fail',
    async (failing) => {
      // Both flags are 'true' and would lead to VisitorsLogin, so the login here comes from the
      // failed read alone.
      expect(await startWith({ user_auths: 'true', false: 'true' }, failing)).toEqual(['Login']);
    },
  );

  it('issues the kiosk flag read, then the session flag read without waiting', async () => {
    const platform = createFakePlatform();
    const issued: string[] = [];
    const answers: (() => void)[] = [];
    // Each read stays pending until its answer is called, so seeing both keys in `issued` proves
    // the second read did not wait for the first.
    platform.store.read = (key) => {
      issued.push(key);
      return new Promise((resolve) => answers.push(() => resolve('true')));
    };
    const routes = startGate(platform);
    await Promise.resolve();
    expect(issued).toEqual(['false', 'user_auths']);
    for (const answer of answers) answer();
    expect(await routes).toEqual(['VisitorsLogin']);
  });
});

describe('insets', () => {
  // The match is exact: a longer name, a trailing space or a lower-case first letter gives 0.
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
