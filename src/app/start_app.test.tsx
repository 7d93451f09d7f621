import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadAllScreens } from '../toolkit/lazy_screen';
import { setUsageEventSink } from '../analytics/usage_events';
import { isDebugPrintSilenced, resetDebugPrint } from '../core/diagnostics';
import { setRandom } from '../core/clock';
import { lifecycle, type BackRequest, type Lifecycle } from '../platform/lifecycle';
import { ads } from '../platform/ads';
import { httpClient } from '../platform/http';
import { fakeAds } from '../ads/testing/fake_ads';
import { locales } from '../platform/locales';
import { configuration } from './config';
import { main } from './start_app';
import { secondConfiguration, secondHomePath, withActivities } from './testing/second_configuration';

class FakeLifecycle implements Lifecycle {
  state = 'resumed' as const;
  left = 0;
  private handlers = new Set<(request: BackRequest) => void>();
  onBackRequest(handler: (request: BackRequest) => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  onStateChange() {
    return () => undefined;
  }
  leaveApp() {
    this.left++;
  }
  back(request: BackRequest = { mayLeaveApp: true }) {
    for (const h of this.handlers) h(request);
  }
}

// Load the screen chunks up front: module loading is real I/O the fake clock cannot drive.
beforeAll(() => preloadAllScreens(), 20_000);

let container: HTMLElement;
let fakeLifecycle: FakeLifecycle;
let events: string[];
let unmount: (() => void) | null = null;
let pings: string[];

beforeEach(() => {
  vi.useFakeTimers({
    now: 1_700_000_000_000,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  container = document.createElement('div');
  document.body.appendChild(container);
  fakeLifecycle = new FakeLifecycle();
  lifecycle.set(fakeLifecycle);
  locales.set({ preferredLocales: () => [{ languageCode: 'en', countryCode: 'GB' }] });
  resetDebugPrint();
  events = [];
  setUsageEventSink({ logEvent: (name) => events.push(name) });
  // The ads SDK, the reporting service and the web page section's page are answered here, never reached.
  ads.set(fakeAds());
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () => new Response('<!doctype html><p>page</p>', { headers: { 'content-type': 'text/html' } }),
    ),
  );
  pings = [];
  httpClient.set({
    get: async (url) => {
      pings.push(url);
      return { status: 200, contentType: 'application/json', text: '{}' };
    },
  });
});

afterEach(() => {
  act(() => unmount?.());
  unmount = null;
  container.remove();
  lifecycle.reset();
  locales.reset();
  setUsageEventSink(null);
  ads.reset();
  httpClient.reset();
  setRandom({ next: Math.random });
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function start(config = configuration) {
  let result!: Awaited<ReturnType<typeof main>>;
  await act(async () => {
    result = await main(config, { container });
  });
  unmount = () => result.root.unmount();
  return result;
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const currentRoute = () =>
  container.querySelector('[data-route]:not([aria-hidden]):last-of-type')?.getAttribute('data-route');

describe('start-up', () => {
  it('[this app] shows the splash, lands on home between 4 and 7 s later, where Escape stays and back leaves the app', async () => {
    setRandom({ next: () => 0.999999 }); // the longest draw: 7000 ms
    const { appModel } = await start();
    expect(isDebugPrintSilenced()).toBe(true);
    expect(events).toContain('v3-app-launch');
    expect(pings).toHaveLength(1);
    expect(new URL(pings[0]).searchParams.get('l')).toBe('1');
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await advance(6990);
    expect(screen.queryByTestId('splash')).toBeInTheDocument();
    await advance(20);
    expect(screen.queryByTestId('splash')).not.toBeInTheDocument();
    expect(events).toContain('v3-navigation');
    await vi.waitFor(() =>
      expect(screen.getByRole('region', { name: 'Dashboard page' })).toBeInTheDocument(),
    );
    expect(container.querySelectorAll('[data-route]')).toHaveLength(1);
    expect(currentRoute()).toBe(appModel!.homePath);
    // Escape at home is taken by nothing and must not leave: only a real back does.
    await act(async () => fakeLifecycle.back({ mayLeaveApp: false }));
    expect(fakeLifecycle.left).toBe(0);
    expect(currentRoute()).toBe(appModel!.homePath);
    await act(async () => fakeLifecycle.back());
    expect(fakeLifecycle.left).toBe(1);
  });

  it('runs a second, different configuration without a code change', async () => {
    setRandom({ next: () => 0 });
    // Its home is a web page, whose page is answered by the stand-in fetch.
    const { appModel } = await start(secondConfiguration());
    expect(appModel!.appName).toBe('Second app');
    await advance(1000);
    await vi.waitFor(() => expect(screen.getByRole('region', { name: 'Web view page' })).toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Second home' })).toBeInTheDocument();
    expect(currentRoute()).toBe(secondHomePath);
  });

  it.each([
    ['homePath', secondConfiguration({ homePath: '/nowhere' }), /homePath/],
    [
      'activityList',
      withActivities(secondConfiguration(), () => {
        const list = secondConfiguration().activityList();
        return [...list, list[0]];
      }),
      /two sections have the path/,
    ],
  ])(
    'refuses a configuration with a bad %s, with a visible message naming it',
    async (entryName, config, message) => {
      const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { appModel } = await start(config);
      expect(appModel).toBeNull();
      const alert = screen.getByRole('alert');
      expect(alert).toHaveTextContent(entryName);
      expect(alert).toHaveTextContent(message);
      // The console has the error itself, as a developer looks for it there.
      expect(printed).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringMatching(message) }),
      );
    },
  );
});
