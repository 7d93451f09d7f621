import type { Navigator } from '../toolkit/navigator';
import type { BaseActivityModel } from '../model/base_activity_model';
import { crashReporter } from '../analytics/crash_reporting';
import { logUsageEvent } from '../analytics/usage_events';
import { singleton } from '../core/singleton';

export abstract class NavigationListener {
  /** True: the listener took the navigation over and will call `proceed` itself, once. */
  abstract interceptNavigation(target: BaseActivityModel, proceed: () => void): Promise<boolean>;
  /** Told of every navigation that proceeds, before the route changes. */
  abstract onNavigated(target: BaseActivityModel): void;
}

/** Every move between sections goes through here, so listeners (interstitials, analytics) see it first. */
export class NavigationController {
  static get instance(): NavigationController {
    return sharedController();
  }

  readonly listeners: NavigationListener[] = [];

  async navigate(target: BaseActivityModel, action: () => void): Promise<void> {
    // Runs once whoever calls it: a listener that took over, the controller, or the failure path.
    let proceeded = false;
    const proceed = (): void => {
      if (proceeded) return;
      proceeded = true;
      void logUsageEvent('v3-navigation', { to: target.typeName });
      for (const listener of this.listeners) listener.onNavigated(target);
      action();
    };
    try {
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        if ((await listener.interceptNavigation(target, proceed)) === true) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch (error) {
      await crashReporter().captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        hint: { exception: `Error when navigating to ${target.toString()}` },
      });
      // A failing listener never blocks navigation; a failure inside the route change is not retried.
      proceed();
    }
  }

  openSection(target: BaseActivityModel, navigator: Navigator): Promise<void> {
    return this.navigate(target, () => {
      void navigator.pushNamed(target.path);
    });
  }

  /** Closes the drawer (the top route) first. */
  openSectionFromDrawer(target: BaseActivityModel, navigator: Navigator): Promise<void> {
    navigator.pop();
    return this.openSection(target, navigator);
  }
}

const sharedController = singleton(() => new NavigationController());
