import { PageRoute, type NavigatorObserver, type Route } from '../toolkit/navigator';
import type { BaseActivityModel } from '../model/base_activity_model';
import type { NavigationController } from '../navigation/navigation_controller';

/**
 * Back navigation asks the navigation listeners too: leaving a section with back may show an interstitial
 * over the screen the user returned to. Only the popped route's own name counts: leaving a route without
 * one (the terms page, a web page's sub-page) is no change of section, whatever was popped before it.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  private readonly models: ReadonlyMap<string, BaseActivityModel>;

  constructor(
    private readonly navigationController: NavigationController,
    sections: readonly BaseActivityModel[],
  ) {
    this.models = new Map(sections.map((model) => [model.path, model]));
  }

  didPop(route: Route, previousRoute: Route | null): void {
    const model = route.name ? this.models.get(route.name) : undefined;
    if (previousRoute && model && route instanceof PageRoute) {
      void this.navigationController.navigate(model, () => {});
    }
  }
}
