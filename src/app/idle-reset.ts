// The reset of an abandoned visit, under the setting IDLE_RESET_SECONDS: when nobody has touched
// the screen for that long during a visit, a question asks "Are you still there?" and counts
// down; unanswered, the kiosk starts over at a new welcome screen, as after a visit, so a
// half-filled form is never left for the next person. It keeps the idle timer, the countdown
// and whether the question shows; the screens know nothing of it.
import type { Clock, TimerHandle } from '../platform/clock/types.ts';
import type { Log } from '../platform/log/types.ts';
import { shownScreen, type Navigator } from './navigator.ts';
import type { ScreenRoute } from './routes.ts';

/** How long the question waits for an answer, in seconds. */
export const IDLE_QUESTION_SECONDS = 10;
const SECOND_MS = 1000;

/**
 * The screens of a visit in progress. The welcome screen, the menu and the login wait for ever
 * by design, and the result screen has its own return.
 */
const VISIT_ROUTES: ReadonlySet<ScreenRoute> = new Set(['VisitorForm', 'HostScreen']);

export interface IdleState {
  /** Whether "Are you still there?" shows. */
  readonly isAsking: boolean;
  readonly secondsLeft: number;
}

const CALM: IdleState = { isAsking: false, secondsLeft: IDLE_QUESTION_SECONDS };

export class IdleReset<V> {
  private state: IdleState = CALM;
  private idleTimer: TimerHandle | undefined;
  private countdown: TimerHandle | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly navigator: Navigator<V>,
    private readonly clock: Clock,
    private readonly log: Log,
    private readonly idleSeconds: number,
  ) {
    // a screen that leaves the visit (the result, a new welcome) ends any question; each
    // new screen of a visit starts the wait afresh, as a touch does
    navigator.subscribe(() => {
      if (this.isInVisit()) {
        if (!this.state.isAsking) this.touched();
      } else {
        this.stopAll();
      }
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): IdleState => this.state;

  /** Any touch or key: someone is there. While the question shows, only its answer counts. */
  touched(): void {
    if (this.state.isAsking) return;
    if (this.idleTimer !== undefined) this.clock.clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    if (!this.isInVisit()) return;
    this.idleTimer = this.clock.setTimeout(() => {
      this.idleTimer = undefined;
      this.ask();
    }, this.idleSeconds * SECOND_MS);
  }

  /** "I'm still here": the question goes and the wait starts again. */
  stillHere(): void {
    this.stopCountdown();
    this.set(CALM);
    this.touched();
  }

  private ask(): void {
    if (!this.isInVisit()) return;
    this.set({ isAsking: true, secondsLeft: IDLE_QUESTION_SECONDS });
    this.countdown = this.clock.setInterval(() => {
      const secondsLeft = this.state.secondsLeft - 1;
      if (secondsLeft > 0) {
        this.set({ isAsking: true, secondsLeft });
        return;
      }
      this.startOver();
    }, SECOND_MS);
  }

  /** Nobody answered: a new welcome screen in place of the whole visit. */
  private startOver(): void {
    this.stopAll();
    const screen = shownScreen(this.navigator.getSnapshot());
    if (!screen || !VISIT_ROUTES.has(screen.route)) return;
    this.log.debug(`nobody answered on ${screen.route}: the visit starts over`);
    // the reset destroys the visit's screens, which close the camera and release the photo
    this.navigator.reset(screen, 'VisitorsLogin');
  }

  private isInVisit(): boolean {
    const screen = shownScreen(this.navigator.getSnapshot());
    return screen !== undefined && VISIT_ROUTES.has(screen.route);
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) this.clock.clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private stopAll(): void {
    if (this.idleTimer !== undefined) this.clock.clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    this.stopCountdown();
    if (this.state.isAsking) this.set(CALM);
  }

  private set(state: IdleState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
