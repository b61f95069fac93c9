// Keeps the tree of nested stacks and carries out the three kinds of move. Covered screens stay
// in the tree (and mounted) with their state; a screen that left the tree can move no more.
import type { Log } from '../platform/log/types.ts';
import type { RouteRecords } from './route-records.ts';
import { ROUTE_TABLES, routeTarget, type ScreenRoute, type StackName } from './routes.ts';
import type { AnyScreen, Mover, RecordlessRoute, ScreenContext } from './screen.ts';

export type { AnyScreen };

/** Makes the controller of a route from that route's record, and pairs it with its view. */
export interface ScreenDefinition<V, R extends ScreenRoute = ScreenRoute> {
  create(ctx: ScreenContext, record: RouteRecords[R]): AnyScreen;
  readonly view: V;
}

export type ScreenDefinitions<V> = { readonly [R in ScreenRoute]: ScreenDefinition<V, R> };

export interface ScreenEntry<V> {
  readonly kind: 'screen';
  readonly id: number;
  readonly route: ScreenRoute;
  readonly screen: AnyScreen;
  readonly view: V;
}

/**
 * `route` is the name in the outer stack, so it can equal a route inside: VisitorsLogin holds the
 * kiosk stack, whose first screen is VisitorsLogin again.
 */
export interface StackEntry<V> {
  readonly kind: 'stack';
  readonly id: number;
  readonly route: ScreenRoute;
  readonly stack: StackNode<V>;
}

export type Entry<V> = ScreenEntry<V> | StackEntry<V>;

export interface StackNode<V> {
  readonly name: StackName;
  readonly entries: readonly Entry<V>[];
}

interface MutableStack<V> {
  readonly name: StackName;
  entries: Entry<V>[];
}

type Listener = () => void;

/** The screen on show: the top of the stack that each top entry holds, down to a screen. */
export function shownScreen<V>(stack: StackNode<V>): AnyScreen | undefined {
  const top = stack.entries.at(-1);
  // The root stack is empty until `start` runs, and `keepScreenOn` already asks before that.
  if (!top) return undefined;
  return top.kind === 'screen' ? top.screen : shownScreen(top.stack);
}

export class Navigator<V> implements Mover {
  private nextId = 1;
  private root: MutableStack<V>;
  /**
   * After construction it is replaced only in `changed`, so `getSnapshot` returns the same object
   * between moves.
   */
  private snapshot: StackNode<V>;
  private readonly listeners = new Set<Listener>();
  private readonly ctx: ScreenContext;

  constructor(
    private readonly definitions: ScreenDefinitions<V>,
    context: Omit<ScreenContext, 'mover'>,
    private readonly log: Log,
  ) {
    this.ctx = { ...context, mover: this };
    this.root = { name: 'root', entries: [] };
    this.snapshot = this.freeze(this.root);
  }

  /** Opens the root stack with its first route. */
  start(): void {
    const created: AnyScreen[] = [];
    const [firstRoute] = firstRouteOf('root');
    this.root.entries = [this.makeEntry('root', firstRoute, undefined, created)];
    this.changed(created);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): StackNode<V> => this.snapshot;

  /**
   * Adds to the stack that holds `from`, even when `from` is covered there. A route missing from
   * that stack's table throws before `entries` is assigned, so the tree stays as it was.
   */
  push<R extends ScreenRoute>(from: AnyScreen, route: R, record: RouteRecords[R]): void {
    const place = this.locate(from);
    if (!place) {
      this.ignored('push', from, route);
      return;
    }
    const created: AnyScreen[] = [];
    place.stack.entries = [
      ...place.stack.entries,
      this.makeEntry(place.stack.name, route, record, created),
    ];
    this.changed(created);
  }

  back(from: AnyScreen): void {
    const place = this.locate(from);
    const entries = place?.stack.entries ?? [];
    // Only the top screen of a stack may leave, and never the last one. With [VisitorsLogin,
    // Menu], back from Menu (index 1 of 2) leaves [VisitorsLogin]; back from there is ignored,
    // even if an outer stack has entries below.
    if (!place || place.index !== entries.length - 1 || entries.length < 2) {
      this.ignored('back', from);
      return;
    }
    place.stack.entries = entries.slice(0, -1);
    from.destroy();
    this.changed([]);
  }

  reset(from: AnyScreen, route: RecordlessRoute): void {
    const place = this.locate(from);
    if (!place) {
      this.ignored('reset', from, route);
      return;
    }
    this.resetStack(place.stack, route);
  }

  resetRoot(from: AnyScreen, route: RecordlessRoute): void {
    if (!this.locate(from)) {
      this.ignored('reset', from, route);
      return;
    }
    this.resetStack(this.root, route);
  }

  private resetStack(stack: MutableStack<V>, route: ScreenRoute): void {
    const old = stack.entries;
    const created: AnyScreen[] = [];
    // Made before the old entries are touched: if the route is not in this stack, the throw leaves
    // the old screens in place and alive.
    const entry = this.makeEntry(stack.name, route, undefined, created);
    stack.entries = [entry];
    for (const gone of old) destroyEntry(gone);
    this.changed(created);
  }

  /**
   * For a stack route this calls itself to open the nested stack with its first route, and the new
   * screen lands in `created`. Login on the root gives a stack entry with id n around a Login
   * screen with id n + 1. A record given for a stack route is not passed on; the inner screen gets
   * undefined.
   */
  private makeEntry(
    stackName: StackName,
    route: ScreenRoute,
    record: unknown,
    created: AnyScreen[],
  ): Entry<V> {
    const target = routeTarget(stackName, route);
    if (!target) throw new Error(`route ${route} is not in the ${stackName} stack`);
    const id = this.nextId++;
    if (target.kind === 'stack') {
      const [first] = firstRouteOf(target.stack);
      const nested: MutableStack<V> = { name: target.stack, entries: [] };
      nested.entries = [this.makeEntry(target.stack, first, undefined, created)];
      return { kind: 'stack', id, route, stack: nested };
    }
    // The route and its record were checked together where the move was asked for.
    const definition = this.definitions[target.screen] as ScreenDefinition<V>;
    const screen = definition.create(this.ctx, record as RouteRecords[ScreenRoute]);
    created.push(screen);
    return { kind: 'screen', id, route, screen, view: definition.view };
  }

  /** Runs the creation steps of new screens once the tree already holds them. */
  private changed(created: readonly AnyScreen[]): void {
    this.snapshot = this.freeze(this.root);
    // The snapshot is already new here, so a listener that calls `getSnapshot` sees the finished
    // move.
    for (const listener of this.listeners) listener();
    for (const screen of created) {
      // A listener may have moved on already and destroyed this screen.
      if (screen.isDestroyed) continue;
      try {
        // A creation step may itself move, and `changed` then runs again inside this call. If it
        // throws, the screen still stays in the tree.
        screen.create();
      } catch (error) {
        this.log.debug(`creation of ${screen.route} failed`, error);
      }
    }
  }

  /**
   * Undefined for a destroyed screen, and also for one still in its constructor, whose entry is
   * not in the tree yet.
   */
  private locate(screen: AnyScreen): { stack: MutableStack<V>; index: number } | undefined {
    if (screen.isDestroyed) return undefined;
    return findIn(this.root, screen);
  }

  private ignored(move: string, from: AnyScreen, route?: ScreenRoute): void {
    this.log.debug(`${move}${route ? ` to ${route}` : ''} from a gone ${from.route} ignored`);
  }

  /**
   * Copies the entry list of every stack, so later moves do not alter a snapshot already handed
   * out. Screen entries are shared, and nothing is frozen at run time.
   */
  private freeze(stack: MutableStack<V>): StackNode<V> {
    return {
      name: stack.name,
      entries: stack.entries.map((entry) =>
        entry.kind === 'stack'
          ? { ...entry, stack: this.freeze(entry.stack as MutableStack<V>) }
          : entry,
      ),
    };
  }
}

function firstRouteOf(stack: StackName): readonly [ScreenRoute] {
  const first = ROUTE_TABLES[stack][0];
  if (!first) throw new Error(`the ${stack} stack has no route`);
  return [first[0]];
}

/**
 * Searches depth first by object identity. The index counts within the stack that directly holds
 * the screen: for Menu in root [Login [VisitorsLogin [VisitorsLogin, Menu]]] the result is the
 * kiosk stack and 1.
 */
function findIn<V>(
  stack: MutableStack<V>,
  screen: AnyScreen,
): { stack: MutableStack<V>; index: number } | undefined {
  for (const [index, entry] of stack.entries.entries()) {
    if (entry.kind === 'screen' && entry.screen === screen) return { stack, index };
    if (entry.kind === 'stack') {
      const found = findIn(entry.stack as MutableStack<V>, screen);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * Covered screens are still alive until now, so nested stacks are walked to the end, bottom entry
 * first.
 */
function destroyEntry<V>(entry: Entry<V>): void {
  if (entry.kind === 'screen') {
    entry.screen.destroy();
    return;
  }
  for (const inner of entry.stack.entries) destroyEntry(inner);
}
