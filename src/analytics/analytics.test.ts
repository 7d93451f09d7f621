import { beforeEach, describe, expect, it } from 'vitest';
import { appServices, type AppServices, type FirebaseAnalyticsHandle } from '../platform/analytics';
import { dismissLaunchView } from '../platform/launch_view';
import type { NavigationListener } from '../navigation/navigation_controller';
import { Analytics, startAnalytics } from './analytics';

const options = { apiKey: 'k', appId: 'a', projectId: 'p', messagingSenderId: 's', measurementId: 'G-1' };

/** A started analytics that keeps its consent state as the SDK does: denied from its start. */
class ConsentKeepingServices implements AppServices {
  granted: boolean | null = null;
  release: () => void = () => undefined;
  private readonly started = new Promise<void>((resolve) => (this.release = resolve));

  async start(): Promise<FirebaseAnalyticsHandle> {
    await this.started;
    this.granted = false;
    return { host: 'web', setStorageConsent: async (granted) => void (this.granted = granted) };
  }
}

beforeEach(() => dismissLaunchView());

describe('analytics storage consent', () => {
  it.each([
    ['before analytics has started', true],
    ['after it has started', false],
  ])('a grant that comes %s reaches the SDK', async (_, grantFirst) => {
    const services = new ConsentKeepingServices();
    appServices.set(services);
    const listeners: NavigationListener[] = [];
    const started = startAnalytics(options, listeners);
    if (grantFirst) await Analytics.instance.setStorageConsent(true);
    services.release();
    expect(await started).toBe(true);
    if (!grantFirst) {
      expect(services.granted).toBe(false);
      await Analytics.instance.setStorageConsent(true);
    }
    expect(services.granted).toBe(true);
    appServices.reset();
  });

  it('stays denied without an answer', async () => {
    const services = new ConsentKeepingServices();
    appServices.set(services);
    services.release();
    expect(await startAnalytics(options, [])).toBe(true);
    expect(services.granted).toBe(false);
    appServices.reset();
  });
});
