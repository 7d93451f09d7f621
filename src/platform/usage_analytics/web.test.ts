/*
 * Exercises the browser recorder with its clock and page object passed in: the gate before set-up,
 * the copying of parameters, the dropped key and the cap on the record.
 */
import { describe, expect, it } from 'vitest';
import { WebUsageAnalytics } from './web';

const settings = {
  apiKey: 'ABCDEFGHIJ0123456789',
  reportLocation: false,
  includeBackgroundSessionsInMetrics: false,
  dataSaleOptOut: true,
  userId: '1704213',
  versionName: '2.78.10',
};

describe('usage analytics (web)', () => {
  it('records nothing before it is set up, then keeps each event in order on a page record', async () => {
    const page: Record<string, unknown> = {};
    let now = 100;
    const service = new WebUsageAnalytics(() => now++, page);
    // This event is turned away before the clock is read, so the first recorded time below is 100,
    // not 101.
    await expect(service.logEvent('v3-app-launch', {})).resolves.toBe('analyticsDisabled');
    await service.setUp(settings);
    const parameters = { to: 'WebViewModel' };
    await expect(service.logEvent('v3-navigation', parameters)).resolves.toBe('recorded');
    // The record keeps 'WebViewModel' because `logEvent` copied the parameters.
    parameters.to = 'changed later';
    await service.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    expect(page.usageEventRecord).toBe(service.records);
    expect(service.records).toEqual([
      { name: 'v3-navigation', parameters: { to: 'WebViewModel' }, time: 100 },
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' }, time: 101 },
    ]);
  });

  it('keeps the settings but not the key, and a bounded record', async () => {
    const service = new WebUsageAnalytics(Date.now, null);
    await service.setUp(settings);
    expect(JSON.stringify(service.settings)).not.toContain(settings.apiKey);
    expect(service.settings).toMatchObject({
      userId: '1704213',
      dataSaleOptOut: true,
      reportLocation: false,
    });
    // With a limit of 500, each push beyond it drops the oldest event: 600 events lose 0 to 99,
    // and 100 comes first.
    for (let i = 0; i < 600; i++) await service.logEvent('v3-navigation', { to: `${i}` });
    expect(service.records).toHaveLength(500);
    expect(service.records[0].parameters.to).toBe('100');
  });
});
