import type { Platform } from '../platform/platform.ts';
import type { KioskServiceClient } from '../service/kiosk-client.ts';
import type { RouteRecords } from './route-records.ts';
import type { ScreenRoute } from './routes.ts';
import type { KioskSettings } from './kiosk-settings.ts';
import type { Outbox } from '../outbox/outbox.ts';
import type { MessageId } from '../texts/catalog-en.ts';
import type { VisitorTexts } from '../texts/visitor-texts.ts';

/** A screen of any route, as the navigator holds it. */
export type AnyScreen = Screen<object>;

/** The routes that are entered with no record: the only ones a reset may show. */
export type RecordlessRoute = {
  [K in ScreenRoute]: RouteRecords[K] extends undefined ? K : never;
}[ScreenRoute];

/** What a screen may ask of the navigator; every move names the screen that makes it. */
export interface Mover {
  push<R extends ScreenRoute>(from: AnyScreen, route: R, record: RouteRecords[R]): void;
  back(from: AnyScreen): void;
  reset(from: AnyScreen, route: RecordlessRoute): void;
  resetRoot(from: AnyScreen, route: RecordlessRoute): void;
}

/** Page-wide services that are not platform facilities. */
export interface Alerts {
  /** A modal alert with one dismiss button; the title defaults to the toolkit's own. */
  alert(message: string, title?: string, dismissLabel?: string): void;
}

/** What every screen shares: one of each, made once for the whole kiosk. */
export interface ScreenContext {
  readonly platform: Platform;
  readonly alerts: Alerts;
  readonly mover: Mover;
  /** The one client of the kiosk service, so every request goes out the same way. */
  readonly service: KioskServiceClient;
  readonly settings: KioskSettings;
  /** Under OFFLINE_VISITS, the visits kept for the service; null without it. */
  readonly outbox: Outbox | null;
  /** The visitor's language and texts. */
  readonly texts: VisitorTexts;
}

type Listener = () => void;

/**
 * A screen's controller: it owns the state record and the operations; views only draw the
 * state and call operations. The navigator calls `create` exactly once, when the screen is
 * pushed or reset, never on a back move or a re-render.
 */
export abstract class Screen<S extends object, R extends ScreenRoute = ScreenRoute> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private destroyed = false;

  protected constructor(
    protected readonly ctx: ScreenContext,
    readonly route: R,
    readonly record: RouteRecords[R],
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

  /** An alert the visitor reads: its message, title and button in the visitor's language. */
  protected visitorAlert(id: MessageId): void {
    const { alerts, texts } = this.ctx;
    alerts.alert(texts.t(id), texts.t('alert.title'), texts.t('alert.ok'));
  }

  protected push<T extends ScreenRoute>(route: T, record: RouteRecords[T]): void {
    this.ctx.mover.push(this, route, record);
  }

  protected back(): void {
    this.ctx.mover.back(this);
  }

  /** Resets the stack that holds this screen. */
  protected reset(route: RecordlessRoute): void {
    this.ctx.mover.reset(this, route);
  }

  /** Resets the root stack, whichever stack holds this screen. */
  protected resetRoot(route: RecordlessRoute): void {
    this.ctx.mover.resetRoot(this, route);
  }

  /**
   * The session end: the whole store is cleared and the login shows at once. A screen that is
   * already gone ends nothing: its late "REAUTH" or check must not clear a session that a newer
   * login has stored since. The local database stays: the next login's refresh rebuilds it.
   */
  protected endSession(): void {
    if (this.destroyed) return;
    this.ctx.settings.clear();
    this.resetRoot('Login');
  }
}
