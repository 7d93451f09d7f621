/*
 * Usage analytics that keeps nothing: set-up succeeds, and logging an event answers
 * 'analyticsDisabled'.
 */
import type { UsageAnalytics } from '../../src/platform/usage_analytics';

export class WebUsageAnalytics implements UsageAnalytics {
  async setUp(): Promise<void> {}
  async logEvent(): Promise<'analyticsDisabled'> {
    return 'analyticsDisabled';
  }
}
