import { PageRoute, type NavigatorObserver, type Route } from '../toolkit/navigator';
import type { BaseActivityModel } from '../model/base_activity_model';
import type { NavigationController } from '../navigation/navigation_controller';

/**
 * Back navigation asks the navigation listeners too: leaving a section with back may show an interstitial
 * over the screen the user returned to.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  private readonly models: ReadonlyMap<string, BaseActivityModel>;
  private lastRouteName: string | null = null;

  constructor(
    private readonly navigationController: NavigationController,
    sections: readonly BaseActivityModel[],
  ) {
    this.models = new Map(sections.map((model) => [model.path, model]));
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.name) this.lastRouteName = route.name;
    const model = this.lastRouteName === null ? undefined : this.models.get(this.lastRouteName);
    if (previousRoute && model && route instanceof PageRoute) {
      void this.navigationController.navigate(model, () => {});
    }
  }
}
