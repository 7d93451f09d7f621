import type { AppModel } from '../model/app_model';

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

/** One thing wrong with a configuration, named by the entry that holds it. */
export interface ConfigurationFault {
  readonly entryName: string;
  readonly message: string;
}

/**
 * What would leave the app without a home, with two sections behind one route or with a splash it cannot
 * place: every such fault, in configuration order. Start-up refuses the first; the build check lists all.
 */
export function startupFaults(appModel: AppModel): ConfigurationFault[] {
  const faults: ConfigurationFault[] = [];
  const seen = new Set<string>();
  const reported = new Set<string>();
  for (const activity of appModel.activityList) {
    const path = activity.model.path;
    if (seen.has(path) && !reported.has(path)) {
      reported.add(path);
      faults.push({
        entryName: 'activityList',
        message: `two sections have the path "${path}"; each path names one route`,
      });
    }
    seen.add(path);
  }
  if (!seen.has(appModel.homePath)) {
    faults.push({
      entryName: 'homePath',
      message: `"${appModel.homePath}" names no section of activityList`,
    });
  }
  const splash = appModel.splashScreenActivityModel;
  if (!(splash.designWidth > 0 && splash.designHeight > 0)) {
    faults.push({ entryName: 'splashScreenActivityModel', message: 'the design size must be positive' });
  }
  if (!(splash.minDelayMs >= 0 && splash.maxDelayMs >= splash.minDelayMs)) {
    faults.push({
      entryName: 'splashScreenActivityModel',
      message: 'the delays must satisfy 0 ≤ minDelayMs ≤ maxDelayMs',
    });
  }
  return faults;
}

/** Refuses what would leave the app without a home or with two sections behind one route. */
export function validateAppModel(appModel: AppModel): void {
  const [first] = startupFaults(appModel);
  if (first) throw new ConfigurationError(first.entryName, first.message);
}
