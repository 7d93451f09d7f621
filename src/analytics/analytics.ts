import { developerLog } from '../core/diagnostics';
import { appServices, type FirebaseAnalyticsHandle, type FirebaseWebOptions } from '../platform/analytics';
import { launchViewGone } from '../platform/launch_view';
import type { BaseActivityModel } from '../model/base_activity_model';
import type { NavigationListener } from '../navigation/navigation_controller';
import { redacted } from './usage_events';
import { singleton } from '../core/singleton';

/** The analytics listener: it joins the navigation listeners once Firebase has started, and takes nothing over. */
export class Analytics implements NavigationListener {
  static get instance(): Analytics {
    return sharedAnalytics();
  }

  firebaseAnalytics: FirebaseAnalyticsHandle | null = null;
  /** The consent answer for storage on the device; denied until the consent step says otherwise. */
  storageGranted = false;

  /** Applies the consent answer now when analytics has started, else at its start. */
  async setStorageConsent(granted: boolean): Promise<void> {
    this.storageGranted = granted;
    await this.applyStorageConsent();
  }

  /** @internal */
  async applyStorageConsent(): Promise<void> {
    const handle = this.firebaseAnalytics;
    if (!handle) return;
    try {
      await handle.setStorageConsent(this.storageGranted);
    } catch (error) {
      developerLog('Analytics consent could not be set', { name: 'analytics', error: String(error) });
    }
  }

  async interceptNavigation(_target: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(_target: BaseActivityModel): void {
    // The app sends no event of its own to Firebase Analytics.
  }
}

const sharedAnalytics = singleton(() => new Analytics());

/**
 * Starts Firebase once the splash is on screen (its code is not part of start-up) and, when it has started,
 * appends `Analytics` to `listeners`, the navigation listeners start-up hands in. A failure is logged;
 * navigation then has one listener less.
 */
export async function startAnalytics(
  options: FirebaseWebOptions,
  listeners: NavigationListener[],
  secrets: readonly string[] = [],
): Promise<boolean> {
  try {
    await launchViewGone();
    const services = await appServices.load();
    const handle = await services.start(options);
    const analytics = Analytics.instance;
    analytics.firebaseAnalytics = handle;
    // It started denied: an answer that came first is applied now.
    if (analytics.storageGranted) await analytics.applyStorageConsent();
    if (!listeners.includes(analytics)) listeners.push(analytics);
    developerLog(
      `Analytics joined the navigation listeners (${listeners.indexOf(analytics) + 1} of ${listeners.length})`,
      { name: 'analytics' },
    );
    return true;
  } catch (error) {
    developerLog('Firebase init(analytics) failed', {
      name: 'analytics',
      error: redacted(error, [options.apiKey, ...secrets]),
    });
    return false;
  }
}
