import type { FirebaseWebOptions } from '../platform/analytics';
import type { AppModel } from '../model/app_model';
import { initializeAds } from '../ads/initialize_ads';
import { startCrashReporting, type AppIdentity } from '../analytics/crash_reporting';
import { startAnalytics } from '../analytics/analytics';
import { setUpUsageAnalytics } from '../analytics/usage_events';
import { NavigationController } from '../navigation/navigation_controller';

/**
 * The start-up steps that their own services fill in: ads and consent, crash reporting, the app-services
 * layer and usage analytics. A step whose service does not exist yet does nothing and says so.
 */
type StepOutcome = 'done' | 'unavailable' | 'failed';

export interface StartupServices {
  /** Never fails outward. */
  initializeAds(appModel: AppModel): Promise<StepOutcome>;
  /**
   * Starts crash reporting and its scope, then runs `appRunner` inside its guard (what it throws is
   * reported). Needs only constants, so a configuration that fails to build is reported too.
   */
  startCrashReporting(app: AppIdentity, appRunner: () => Promise<void>): Promise<StepOutcome>;
  /** Firebase, then `Analytics` among the navigation listeners; never rejects (a failure is logged). */
  startAppServices(appModel: AppModel, options: FirebaseWebOptions): Promise<StepOutcome>;
  /** Never rejects; events sent before it completes wait for it. */
  setUpUsageAnalytics(appModel: AppModel): Promise<StepOutcome>;
}

const defaultStartupServices: StartupServices = {
  initializeAds: async (appModel) => {
    await initializeAds(appModel);
    return 'done';
  },
  startCrashReporting: async (app, appRunner) =>
    (await startCrashReporting(app, appRunner)) ? 'done' : 'unavailable',
  startAppServices: async (appModel, options) =>
    (await startAnalytics(options, NavigationController.instance.listeners, [
      appModel.analyticsAndroidKey,
      appModel.analyticsIosKey,
    ]))
      ? 'done'
      : 'failed',
  setUpUsageAnalytics: async (appModel) => ((await setUpUsageAnalytics(appModel)) ? 'done' : 'failed'),
};

export function startupServices(): StartupServices {
  return defaultStartupServices;
}
