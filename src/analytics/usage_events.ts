import { developerLog } from '../core/diagnostics';
import { launchViewGone } from '../platform/launch_view';
import {
  usageAnalytics,
  type UsageAnalyticsSettings,
  type UsageEventStatus,
} from '../platform/usage_analytics';
import type { AppModel } from '../model/app_model';

export type UsageEventParameters = Readonly<Record<string, string>>;

/** Where usage events go: the usage-analytics service once it is set up. */
export interface UsageEventSink {
  logEvent(name: string, parameters: UsageEventParameters): unknown;
}

// Events sent before the service is set up (its code loads after the splash shows) wait here, in order.
const pendingLimit = 100;
const pending: { name: string; parameters: UsageEventParameters }[] = [];
const queueing: UsageEventSink = {
  logEvent(name, parameters) {
    if (pending.length >= pendingLimit) pending.shift();
    pending.push({ name, parameters });
  },
};

let sink: UsageEventSink = queueing;

/**
 * Sends one usage event. Completes with the service's record status, which no caller uses; never throws
 * and never rejects (a failing service costs the event only).
 */
export async function logUsageEvent(
  name: string,
  parameters: UsageEventParameters = {},
): Promise<UsageEventStatus | null> {
  let copy: UsageEventParameters;
  try {
    copy = { ...parameters };
    developerLog(`${name} ${JSON.stringify(copy)}`, { name: 'usage' });
  } catch (error) {
    developerLog(`Usage event ${name} failed`, { name: 'usage', error: errorText(error) });
    return null;
  }
  return deliver(sink, name, copy);
}

async function deliver(
  to: UsageEventSink,
  name: string,
  parameters: UsageEventParameters,
): Promise<UsageEventStatus | null> {
  try {
    const status = await to.logEvent(name, parameters);
    return typeof status === 'string' ? (status as UsageEventStatus) : null;
  } catch (error) {
    developerLog(`Usage event ${name} failed`, { name: 'usage', error: errorText(error) });
    return null;
  }
}

/** Tests and the Android host install a sink; null goes back to waiting for the service. */
export function setUsageEventSink(next: UsageEventSink | null): void {
  sink = next ?? queueing;
}

export function clearPendingUsageEvents(): void {
  pending.length = 0;
}

function usageAnalyticsSettings(appModel: AppModel): UsageAnalyticsSettings {
  return {
    apiKey: appModel.analyticsAndroidKey,
    reportLocation: false,
    includeBackgroundSessionsInMetrics: false,
    dataSaleOptOut: true,
    userId: appModel.projectId,
    versionName: appModel.builderVersion,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Text of an error with the given secrets blanked out, for the developer log. */
export function redacted(error: unknown, secrets: readonly string[]): string {
  let text = errorText(error);
  for (const secret of secrets) if (secret) text = text.split(secret).join('[redacted]');
  return text;
}

/**
 * Sets the usage-analytics service up once the splash is on screen (its code is not part of start-up),
 * then sends it what waited meanwhile, in order.
 */
export async function setUpUsageAnalytics(appModel: AppModel): Promise<boolean> {
  const settings = usageAnalyticsSettings(appModel);
  try {
    await launchViewGone();
    const service = await usageAnalytics.load();
    await service.setUp(settings);
    if (sink !== queueing) return true; // a sink installed meanwhile wins
    sink = { logEvent: (name, parameters) => service.logEvent(name, parameters) };
    for (const event of pending.splice(0)) void deliver(sink, event.name, event.parameters);
    return true;
  } catch (error) {
    developerLog('Usage analytics set-up failed', {
      name: 'usage',
      error: redacted(error, [settings.apiKey]),
    });
    return false;
  }
}
