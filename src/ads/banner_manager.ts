/*
 * Keeps one shared list of banner controllers, in the order they were added, from which the bottom
 * banner picks. Its listener methods are empty, and its navigation hook answers false without
 * calling proceed.
 */
import type { BaseActivityModel } from '../model/base_activity_model';
import { NavigationListener } from '../navigation/navigation_controller';
import type { BannerController, BannerListener } from './ad_controllers';
import { singleton } from '../core/singleton';

/** Holds the banner controllers; as a navigation listener it never takes a navigation over. */
export class BannerManager extends NavigationListener implements BannerListener {
  static get instance(): BannerManager {
    return sharedBannerManager();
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

/**
 * Read only when the instance getter is called, so it can stand below the class.
 */
const sharedBannerManager = singleton(() => new BannerManager());
