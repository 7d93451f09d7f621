import type { ReactNode } from 'react';
import { PageRoute, type Route } from './route';

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
}

export type RouteBuilder = (settings: { name: string; arguments?: unknown }) => ReactNode;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a route named "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

/** A stack of routes. Observers hear of every change; the view renders the stack. */
export class Navigator {
  private routes: Route[] = [];
  private readonly listeners = new Set<() => void>();
  readonly observers: readonly NavigatorObserver[];

  constructor(
    private readonly namedRoutes: ReadonlyMap<string, RouteBuilder>,
    observers: readonly NavigatorObserver[] = [],
  ) {
    this.observers = [...observers];
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  get currentRoute(): Route | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  hasRoute(name: string): boolean {
    return this.namedRoutes.has(name);
  }

  /** Subscribe to any change of the stack (for the view). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  routeNamed<T>(name: string, args?: unknown): PageRoute<T> {
    const builder = this.namedRoutes.get(name);
    if (!builder) throw new UnknownRouteError(name);
    return new PageRoute<T>(() => builder({ name, arguments: args }), { name, arguments: args });
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (route.navigator) throw new Error(`${route} is already on a navigator`);
    const previous = this.currentRoute;
    route.navigator = this;
    this.routes = [...this.routes, route as Route];
    this.notify((o) => o.didPush?.(route as Route, previous));
    return route.popped;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed<T>(name, args));
  }

  /** Pushes the named route, then removes every route below it for which `keep` is false, top down. */
  pushNamedAndRemoveUntil<T>(name: string, keep: (route: Route) => boolean): Promise<T | undefined> {
    const route = this.routeNamed<T>(name);
    const result = this.push(route);
    for (let i = this.routes.length - 2; i >= 0; i--) {
      const candidate = this.routes[i];
      if (keep(candidate)) break;
      this.removeAt(i);
    }
    return result;
  }

  /** Replaces the current route by the named one; the old route completes with `result`. */
  pushReplacementNamed<T>(name: string, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    const route = this.routeNamed<T>(name);
    if (!old) return this.push(route);
    route.navigator = this;
    this.routes = [...this.routes.slice(0, -1), route as Route];
    old.navigator = null;
    old.complete(result);
    this.notify((o) => o.didReplace?.(route as Route, old));
    return route.popped;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route (or `route` when given and it is the top). */
  pop<T>(result?: T, route?: Route): boolean {
    const top = this.currentRoute;
    if (!top || (route && route !== top)) return false;
    this.routes = this.routes.slice(0, -1);
    top.navigator = null;
    top.complete(result);
    const previous = this.currentRoute;
    this.notify((o) => o.didPop?.(top, previous));
    return true;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.routes.length > 1 && !predicate(this.currentRoute!)) this.pop();
  }

  /** Removes a route from anywhere in the stack. */
  removeRoute(route: Route): boolean {
    const index = this.routes.indexOf(route);
    if (index < 0) return false;
    if (index === this.routes.length - 1) return this.pop(undefined, route);
    this.removeAt(index);
    return true;
  }

  /**
   * A back request: the top route's guards first, then a pop when a route is left below.
   * Answers false when nothing took the request (the caller then leaves the app).
   */
  async maybePop(): Promise<boolean> {
    const top = this.currentRoute;
    if (!top) return false;
    if (await top.askBackGuards()) return true;
    if (this.currentRoute !== top) return true; // a guard moved the stack itself
    if (!this.canPop()) return false;
    return this.pop(undefined, top);
  }

  private removeAt(index: number): void {
    const removed = this.routes[index];
    this.routes = [...this.routes.slice(0, index), ...this.routes.slice(index + 1)];
    removed.navigator = null;
    removed.complete(undefined);
    const below = this.routes[index - 1] ?? null;
    this.notify((o) => o.didRemove?.(removed, below));
  }

  private notify(tell: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        tell(observer);
      } catch (error) {
        // A failing observer must not leave the stack half-announced; the error still surfaces as uncaught.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    for (const listener of [...this.listeners]) listener();
  }
}

/** Identifies the app's navigator, like a global key: set when the navigator is made. */
export class NavigatorKey {
  current: Navigator | null = null;
}
