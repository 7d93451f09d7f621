import type { BaseActivityModel } from '../model/base_activity_model';
import { NavigationListener } from '../navigation/navigation_controller';
import type { BannerController, BannerListener } from './ad_controllers';

/** Holds the banner controllers; as a navigation listener it never takes a navigation over. */
export class BannerManager extends NavigationListener implements BannerListener {
  private static _instance: BannerManager | null = null;

  static get instance(): BannerManager {
    BannerManager._instance ??= new BannerManager();
    return BannerManager._instance;
  }

  static resetInstance(): void {
    BannerManager._instance = null;
  }

  readonly controllers: BannerController[] = [];

  addController(controller: BannerController): void {
    this.controllers.push(controller);
  }

  onBannerControllerReady(): void {}

  async interceptNavigation(_target: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}
