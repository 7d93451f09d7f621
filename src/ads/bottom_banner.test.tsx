import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdError, ads } from '../platform/ads';
import { AdmobBanner } from './admob/admob_controllers';
import { BannerManager } from './banner_manager';
import { fakeAds } from './testing/fake_ads';
import { testSectionModel } from '../model/testing/test_section';
import { setUsageEventSink } from '../analytics/usage_events';
import { Navigator, NavigatorView } from '../toolkit/navigator';
import { BottomBanner } from './bottom_banner';
import { createCapacitorAds } from '../platform/ads/capacitor';
import { AdMobPluginStandIn } from '../platform/ads/testing/admob_plugin_stand_in';

let fake: ReturnType<typeof fakeAds>;
let events: string[];

beforeEach(() => {
  fake = fakeAds();
  ads.set(fake);
  events = [];
  setUsageEventSink({ logEvent: (name, p) => events.push(`${name} ${JSON.stringify(p)}`) });
});

afterEach(() => {
  ads.reset();
  setUsageEventSink(null);
});

/**
 * With one controller the random draw has a single candidate, so the ad unit expected below is
 * certain.
 */
const withController = () => BannerManager.instance.addController(new AdmobBanner('unit-b'));

describe('BottomBanner', () => {
  it('draws no strip at all when the section shows no banner', () => {
    withController();
    const { container } = render(<BottomBanner model={testSectionModel({ showBanner: false })} />);
    expect(container).toBeEmptyDOMElement();
    expect(fake.mobileAds.banners).toHaveLength(0);
  });

  // Columns are the case's name, whether a controller is added, and the section's banner names.
  // Either way the choice comes out null, but the strip is still drawn because showBanner holds.
  it.each([
    ['the manager holds no controller', false, ['adMobBanner']],
    ['the section names no AdMob banner', true, ['other']],
  ])('keeps the empty strip (border and inner space) when %s', (_n, controller, names) => {
    if (controller) withController();
    render(<BottomBanner model={testSectionModel({ bannerAdNames: names })} />);
    const strip = screen.getByTestId('bottom-banner');
    expect(strip.style.borderTop).toBe('0.5px solid #000');
    expect([strip.style.paddingTop, strip.style.paddingBottom]).toEqual(['16px', '8px']);
    expect(screen.queryByTestId('admob-banner')).toBeNull();
    expect(fake.mobileAds.banners).toHaveLength(0);
  });

  it('loads one 320×50 banner per screen, shows it once loaded, and sends one event per impression', async () => {
    withController();
    const { rerender, unmount } = render(<BottomBanner model={testSectionModel()} />);
    // A second render with a new model object must not request another ad: the controller is kept
    // in state and the request depends on the ad unit id.
    rerender(<BottomBanner model={testSectionModel()} />);
    const [banner] = fake.mobileAds.banners;
    expect(fake.mobileAds.banners).toHaveLength(1);
    expect([banner.request.adUnitId, banner.request.width, banner.request.height, banner.loads]).toEqual([
      'unit-b',
      320,
      50,
      1,
    ]);
    const box = screen.getByTestId('admob-banner');
    expect([box.style.width, box.style.height, box.dataset.state]).toEqual(['320px', '50px', 'loading']);
    expect(box.contains(banner.container)).toBe(true);
    expect(banner.container!.style.visibility).toBe('hidden');
    act(() => banner.request.listener.onAdLoaded());
    expect(box.dataset.state).toBe('loaded');
    expect(banner.container!.style.visibility).toBe('visible');
    expect(events).toEqual([]);
    act(() => banner.request.listener.onAdImpression());
    // Impressions are not merged: two callbacks give two events, and loading alone gave none.
    act(() => banner.request.listener.onAdImpression());
    expect(events).toEqual(Array(2).fill('v3-imp-banner-ad {"name":"adMobBanner"}'));
    unmount();
    // Disposal is polled for rather than expected within unmount itself, since the cleanup belongs
    // to a lasting effect.
    await vi.waitFor(() => expect(banner.disposed).toBe(true));
  });

  it('gives up the box at once when the banner fails, keeps the strip, and disposes of the ad', () => {
    withController();
    render(<BottomBanner model={testSectionModel()} />);
    const [banner] = fake.mobileAds.banners;
    // Here disposal is immediate, because the failure callback disposes of the ad itself instead
    // of leaving it to the cleanup.
    act(() => banner.request.listener.onAdFailedToLoad(new AdError('no-fill', 'none')));
    expect(screen.queryByTestId('admob-banner')).toBeNull();
    expect(screen.getByTestId('bottom-banner')).toBeInTheDocument();
    expect(banner.disposed).toBe(true);
  });

  it('tells its banner when another screen covers its own, and when it is back on top', async () => {
    withController();
    const navigator = new Navigator(
      new Map([
        ['/a', () => <BottomBanner model={testSectionModel({ path: '/a' })} />],
        ['/b', () => <div>other</div>],
      ]),
    );
    void navigator.pushNamed('/a');
    render(<NavigatorView navigator={navigator} />);
    const [banner] = fake.mobileAds.banners;
    await act(async () => void navigator.pushNamed('/b'));
    await act(async () => void navigator.pop());
    // The first true is sent on mounting, false when /b covers the screen, and true again after
    // the pop. A single banner in the list shows that the covered screen kept its ad.
    expect(banner.visibility).toEqual([true, false, true]);
    expect(fake.mobileAds.banners).toHaveLength(1);
  });
});

describe('BottomBanner on the Android host (the ads plugin as its native side keeps its one banner)', () => {
  // Maps each path to a builder for its screen; /terms and /about are the sections without a
  // banner.
  const sections = new Map(
    [
      ['/home', true],
      ['/player', true],
      ['/player2', true],
      ['/web', true],
      ['/terms', false],
      ['/about', false],
    ].map(([path, showBanner]) => [
      path as string,
      () => (
        <BottomBanner model={testSectionModel({ path: path as string, showBanner: showBanner as boolean })} />
      ),
    ]),
  );
  const hasBanner = (path: string) => path !== '/terms' && path !== '/about';

  // Each row is a walk from home, where 'back' pops one screen. The second row visits web, terms,
  // web, home, about and home, so it crosses bannerless screens both above another section and
  // directly above home.
  it.each([
    [['/player', 'back', '/web', 'back', '/player2']],
    [['/web', '/terms', 'back', 'back', '/about', 'back']],
    [['/player', '/player2', 'back', 'back', '/web']],
    [['/about', 'back', '/player', '/terms', 'back']],
  ])('shows the native banner on every screen that has one, through %j from home', async (steps) => {
    const plugin = new AdMobPluginStandIn();
    // An error handed to the adapter's callback fails the test instead of passing unnoticed.
    ads.set(createCapacitorAds(plugin.port(), (error) => expect.fail(String(error))));
    withController();
    const navigator = new Navigator(sections);
    void navigator.pushNamed('/home');
    render(<NavigatorView navigator={navigator} />);
    // Mirrors the navigator's stack, so the expected top screen is known without asking the code
    // under test.
    const stack = ['/home'];
    // The leading '/home' takes neither branch below; it lets the starting screen be checked
    // before the first move.
    for (const step of ['/home', ...steps]) {
      if (step === 'back') {
        stack.pop();
        await act(async () => void navigator.pop());
      } else if (step !== '/home') {
        stack.push(step);
        await act(async () => void navigator.pushNamed(step));
      }
      const top = stack.at(-1)!;
      if (hasBanner(top)) {
        // A screen that gets the view anew loads it; one whose view was only hidden shows it again.
        await vi.waitFor(() => expect(plugin.banner).not.toBeNull());
        if (plugin.banner?.loading) plugin.fill();
      }
      // All the screens share one ad unit, so this tells whether a banner is on screen, not which
      // screen's banner it is.
      await vi.waitFor(() => expect(plugin.onScreen, `on ${top}`).toBe(hasBanner(top) ? 'unit-b' : null));
    }
  });
});
