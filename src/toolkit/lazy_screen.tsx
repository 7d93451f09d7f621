import { use, type ComponentType } from 'react';

export interface LazyScreen<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts loading the screen's chunk (the splash does it while it waits). */
  preload(): Promise<unknown>;
}

const preloaders: Array<() => Promise<unknown>> = [];

/**
 * A screen in a chunk of its own, loaded on first use or by `preloadAllScreens`. Once loaded it renders in
 * the same frame it is asked for: no suspension and no fallback frame (React's `lazy` would suspend once
 * even for a chunk that is already there).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A chunk that failed to arrive is asked for again next time.
        loading = null;
        throw error;
      },
    ));
  preloaders.push(once);
  function LazyScreenComponent(props: P) {
    const Screen = loaded ?? use(once()).default;
    return <Screen {...props} />;
  }
  return { Component: LazyScreenComponent, preload: once };
}

export function preloadAllScreens(): Promise<unknown> {
  return Promise.allSettled(preloaders.map((p) => p()));
}
