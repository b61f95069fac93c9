// A screen's view whose code arrives in a chunk of its own, after the first screen has shown.
// Once loaded it draws at once, without suspending, so a screen whose view was loaded ahead
// opens in the same frame as an eager one would.
import { createElement, use, type ComponentType } from 'react';

export interface LazyView<P extends object> {
  readonly View: ComponentType<P>;
  /** Starts the load, or a new one after a failed load. */
  preload(): Promise<void>;
}

/**
 * The failure of a view's load as its drawing sees it. The failed load is kept, so that React,
 * which draws a suspended view again once its load has settled, meets the same settled load and
 * shows the failure; a new `import()` on every drawing would never settle for React and, as a
 * browser need not remember a failed module fetch, would fetch the chunk again and again.
 * `retry` lets the next drawing start exactly one new load.
 */
export class ViewLoadFailure extends Error {
  readonly retry: () => void;

  constructor(cause: unknown, retry: () => void) {
    super('the code of a view could not be loaded', { cause });
    this.name = 'ViewLoadFailure';
    this.retry = retry;
  }
}

interface Load<P extends object> {
  readonly promise: Promise<ComponentType<P>>;
  hasFailed: boolean;
  /** Whether a drawing waits on it: its failure is then shown, not silently tried again. */
  isDrawn: boolean;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let current: Load<P> | null = null;
  const start = (): Load<P> => {
    const attempt: Load<P> = {
      promise: load().then(
        (view) => {
          loaded = view;
          return view;
        },
        (error: unknown) => {
          attempt.hasFailed = true;
          throw new ViewLoadFailure(error, () => {
            if (current === attempt) current = null;
          });
        },
      ),
      hasFailed: false,
      isDrawn: false,
    };
    current = attempt;
    return attempt;
  };
  function View(props: P) {
    if (loaded) return createElement(loaded, props);
    // a load that failed ahead of time, with no drawing waiting on it, gets one more try
    const attempt = current === null || (current.hasFailed && !current.isDrawn) ? start() : current;
    attempt.isDrawn = true;
    return createElement(use(attempt.promise), props);
  }
  return {
    View,
    preload: () => {
      const attempt = current === null || current.hasFailed ? start() : current;
      return attempt.promise.then(() => undefined);
    },
  };
}
