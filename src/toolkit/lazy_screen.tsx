import { createElement, Suspense, use, type ComponentType } from 'react';
import { ChunkBoundary } from './chunk_boundary';

export interface LazyScreen<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts loading the screen's chunk (the splash does it while it waits). */
  preload(): Promise<unknown>;
  /**
   * The chunk's warm-up (its `WarmUp` export): drawn hidden during the splash so the first opening finds its
   * code compiled and its styles in place. Renders nothing until the chunk has loaded; it never waits.
   */
  readonly WarmUp: ComponentType<P>;
}

export interface ScreenModule<P extends object> {
  readonly default: ComponentType<P>;
  readonly WarmUp?: ComponentType<P>;
}

const preloaders: Array<() => Promise<unknown>> = [];

/**
 * A screen in a chunk of its own, loaded on first use or by `preloadAllScreens`. Once loaded it renders in
 * the same frame it is asked for: no suspension and no fallback frame (React's `lazy` would suspend once
 * even for a chunk that is already there).
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loading: Promise<ScreenModule<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  let warmUp: ComponentType<P> | null = null;
  let failed = false;
  const once = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        warmUp = module.WarmUp ?? null;
        return module;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    ));
  // A chunk that failed to arrive is asked for again on the next try, not on every render: a render
  // given a new promise each time would suspend for good instead of reaching its boundary.
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    loading = null;
  };
  const preload = () => {
    forgetFailure();
    return once();
  };
  preloaders.push(preload);
  function LoadedScreen(props: P) {
    const Screen = loaded ?? use(once()).default;
    return <Screen {...props} />;
  }
  // A chunk that does not arrive takes only its own screen down, and is tried again.
  function LazyScreenComponent(props: P) {
    return (
      <ChunkBoundary name="a screen" onRetry={forgetFailure}>
        {/* Inside the boundary: it is in place before the screen suspends, and stays through its tries. */}
        <Suspense fallback={null}>
          <LoadedScreen {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  function LazyScreenWarmUp(props: P) {
    return warmUp ? createElement(warmUp, props) : null;
  }
  return { Component: LazyScreenComponent, preload, WarmUp: LazyScreenWarmUp };
}

export function preloadAllScreens(): Promise<unknown> {
  return Promise.allSettled(preloaders.map((p) => p()));
}
