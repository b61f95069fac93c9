import type { Platform } from '../platform/platform.ts';
import type { ScreenRoute } from './routes.ts';

/** What a screen may ask of the navigator; every move names the screen that makes it. */
export interface Mover {
  push(from: Screen<object>, route: ScreenRoute, record: unknown): void;
  back(from: Screen<object>): void;
  reset(from: Screen<object>, route: ScreenRoute): void;
  resetRoot(from: Screen<object>, route: ScreenRoute): void;
}

/** Page-wide services that are not platform facilities. */
export interface Alerts {
  /** A modal alert with one dismiss button; the title defaults to the toolkit's own. */
  alert(message: string, title?: string): void;
}

export interface ScreenContext {
  readonly platform: Platform;
  readonly alerts: Alerts;
  readonly mover: Mover;
}

type Listener = () => void;

/**
 * A screen's controller: it owns the state record and the operations; views only draw the
 * state and call operations. The navigator calls `create` exactly once, when the screen is
 * pushed or reset, never on a back move or a re-render.
 */
export abstract class Screen<S extends object, R = undefined> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private destroyed = false;

  protected constructor(
    protected readonly ctx: ScreenContext,
    readonly route: ScreenRoute,
    readonly record: R,
    initialState: S,
  ) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Merges the patch and redraws; a destroyed screen may still update its own state. */
  setState(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.current;

  /** The screen's creation steps. */
  create(): void {
    // most screens have none
  }

  /** Called by the navigator when the screen leaves its stack for good. */
  destroy(): void {
    this.destroyed = true;
    this.onDestroy();
  }

  protected onDestroy(): void {
    // most screens hold nothing to release
  }

  protected push(route: ScreenRoute, record: unknown): void {
    this.ctx.mover.push(this as Screen<object>, route, record);
  }

  protected back(): void {
    this.ctx.mover.back(this as Screen<object>);
  }

  /** Resets the stack that holds this screen. */
  protected reset(route: ScreenRoute): void {
    this.ctx.mover.reset(this as Screen<object>, route);
  }

  /** Resets the root stack, whichever stack holds this screen. */
  protected resetRoot(route: ScreenRoute): void {
    this.ctx.mover.resetRoot(this as Screen<object>, route);
  }
}
