import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SentryConfig } from '../analytics/sentry_config';
import { CrashReportingNavigatorObserver, resetCrashReportingForTests } from '../analytics/crash_reporting';
import { GlobalAudioPlayerCubit, PlayerNavigatorObserver } from '../audio/engine/global_audio_player_cubit';
import type { NavigatorObserver } from '../toolkit/navigator';
import { Analytics } from '../analytics/analytics';
import { NavigationController, NavigationListener } from '../navigation/navigation_controller';
import { RateApp } from '../analytics/rate_app';
import { clearPendingUsageEvents, setUsageEventSink } from '../analytics/usage_events';
import { clearDeveloperLog, developerLogSnapshot, resetDebugPrint } from '../core/diagnostics';
import { setRandom } from '../core/clock';
import { appServices, type AppServices } from '../platform/analytics';
import { crashReporting } from '../platform/crash_reporting';
import { EnvelopeReceiver } from '../platform/crash_reporting/testing/envelope_receiver';
import { lifecycle } from '../platform/lifecycle';
import { locales } from '../platform/locales';
import { usageAnalytics } from '../platform/usage_analytics';
import { WebUsageAnalytics } from '../platform/usage_analytics/web';
import { preloadAllScreens } from '../toolkit/lazy_screen';
import type { ConfigurationUnit } from './configuration_unit';
import { buildAppModel, main } from './start_app';
import { rootObservers } from './my_app';
import { InterstitialPopNavigatorObserver } from '../ads/interstitial_pop_navigator_observer';
import { secondConfiguration, secondHomePath } from './testing/second_configuration';

beforeAll(() => preloadAllScreens(), 20_000);

let receiver: EnvelopeReceiver;
beforeAll(async () => {
  receiver = new EnvelopeReceiver();
  await receiver.listen();
});
afterAll(() => receiver.close());

const userId = '7654321';

/** The second configuration, reporting to the receiver. */
function reportingConfiguration(overrides: Partial<ConfigurationUnit['constants']> = {}): ConfigurationUnit {
  return secondConfiguration({ sentryConfig: new SentryConfig(userId, receiver.dsn()), ...overrides });
}

class FakeAppServices implements AppServices {
  started = 0;
  constructor(private readonly failure: Error | null) {}
  async start() {
    this.started++;
    if (this.failure) throw this.failure;
    return { host: 'web' as const, setStorageConsent: async () => undefined };
  }
}

class BrokenListener extends NavigationListener {
  async interceptNavigation(): Promise<boolean> {
    throw new Error('listener broke');
  }
  onNavigated(): void {}
}

let container: HTMLElement;
let usage: WebUsageAnalytics;
let unmount: (() => void) | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  container = document.createElement('div');
  document.body.appendChild(container);
  locales.set({ preferredLocales: () => [{ languageCode: 'en', countryCode: 'US' }] });
  lifecycle.set({
    state: 'resumed',
    onBackRequest: () => () => undefined,
    onStateChange: () => () => undefined,
    leaveApp: () => undefined,
  });
  resetDebugPrint();
  resetCrashReportingForTests();
  crashReporting.reset();
  clearDeveloperLog();
  clearPendingUsageEvents();
  setUsageEventSink(null);
  usage = new WebUsageAnalytics(Date.now, null);
  usageAnalytics.set(usage);
  appServices.set(new FakeAppServices(null));
  receiver.envelopes.length = 0;
  setRandom({ next: () => 0 }); // the shortest splash, and every error event kept
  // Its home is a web page: answer the page's asset; reports still go to the receiver.
  const realFetch = fetch; // eslint-disable-line no-restricted-globals -- the receiver is a real server
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).startsWith(`http://127.0.0.1:${receiver.port}/`)
        ? realFetch(input, init)
        : new Response('<!doctype html><p>page</p>', { headers: { 'content-type': 'text/html' } }),
    ),
  );
});

afterEach(async () => {
  act(() => unmount?.());
  unmount = null;
  vi.useRealTimers();
  await crashReporting().flush(500);
  container.remove();
  lifecycle.reset();
  locales.reset();
  usageAnalytics.reset();
  appServices.reset();
  setRandom({ next: Math.random });
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function start(config: ConfigurationUnit) {
  let result!: Awaited<ReturnType<typeof main>>;
  await act(async () => {
    result = await main(config, { container });
  });
  unmount = () => result.root.unmount();
  return result;
}

/** The splash picture has drawn: the launch view gives way and the deferred services may load. */
async function splashDrawn() {
  const picture = container.querySelector('[data-testid="splash"] img');
  expect(picture).not.toBeNull();
  await act(async () => {
    fireEvent.load(picture!);
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const logged = () =>
  developerLogSnapshot().map((e) => `${e.message}${e.error ? ` | ${String(e.error)}` : ''}`);

function expectScope(event: Record<string, unknown>) {
  const tags = event.tags as Record<string, string>;
  expect(event.release).toBe('org.example.second+1.0+1@9.9.9');
  expect(event.user).toEqual({ id: userId });
  expect(tags).toMatchObject({
    builderVersion: '9.9.9',
    appId: 'org.example.second',
    appVersion: '1.0',
    versionCode: '1',
  });
  return tags;
}

describe('start-up with crash reporting, app services and usage analytics', () => {
  it('loads Firebase and usage analytics only once the splash has drawn, then Analytics joins last', async () => {
    const services = new FakeAppServices(null);
    appServices.set(services);
    const { appModel } = await start(reportingConfiguration());
    const before = new (class extends NavigationListener {
      async interceptNavigation() {
        return false;
      }
      onNavigated() {}
    })();
    NavigationController.instance.listeners.push(before);
    await advance(0);
    expect(services.started).toBe(0);
    expect(usage.records).toEqual([]);

    await splashDrawn();
    expect(services.started).toBe(1);
    expect(NavigationController.instance.listeners).toEqual([before, Analytics.instance]);
    expect(Analytics.instance.firebaseAnalytics?.host).toBe('web');
    expect(usage.settings).toEqual({
      reportLocation: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: appModel!.projectId,
      versionName: appModel!.builderVersion,
    });
    // The launch event waited for the service and went first.
    expect(usage.records.map((r) => [r.name, r.parameters])).toEqual([
      [
        'v3-app-launch',
        { builderVersion: '9.9.9', packageName: 'org.example.second', projectId: appModel!.projectId },
      ],
    ]);

    await advance(8000);
    await vi.waitFor(() => expect(screen.getByRole('region', { name: 'Web view page' })).toBeInTheDocument());
    expect(usage.records.map((r) => r.name)).toEqual(['v3-app-launch', 'v3-navigation']);
    expect(usage.records[1].parameters).toEqual({ to: 'WebViewModel' });
    expect(RateApp.instance.isConfigured).toBe(true);
    expect(logged()).toContain('v3-navigation {"to":"WebViewModel"}');
  });

  it('a failing Firebase start is logged without the key, and Analytics stays out of the listeners', async () => {
    const key = 'AIzaSyA0123456789abcdefghijklmnopqrstuv';
    appServices.set(new FakeAppServices(new Error(`installations/request-failed for key ${key}`)));
    await start(reportingConfiguration());
    await splashDrawn();
    await vi.waitFor(() =>
      expect(logged().some((l) => l.startsWith('Firebase init(analytics) failed'))).toBe(true),
    );
    expect(NavigationController.instance.listeners).not.toContain(Analytics.instance);
    const failure = logged().find((l) => l.startsWith('Firebase init(analytics) failed'))!;
    expect(failure).toContain('installations/request-failed');
    expect(failure).not.toContain(key);
    // Navigation goes on with one listener less.
    await advance(8000);
    await vi.waitFor(() => expect(screen.getByRole('region', { name: 'Web view page' })).toBeInTheDocument());
    expect(usage.records.map((r) => r.name)).toContain('v3-navigation');
  });

  it('reports a configuration that cannot be built, before any root exists', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { appModel } = await start(reportingConfiguration({ homePath: '/nowhere' }));
    expect(appModel).toBeNull();
    expect(printed).toHaveBeenCalledWith(expect.objectContaining({ name: 'ConfigurationError' }));
    expect(screen.getByRole('alert')).toHaveTextContent('homePath');
    await receiver.waitFor(() => receiver.events.length === 1);
    const [event] = receiver.events;
    const tags = expectScope(event);
    expect(tags.activity).toBe('start-up');
    const exception = (event.exception as { values: { type: string; mechanism: { handled: boolean } }[] })
      .values[0];
    expect(exception.type).toBe('ConfigurationError');
    expect(exception.mechanism.handled).toBe(false);
  });

  it('reports a failing navigation listener with the navigation hint, and the section still opens', async () => {
    const { appModel } = await start(reportingConfiguration());
    NavigationController.instance.listeners.push(new BrokenListener());
    await advance(8000);
    await vi.waitFor(() => expect(screen.getByRole('region', { name: 'Web view page' })).toBeInTheDocument());
    await receiver.waitFor(() => receiver.events.length === 1);
    const [event] = receiver.events;
    const tags = expectScope(event);
    const home = appModel!.sectionAt(secondHomePath)!.model;
    const hint = `Error when navigating to ${home.toString()}`;
    expect(hint).toContain('WebViewModel(path: ');
    expect(event.extra).toEqual({ exception: hint });
    expect(tags.activity).toBe(hint);
  });

  it('a failing usage-analytics service costs the events only, and its key is never logged', async () => {
    const service = {
      setUp: vi.fn(async () => undefined),
      logEvent: vi.fn(async (_name: string, _parameters: Readonly<Record<string, string>>) => {
        throw new Error('service down');
      }),
    };
    usageAnalytics.set(service);
    const { appModel } = await start(reportingConfiguration());
    await splashDrawn();
    await advance(8000);
    await vi.waitFor(() => expect(screen.getByRole('region', { name: 'Web view page' })).toBeInTheDocument());
    expect(service.setUp).toHaveBeenCalledWith(
      expect.objectContaining({ apiKey: appModel!.analyticsAndroidKey }),
    );
    expect(service.logEvent.mock.calls.map(([name]) => name)).toEqual(['v3-app-launch', 'v3-navigation']);
    expect(logged()).toContain('Usage event v3-app-launch failed | Error: service down');
    expect(logged()).toContain('Usage event v3-navigation failed | Error: service down');
    expect(logged().join('\n')).not.toContain(appModel!.analyticsAndroidKey);
    expect(logged().join('\n')).not.toContain(receiver.dsn().split('@')[0].split('//')[1]);
  });
});

describe('the root navigator observers', () => {
  it('come in order: player, crash reporting, the interstitial pop observer, the extra ones', () => {
    const appModel = buildAppModel(reportingConfiguration());
    const player = new GlobalAudioPlayerCubit();
    const extra: NavigatorObserver = {};
    const observers = rootObservers(appModel, player, [() => extra]);
    expect(observers).toHaveLength(4);
    expect(observers[0]).toBeInstanceOf(PlayerNavigatorObserver);
    expect(observers[1]).toBeInstanceOf(CrashReportingNavigatorObserver);
    expect(observers[2]).toBeInstanceOf(InterstitialPopNavigatorObserver);
    expect(observers[3]).toBe(extra);
    player.close();
  });
});
