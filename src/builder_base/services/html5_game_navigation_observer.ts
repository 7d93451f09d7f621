import type { NavigatorObserver, Route } from '../../toolkit/navigator';

/** A screen that wants to hear when its route is pushed, covered, uncovered or popped. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/** Tells route-aware screens about their page route. No screen of this app subscribes. */
export class Html5GameNavigationObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (!set.has(subscriber)) {
      set.add(subscriber);
      subscriber.didPush?.();
    }
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (route.kind === 'page' && previousRoute?.kind === 'page') {
      for (const s of this.subscribers.get(previousRoute) ?? []) s.didPushNext?.();
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.kind !== 'page') return;
    for (const s of this.subscribers.get(route) ?? []) s.didPop?.();
    if (previousRoute?.kind === 'page') {
      for (const s of this.subscribers.get(previousRoute) ?? []) s.didPopNext?.();
    }
  }
}
