import { lazyFacility } from '../facility';

/** The service's answer to one event; the app does not look at it. */
export type UsageEventStatus =
  | 'recorded'
  | 'failed'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

export interface UsageAnalyticsSettings {
  readonly apiKey: string;
  readonly reportLocation: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
  readonly userId: string;
  readonly versionName: string;
}

export interface UsageEventRecord {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
  readonly time: number;
}

/** The usage-analytics service: an SDK on Android; in a browser a record that sends nothing. */
export interface UsageAnalytics {
  setUp(settings: UsageAnalyticsSettings): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<UsageEventStatus>;
}

export const usageAnalytics = lazyFacility<UsageAnalytics>(
  async () => new (await import('./web')).WebUsageAnalytics(),
);
