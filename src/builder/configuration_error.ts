import type { AppModel } from '../builder_base/models/app_model';

/** A configuration the runtime cannot run; the message names the entry at fault. */
export class ConfigurationError extends Error {
  constructor(
    readonly entryName: string,
    message: string,
  ) {
    super(`${entryName}: ${message}`);
    this.name = 'ConfigurationError';
  }
}

/** Refuses what would leave the app without a home or with two sections behind one route. */
export function validateAppModel(appModel: AppModel): void {
  const seen = new Set<string>();
  for (const activity of appModel.activityList) {
    const path = activity.model.path;
    if (seen.has(path)) {
      throw new ConfigurationError(
        'activityList',
        `two sections have the path "${path}"; each path names one route`,
      );
    }
    seen.add(path);
  }
  if (!seen.has(appModel.homePath)) {
    throw new ConfigurationError('homePath', `"${appModel.homePath}" names no section of activityList`);
  }
  const splash = appModel.splashScreenActivityModel;
  if (!(splash.designWidth > 0 && splash.designHeight > 0)) {
    throw new ConfigurationError('splashScreenActivityModel', 'the design size must be positive');
  }
  if (splash.minDelayMs < 0 || splash.maxDelayMs < splash.minDelayMs) {
    throw new ConfigurationError(
      'splashScreenActivityModel',
      'the delays must satisfy 0 ≤ minDelayMs ≤ maxDelayMs',
    );
  }
}
