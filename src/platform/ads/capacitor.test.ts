import { describe, expect, it, vi } from 'vitest';
import { createCapacitorAds, type AdMobPluginPort } from './capacitor';
import type { BannerAdListener, FullScreenContentCallbacks } from './types';

/** The native plugin at its boundary: records calls, answers as told, sends events when the test says. */
class PluginStandIn {
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, ((data?: unknown) => void)[]>();
  consentInfo: unknown = { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false };
  consentFails = false;
  formFails = false;
  prepareFails = false;
  showFails = false;
  /** Banner calls that fail, with what the plugin rejects with. */
  readonly bannerFailures = new Map<string, unknown>();

  port(): AdMobPluginPort {
    const record = (name: string, args: unknown[]) =>
      this.calls.push(args.length && args[0] !== undefined ? `${name} ${JSON.stringify(args[0])}` : name);
    return {
      initialize: async (...a: unknown[]) => void record('initialize', a),
      requestConsentInfo: async (...a: unknown[]) => {
        record('requestConsentInfo', a);
        if (this.consentFails) throw { code: 1, message: 'offline' };
        return this.consentInfo;
      },
      showConsentForm: async () => {
        record('showConsentForm', []);
        if (this.formFails) throw { code: 2, message: 'form error' };
        return { ...(this.consentInfo as object), status: 'OBTAINED' };
      },
      showBanner: async (...a: unknown[]) => void record('showBanner', a),
      removeBanner: async () => this.bannerCall('removeBanner', record),
      hideBanner: async () => this.bannerCall('hideBanner', record),
      resumeBanner: async () => this.bannerCall('resumeBanner', record),
      prepareInterstitial: async (...a: unknown[]) => {
        record('prepareInterstitial', a);
        if (this.prepareFails) throw { code: 3, message: 'No fill.' };
        return { adUnitId: (a[0] as { adId: string }).adId };
      },
      showInterstitial: async (...a: unknown[]) => {
        record('showInterstitial', a);
        if (this.showFails) throw new Error('No Interstitial can be shown.');
      },
      addListener: (async (event: string, listener: (data?: unknown) => void) => {
        this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
        return { remove: async () => undefined };
      }) as unknown as AdMobPluginPort['addListener'],
    } as unknown as AdMobPluginPort;
  }

  private bannerCall(name: string, record: (name: string, args: unknown[]) => void): void {
    record(name, []);
    if (this.bannerFailures.has(name)) throw this.bannerFailures.get(name);
  }

  emit(event: string, data?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(data);
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

function bannerListener() {
  const log: string[] = [];
  const listener: BannerAdListener = {
    onAdLoaded: () => log.push('loaded'),
    onAdFailedToLoad: (e) => log.push(`failed ${e.message}`),
    onAdImpression: () => log.push('impression'),
  };
  return { log, listener };
}

function placed(bottom: number): HTMLElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ bottom }) as DOMRect;
  return el;
}

describe('ads on the Capacitor host, against the plugin boundary', () => {
  it('starts the SDK after listening to its events, and reports no adapters (the plugin passes none on)', async () => {
    const plugin = new PluginStandIn();
    const { mobileAds } = createCapacitorAds(plugin.port());
    await expect(mobileAds.initialize()).resolves.toEqual([]);
    expect(plugin.calls).toEqual(['initialize']);
  });

  it.each([
    ['REQUIRED', 'required'],
    ['OBTAINED', 'obtained'],
    ['NOT_REQUIRED', 'notRequired'],
    ['UNKNOWN', 'unknown'],
    ['SOMETHING_NEW', 'unknown'],
  ])('maps the consent status %s to %s', async (native, status) => {
    const plugin = new PluginStandIn();
    plugin.consentInfo = { status: native, isConsentFormAvailable: true };
    const { consent } = createCapacitorAds(plugin.port());
    await consent.requestConsentInfoUpdate();
    expect(plugin.calls).toEqual(['requestConsentInfo']);
    await expect(consent.consentStatus()).resolves.toBe(status);
  });

  it('shows the form through the plugin, and a failed show counts as dismissed with its error', async () => {
    const plugin = new PluginStandIn();
    const { consent } = createCapacitorAds(plugin.port());
    await consent.requestConsentInfoUpdate();
    expect(await consent.isConsentFormAvailable()).toBe(true);
    const form = await consent.loadConsentForm();
    await expect(form.show()).resolves.toBeNull();
    expect(await consent.consentStatus()).toBe('obtained');
    plugin.formFails = true;
    await expect(form.show()).resolves.toMatchObject({
      reason: 'consent-form-failed',
      message: 'form error',
    });
  });

  it('fails the information request and the form load with named reasons', async () => {
    const plugin = new PluginStandIn();
    plugin.consentFails = true;
    const { consent } = createCapacitorAds(plugin.port());
    await expect(consent.requestConsentInfoUpdate()).rejects.toMatchObject({ reason: 'consent-info-failed' });
    expect(await consent.isConsentFormAvailable()).toBe(false);
    await expect(consent.loadConsentForm()).rejects.toMatchObject({ reason: 'no-consent-form' });
  });

  it('shows a 320×50 banner at the bottom, over its box, and passes on its events', async () => {
    const plugin = new PluginStandIn();
    vi.stubGlobal('innerHeight', 844);
    const { mobileAds } = createCapacitorAds(plugin.port());
    const { log, listener } = bannerListener();
    const banner = mobileAds.createBannerAd({ adUnitId: 'ca-app-pub-1/2', width: 320, height: 50, listener });
    banner.attach(placed(780));
    banner.load();
    await tick();
    expect(plugin.calls).toEqual([
      'showBanner {"adId":"ca-app-pub-1/2","adSize":"BANNER","position":"BOTTOM_CENTER","margin":64}',
    ]);
    plugin.emit('bannerAdImpression'); // not before it loaded
    plugin.emit('bannerAdLoaded');
    plugin.emit('bannerAdImpression');
    plugin.emit('bannerAdImpression');
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'late' });
    expect(log).toEqual(['loaded', 'impression', 'impression']);
    banner.dispose();
    await tick();
    expect(plugin.calls.at(-1)).toBe('removeBanner');
    vi.unstubAllGlobals();
  });

  it('gives the one native banner back to the screen below when the top one goes', async () => {
    const plugin = new PluginStandIn();
    const { mobileAds } = createCapacitorAds(plugin.port());
    const below = bannerListener();
    const top = bannerListener();
    const first = mobileAds.createBannerAd({
      adUnitId: 'below',
      width: 320,
      height: 50,
      listener: below.listener,
    });
    first.attach(placed(0));
    first.load();
    await tick();
    plugin.emit('bannerAdLoaded');
    const second = mobileAds.createBannerAd({
      adUnitId: 'top',
      width: 320,
      height: 50,
      listener: top.listener,
    });
    second.attach(placed(0));
    second.load();
    await tick();
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect([below.log, top.log]).toEqual([['loaded'], ['failed No fill.']]);
    second.dispose();
    await tick();
    expect(plugin.calls.map((c) => JSON.parse(c.replace(/^showBanner /, '') || '{}').adId ?? c)).toEqual([
      'below',
      'top',
      'below',
    ]);
    first.dispose();
    await tick();
    expect(plugin.calls.at(-1)).toBe('removeBanner');
  });

  it('hides the native banner while another screen is on top, and brings it back with its screen', async () => {
    const plugin = new PluginStandIn();
    const { mobileAds } = createCapacitorAds(plugin.port());
    const { log, listener } = bannerListener();
    const banner = mobileAds.createBannerAd({ adUnitId: 'u', width: 320, height: 50, listener });
    banner.attach(placed(0));
    banner.load();
    await tick();
    plugin.emit('bannerAdLoaded');
    banner.setVisible(false);
    banner.setVisible(false);
    banner.setVisible(true);
    await tick();
    expect(plugin.calls.slice(1)).toEqual(['hideBanner', 'resumeBanner']);
    expect(log).toEqual(['loaded']);
  });

  // No banner's listener hears of these calls: a failure goes to the facility's error path, except the
  // plugin's refusal to hide a banner it has not shown yet.
  it.each([
    ['removeBanner', { message: 'view gone' }, true],
    ['resumeBanner', { message: 'view gone' }, true],
    ['hideBanner', { message: 'view gone' }, true],
    ['hideBanner', { message: 'You tried to hide a banner that was never shown' }, false],
  ])('a failing %s (%j) is reported: %s', async (call, failure, reported) => {
    const plugin = new PluginStandIn();
    plugin.bannerFailures.set(call, failure);
    const errors: unknown[] = [];
    const { mobileAds } = createCapacitorAds(plugin.port(), (error) => errors.push(error));
    const banner = mobileAds.createBannerAd({
      adUnitId: 'u',
      width: 320,
      height: 50,
      listener: bannerListener().listener,
    });
    banner.attach(placed(0));
    banner.load();
    await tick();
    plugin.emit('bannerAdLoaded');
    if (call === 'removeBanner') banner.dispose();
    else banner.setVisible(false);
    if (call === 'resumeBanner') banner.setVisible(true);
    await tick();
    expect(plugin.calls.at(-1)).toBe(call);
    expect(errors).toEqual(reported ? [failure] : []);
  });

  it('does not give the native banner back to a screen that is hidden', async () => {
    const plugin = new PluginStandIn();
    const { mobileAds } = createCapacitorAds(plugin.port());
    const first = mobileAds.createBannerAd({
      adUnitId: 'below',
      width: 320,
      height: 50,
      listener: bannerListener().listener,
    });
    first.attach(placed(0));
    first.load();
    await tick();
    plugin.emit('bannerAdLoaded');
    first.setVisible(false);
    const second = mobileAds.createBannerAd({
      adUnitId: 'top',
      width: 320,
      height: 50,
      listener: bannerListener().listener,
    });
    second.attach(placed(0));
    second.load();
    await tick();
    second.dispose();
    await tick();
    expect(plugin.calls.at(-1)).toBe('removeBanner');
    first.setVisible(true);
    await tick();
    expect(plugin.calls.at(-1)).toMatch(/^showBanner \{"adId":"below"/);
  });

  function fullScreen() {
    const log: string[] = [];
    const callbacks: FullScreenContentCallbacks = {
      onAdImpression: () => log.push('impression'),
      onAdFailedToShowFullScreenContent: (e) => log.push(`failed ${e.reason}`),
      onAdDismissedFullScreenContent: () => log.push('dismissed'),
    };
    return { log, callbacks };
  }

  it('loads and shows an interstitial; the shown event is the impression, the paid event is not', async () => {
    const plugin = new PluginStandIn();
    const { mobileAds } = createCapacitorAds(plugin.port());
    const ad = await mobileAds.loadInterstitial('ca-app-pub-1/3');
    const { log, callbacks } = fullScreen();
    ad.setFullScreenContentCallbacks(callbacks);
    ad.show();
    await tick();
    plugin.emit('interstitialAdImpression', { value: 1 });
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    plugin.emit('interstitialAdDismissed');
    expect(plugin.calls).toEqual([
      'prepareInterstitial {"adId":"ca-app-pub-1/3"}',
      'showInterstitial {"adId":"ca-app-pub-1/3"}',
    ]);
    expect(log).toEqual(['impression', 'dismissed']);
  });

  it.each([
    ['the plugin rejects the show', true, false],
    ['the failed-to-show event arrives', false, true],
    ['both happen', true, true],
  ])('ends a show that fails once when %s', async (_n, rejects, event) => {
    const plugin = new PluginStandIn();
    plugin.showFails = rejects;
    const { mobileAds } = createCapacitorAds(plugin.port());
    const ad = await mobileAds.loadInterstitial('u');
    const { log, callbacks } = fullScreen();
    ad.setFullScreenContentCallbacks(callbacks);
    ad.show();
    if (event) plugin.emit('interstitialAdFailedToShow', { code: 1, message: 'shown already' });
    await tick();
    expect(log).toEqual(['failed show-failed']);
  });

  it('fails a load with the plugin message and a named reason', async () => {
    const plugin = new PluginStandIn();
    plugin.prepareFails = true;
    const { mobileAds } = createCapacitorAds(plugin.port());
    await expect(mobileAds.loadInterstitial('u')).rejects.toMatchObject({
      reason: 'load-failed',
      message: 'No fill.',
    });
  });
});
