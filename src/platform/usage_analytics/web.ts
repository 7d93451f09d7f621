import type { UsageAnalytics, UsageAnalyticsSettings, UsageEventRecord, UsageEventStatus } from './index';

const recordLimit = 500;

/**
 * The service has no browser SDK: the browser sends no usage events. Each event is kept in a record that
 * tools and tests can read (also as `usageEventRecord` on the page, beside the analytics `dataLayer`).
 */
export class WebUsageAnalytics implements UsageAnalytics {
  readonly records: UsageEventRecord[] = [];
  /** The settings it was given, without the key. */
  settings: Omit<UsageAnalyticsSettings, 'apiKey'> | null = null;

  constructor(
    private readonly now: () => number = Date.now,
    page: Record<string, unknown> | null = globalThis as unknown as Record<string, unknown>,
  ) {
    if (page) page.usageEventRecord = this.records;
  }

  async setUp(settings: UsageAnalyticsSettings): Promise<void> {
    const { apiKey: _key, ...rest } = settings;
    this.settings = rest;
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<UsageEventStatus> {
    if (!this.settings) return 'analyticsDisabled';
    this.records.push({ name, parameters: { ...parameters }, time: this.now() });
    if (this.records.length > recordLimit) this.records.shift();
    return 'recorded';
  }
}
