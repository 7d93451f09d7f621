import type { AppModel } from '../models/app_model';

/**
 * The start-up steps that their own services fill in: ads and consent, crash reporting, the app-services
 * layer and usage analytics. Until each exists its step does nothing and says so in its answer.
 */
export type StepOutcome = 'done' | 'unavailable';

export interface StartupServices {
  /** Never fails outward. */
  initializeAds(appModel: AppModel): Promise<StepOutcome>;
  /** Runs `appRunner` once crash reporting is set up, inside its guard. */
  startCrashReporting(appModel: AppModel, appRunner: () => Promise<void>): Promise<StepOutcome>;
  configureCrashScope(appModel: AppModel): void;
  startAppServices(appModel: AppModel): Promise<StepOutcome>;
  setUpUsageAnalytics(appModel: AppModel): StepOutcome;
}

export const unfilledStartupServices: StartupServices = {
  initializeAds: async () => 'unavailable',
  startCrashReporting: async (_appModel, appRunner) => {
    await appRunner();
    return 'unavailable';
  },
  configureCrashScope: () => undefined,
  startAppServices: async () => 'unavailable',
  setUpUsageAnalytics: () => 'unavailable',
};

let services: StartupServices = unfilledStartupServices;

export function startupServices(): StartupServices {
  return services;
}

export function setStartupServices(next: StartupServices): void {
  services = next;
}
