/*
 * Runs the wrapper from `createUsageAnalytics` against plugin objects held in memory: set-up
 * reaches the plugin once per service, an event arrives as one options object, and the plugin's
 * free-form status is narrowed to the known ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUsageAnalytics, type UsageAnalyticsPlugin } from './capacitor';

const settings = {
  apiKey: 'ABCDEFGHIJ0123456789',
  reportLocation: false,
  includeBackgroundSessionsInMetrics: false,
  dataSaleOptOut: true,
  userId: '1704213',
  versionName: '2.78.10',
};

describe('usage analytics (Capacitor) against a stand-in of its plugin', () => {
  it('sets the agent up once with the settings and sends events with their parameters', async () => {
    const plugin: UsageAnalyticsPlugin = {
      setUp: vi.fn(async () => undefined),
      logEvent: vi.fn(async () => ({ status: 'recorded' })),
    };
    const service = createUsageAnalytics(plugin);
    await service.setUp(settings);
    // The second call gets the promise the first one stored, so the plugin's count stays at 1.
    await service.setUp(settings);
    expect(plugin.setUp).toHaveBeenCalledTimes(1);
    expect(plugin.setUp).toHaveBeenCalledWith(settings);
    await expect(service.logEvent('v3-navigation', { to: 'WebViewModel' })).resolves.toBe('recorded');
    expect(plugin.logEvent).toHaveBeenCalledWith({
      name: 'v3-navigation',
      parameters: { to: 'WebViewModel' },
    });
  });

  // Known statuses pass through unchanged; 'somethingNew' is not in the `statuses` list, so it
  // comes back as 'failed'.
  it.each([
    ['loggingDelayed', 'loggingDelayed'],
    ['analyticsDisabled', 'analyticsDisabled'],
    ['somethingNew', 'failed'],
  ])('answers the native status %s as %s', async (status, expected) => {
    const service = createUsageAnalytics({
      setUp: async () => undefined,
      logEvent: async () => ({ status }),
    });
    await expect(service.logEvent('v3-app-launch', {})).resolves.toBe(expected);
  });
});
