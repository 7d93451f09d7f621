/*
 * Adapts the Android plugin to the `UsageAnalytics` interface, passing on copies of its arguments
 * and narrowing the plugin's status string.
 */
import type { UsageAnalytics, UsageAnalyticsSettings, UsageEventStatus } from './index';

/** The app's own Android plugin ("UsageAnalytics") over the service's Android SDK. */
export interface UsageAnalyticsPlugin {
  setUp(options: UsageAnalyticsSettings): Promise<void>;
  logEvent(options: { name: string; parameters: Record<string, string> }): Promise<{ status: string }>;
}

/**
 * The union type is gone at run time, so this list repeats it; a status missing here is answered
 * as 'failed'.
 */
const statuses: readonly UsageEventStatus[] = [
  'recorded',
  'failed',
  'uniqueCountExceeded',
  'paramsCountExceeded',
  'logCountExceeded',
  'loggingDelayed',
  'analyticsDisabled',
  'paramsMismatched',
];

export function createUsageAnalytics(plugin: UsageAnalyticsPlugin): UsageAnalytics {
  // Holds the first call's promise, even while pending: overlapping calls share it, and settings
  // given later are ignored.
  let setUp: Promise<void> | null = null;
  return {
    setUp(settings) {
      // The agent is built once per process.
      setUp ??= plugin.setUp({ ...settings });
      return setUp;
    },
    async logEvent(name, parameters) {
      const { status } = await plugin.logEvent({ name, parameters: { ...parameters } });
      return (statuses as readonly string[]).includes(status) ? (status as UsageEventStatus) : 'failed';
    },
  };
}
