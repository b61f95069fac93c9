import type { ComponentType } from 'react';
import type { AnyScreen, ScreenDefinition } from '../app/navigator.ts';
import type { RouteRecords } from '../app/route-records.ts';
import type { ScreenRoute } from '../app/routes.ts';
import type { ScreenContext } from '../app/screen.ts';
import type { ScreenView } from './StackView.tsx';

/** Pairs a controller with its view; the navigator only ever hands a view its own controller. */
export function defineScreen<R extends ScreenRoute, T extends AnyScreen>(
  create: (ctx: ScreenContext, record: RouteRecords[R]) => T,
  view: ComponentType<{ screen: T }>,
): ScreenDefinition<ScreenView, R> {
  return { create, view: view as unknown as ScreenView };
}
