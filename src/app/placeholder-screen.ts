import type { ScreenRoute } from './routes.ts';
import { Screen, type ScreenContext } from './screen.ts';

/**
 * A route without its own screen yet: it keeps the record it was given and offers only the way
 * back, so a visitor who reaches it is not stuck there.
 */
export class PlaceholderScreen extends Screen<Record<string, never>, unknown> {
  constructor(ctx: ScreenContext, route: ScreenRoute, record: unknown) {
    super(ctx, route, record, {});
  }

  goBack(): void {
    this.back();
  }
}
