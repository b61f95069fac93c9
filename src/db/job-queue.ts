// The one line of work in front of the database connection. Jobs run one at a time, first in
// first out, each in a turn of its own so that requests arriving meanwhile can join the line.
// A rebuild does not queue its thirteen steps at once: each step queues the next when it ends,
// so queries issued during a rebuild run at the next step boundary, and two overlapping
// rebuilds advance in turns, step by step.

export type Job = () => void;

/** Runs a callback in a later turn of the event loop. */
export type Schedule = (run: () => void) => void;

export class JobQueue {
  private readonly jobs: Job[] = [];
  private idleWaiters: (() => void)[] = [];
  private isTurnScheduled = false;
  private isStarted = false;

  constructor(
    private readonly schedule: Schedule,
    private readonly onJobError: (error: unknown) => void,
  ) {}

  /** Jobs queued before the start wait for it (the connection is still opening). */
  start(): void {
    this.isStarted = true;
    if (this.jobs.length === 0) this.resolveIdleWaiters();
    else this.scheduleTurn();
  }

  push(job: Job): void {
    this.jobs.push(job);
    this.scheduleTurn();
  }

  /** Queues `steps` as a chain: each one is queued when the one before it has run. */
  pushChain(steps: readonly Job[]): void {
    const runFrom = (index: number): void => {
      const step = steps[index];
      if (step === undefined) return;
      this.push(() => {
        try {
          step();
        } finally {
          runFrom(index + 1);
        }
      });
    };
    runFrom(0);
  }

  /** Resolves once the queue has started and every job queued so far, chains included, has run. */
  whenIdle(): Promise<void> {
    if (this.isStarted && this.jobs.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private scheduleTurn(): void {
    if (!this.isStarted || this.isTurnScheduled || this.jobs.length === 0) return;
    this.isTurnScheduled = true;
    this.schedule(() => {
      this.runTurn();
    });
  }

  private runTurn(): void {
    this.isTurnScheduled = false;
    const job = this.jobs.shift();
    if (job !== undefined) {
      try {
        job();
      } catch (error) {
        this.onJobError(error);
      }
    }
    if (this.jobs.length > 0) this.scheduleTurn();
    else this.resolveIdleWaiters();
  }

  private resolveIdleWaiters(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
