import { BehaviorSubject } from 'rxjs';
import type { OfflineApp } from './index';

/**
 * The packaged app has every file in the APK and its updates come with the APK: a service worker would only keep
 * serving the old version's cached files after an update, so none is registered.
 */
export function createOfflineApp(): OfflineApp {
  return {
    register: () => undefined,
    updateWaiting: new BehaviorSubject(false),
    applyUpdate: () => undefined,
    reload: () => window.location.reload(),
  };
}
