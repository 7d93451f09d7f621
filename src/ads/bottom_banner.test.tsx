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

const withController = () => BannerManager.instance.addController(new AdmobBanner('unit-b'));

describe('BottomBanner', () => {
  it('draws no strip at all when the section shows no banner', () => {
    withController();
    const { container } = render(<BottomBanner model={testSectionModel({ showBanner: false })} />);
    expect(container).toBeEmptyDOMElement();
    expect(fake.mobileAds.banners).toHaveLength(0);
  });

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
    act(() => banner.request.listener.onAdImpression());
    expect(events).toEqual(Array(2).fill('v3-imp-banner-ad {"name":"adMobBanner"}'));
    unmount();
    await vi.waitFor(() => expect(banner.disposed).toBe(true));
  });

  it('gives up the box at once when the banner fails, keeps the strip, and disposes of the ad', () => {
    withController();
    render(<BottomBanner model={testSectionModel()} />);
    const [banner] = fake.mobileAds.banners;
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
    expect(banner.visibility).toEqual([true, false, true]);
    expect(fake.mobileAds.banners).toHaveLength(1);
  });
});
