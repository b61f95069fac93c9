// A screen's view whose code arrives in a chunk of its own, after the first screen has shown.
// Once loaded it draws at once, without suspending, so a screen whose view was loaded ahead
// opens in the same frame as an eager one would.
import { createElement, use, type ComponentType } from 'react';

export interface LazyView<P extends object> {
  readonly View: ComponentType<P>;
  /** Starts the load; a failed load is tried again by the next call or the next drawing. */
  preload(): Promise<void>;
}

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function View(props: P) {
    return createElement(loaded ?? use(start()), props);
  }
  return {
    View,
    preload: () => start().then(() => undefined),
  };
}
