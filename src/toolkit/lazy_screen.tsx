import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyScreen<P extends object> {
  readonly Component: LazyExoticComponent<ComponentType<P>>;
  /** Starts loading the screen's chunk (the splash does it while it waits). */
  preload(): Promise<unknown>;
}

const preloaders: Array<() => Promise<unknown>> = [];

/** A screen in a chunk of its own, loaded on first use or by `preloadAllScreens`. */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const once = () => (loading ??= load());
  preloaders.push(once);
  return { Component: lazy(once), preload: once };
}

export function preloadAllScreens(): Promise<unknown> {
  return Promise.allSettled(preloaders.map((p) => p()));
}
