import type { AppModelFields } from '../model/app_model';
import { random } from '../core/clock';
import { crashReporting, type CrashHint } from '../platform/crash_reporting';
import type { NavigatorObserver, Route } from '../toolkit/navigator';

export type { CrashHint } from '../platform/crash_reporting';

/** Where failures go: crash reporting once it listens, the console before (or when it stays off). */
export interface CrashReporter {
  /** Resolves once the report has been handed over. */
  captureException(error: unknown, options?: { stackTrace?: string; hint?: CrashHint }): Promise<void>;
}

export const consoleCrashReporter: CrashReporter = {
  async captureException(error, options) {
    console.error('Unreported failure', options?.hint ?? {}, error);
  },
};

let listening = false;

const serviceCrashReporter: CrashReporter = {
  async captureException(error, options) {
    if (!listening) return consoleCrashReporter.captureException(error, options);
    crashReporting().captureException(error, options);
  },
};

let reporter: CrashReporter = serviceCrashReporter;

export function crashReporter(): CrashReporter {
  return reporter;
}

export function setCrashReporter(next: CrashReporter | null): void {
  reporter = next ?? serviceCrashReporter;
}

/** What crash reporting needs of the app, all of it constants known before any entry is built. */
export type AppIdentity = Pick<
  AppModelFields,
  'appId' | 'appVersion' | 'versionCode' | 'builderVersion' | 'sentryConfig'
>;

const errorSampleRate = 0.1;

function releaseName(app: AppIdentity): string {
  return `${app.appId}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`;
}

function scopeTags(app: AppIdentity): Record<string, string> {
  return {
    builderVersion: app.builderVersion,
    appId: app.appId,
    appVersion: app.appVersion,
    versionCode: String(app.versionCode),
  };
}

/**
 * Starts crash reporting, sets its scope, then runs the rest of start-up inside its guard: whatever the
 * runner throws is reported. Resolves true when the service listens.
 */
export async function startCrashReporting(
  app: AppIdentity,
  appRunner: () => Promise<void> | void,
): Promise<boolean> {
  try {
    listening = await crashReporting().start({
      dsn: app.sentryConfig.dsn,
      release: releaseName(app),
      sampleRate: errorSampleRate,
      // The sample is drawn from the app's random source, so tests can choose the draws.
      random: () => random().next(),
    });
    if (listening) crashReporting().configureScope({ userId: app.sentryConfig.userId, tags: scopeTags(app) });
  } catch (error) {
    listening = false;
    console.error('Crash reporting could not start', error instanceof Error ? error.name : 'error');
  }
  try {
    await appRunner();
  } catch (error) {
    if (listening) crashReporting().captureException(error, { handled: false });
    else console.error(error);
  }
  return listening;
}

/** For tests: forget that crash reporting was started. */
export function resetCrashReportingForTests(): void {
  listening = false;
  reporter = serviceCrashReporter;
}

function routeName(route: Route | null): string | null {
  if (!route) return null;
  return route.name ?? `${route.kind} route`;
}

/** The crash-reporting library's observer: a breadcrumb per move, and the route an uncaught error names. */
export class CrashReportingNavigatorObserver implements NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null): void {
    crashReporting().recordNavigation('didPush', routeName(previousRoute), routeName(route));
  }
  didPop(route: Route, previousRoute: Route | null): void {
    crashReporting().recordNavigation('didPop', routeName(route), routeName(previousRoute));
  }
  didRemove(route: Route): void {
    crashReporting().recordNavigation('didRemove', routeName(route), null);
  }
  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    crashReporting().recordNavigation('didReplace', routeName(oldRoute), routeName(newRoute));
  }
}
