import type { RouteRecords } from './route-records.ts';
import type { ScreenRoute } from './routes.ts';
import { Screen, type ScreenContext } from './screen.ts';

/**
 * A route without its own screen yet: it keeps the record it was given and offers only the way
 * back, so a visitor who reaches it is not stuck there.
 */
export class PlaceholderScreen<R extends ScreenRoute = ScreenRoute> extends Screen<
  Record<string, never>,
  R
> {
  constructor(ctx: ScreenContext, route: R, record: RouteRecords[R]) {
    super(ctx, route, record, {});
  }

  goBack(): void {
    this.back();
  }
}
