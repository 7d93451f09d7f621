import type {
  AdLoadInfo,
  AdMobError,
  AdMobPlugin,
  AdmobConsentInfo,
  BannerAdOptions,
} from '@capacitor-community/admob';
import {
  AdError,
  noFill,
  type AdapterStatus,
  type AdsPlatform,
  type BannerAd,
  type BannerAdRequest,
  type ConsentForm,
  type ConsentSdk,
  type ConsentStatus,
  type FullScreenContentCallbacks,
  type InterstitialAd,
  type MobileAds,
} from './types';
import { reportHostProblem } from '../host_problems';

/** What of the native plugin this host uses: the stand-in in the tests implements exactly this. */
export type AdMobPluginPort = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showBanner'
  | 'removeBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

type Listener = (data?: unknown) => void;
type AddListener = (event: string, listener: Listener) => Promise<{ remove(): Promise<void> }>;

// The plugin's event names, as its native side sends them.
const pluginEvents = {
  bannerLoaded: 'bannerAdLoaded',
  bannerFailedToLoad: 'bannerAdFailedToLoad',
  bannerImpression: 'bannerAdImpression',
  interstitialShowed: 'interstitialAdShowed',
  interstitialFailedToShow: 'interstitialAdFailedToShow',
  interstitialDismissed: 'interstitialAdDismissed',
} as const;

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as AdMobError).message);
  return String(error);
}

const statusMap: Record<string, ConsentStatus> = {
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
  REQUIRED: 'required',
  UNKNOWN: 'unknown',
};

class CapacitorConsent implements ConsentSdk {
  private info: AdmobConsentInfo | null = null;

  constructor(private readonly plugin: AdMobPluginPort) {}

  async requestConsentInfoUpdate(): Promise<void> {
    try {
      this.info = await this.plugin.requestConsentInfo();
    } catch (error) {
      throw new AdError('consent-info-failed', messageOf(error));
    }
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.info?.isConsentFormAvailable === true;
  }

  async loadConsentForm(): Promise<ConsentForm> {
    if (this.info?.isConsentFormAvailable !== true) {
      throw new AdError('no-consent-form', 'No consent form is available');
    }
    // The plugin loads the form as it shows it; a load failure arrives as a failed show.
    return {
      show: async () => {
        try {
          this.info = await this.plugin.showConsentForm();
          return null;
        } catch (error) {
          return new AdError('consent-form-failed', messageOf(error));
        }
      },
    };
  }

  async consentStatus(): Promise<ConsentStatus> {
    return statusMap[String(this.info?.status)] ?? 'unknown';
  }
}

/**
 * The plugin shows one native banner at a time, over the WebView. The newest live banner owns it; when that
 * one goes away, the next newest is shown again (the screen below stays mounted).
 */
class CapacitorBannerAd implements BannerAd {
  readonly responseId: string | null = null;
  container: HTMLElement | null = null;
  loadRequested = false;
  settled = false;
  disposed = false;
  visible = true;

  constructor(
    private readonly host: CapacitorMobileAds,
    readonly request: BannerAdRequest,
  ) {}

  attach(container: HTMLElement): void {
    this.container = container;
  }

  load(): void {
    if (this.disposed || this.loadRequested) return;
    this.loadRequested = true;
    this.host.bannerWantsView(this);
  }

  setVisible(visible: boolean): void {
    if (this.disposed || this.visible === visible) return;
    this.visible = visible;
    this.host.bannerVisibility(this);
  }

  /** Distance from the bottom of the window to the bottom of the banner's box, in logical pixels. */
  bottomMargin(): number {
    const rect = this.container?.getBoundingClientRect();
    const viewHeight = this.container?.ownerDocument.defaultView?.innerHeight ?? 0;
    return rect ? Math.max(0, Math.round(viewHeight - rect.bottom)) : 0;
  }

  loaded(): void {
    if (this.disposed || this.settled) return;
    this.settled = true;
    this.request.listener.onAdLoaded();
  }

  failed(error: AdError): void {
    if (this.disposed || this.settled) return;
    this.settled = true;
    this.request.listener.onAdFailedToLoad(error);
  }

  impression(): void {
    if (!this.disposed && this.settled) this.request.listener.onAdImpression();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.host.bannerGone(this);
  }
}

class CapacitorInterstitialAd implements InterstitialAd {
  readonly responseId: string | null = null;
  callbacks: FullScreenContentCallbacks | null = null;
  showing = false;
  disposed = false;

  constructor(
    private readonly host: CapacitorMobileAds,
    readonly adUnitId: string,
  ) {}

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.disposed || this.showing) return;
    this.showing = true;
    this.host.showInterstitial(this);
  }

  /** Ends the show once, however many ways the plugin reports it. */
  ended(outcome: { error: AdError } | 'dismissed'): void {
    if (!this.showing) return;
    this.showing = false;
    if (outcome === 'dismissed') this.callbacks?.onAdDismissedFullScreenContent();
    else this.callbacks?.onAdFailedToShowFullScreenContent(outcome.error);
  }

  dispose(): void {
    this.disposed = true;
    this.host.interstitialGone(this);
  }
}

class CapacitorMobileAds implements MobileAds {
  private readonly banners: CapacitorBannerAd[] = [];
  private bannerOwner: CapacitorBannerAd | null = null;
  private shownInterstitial: CapacitorInterstitialAd | null = null;
  private listening: Promise<void> | null = null;

  constructor(
    private readonly plugin: AdMobPluginPort,
    /** Where a banner call that no banner's listener hears of goes when it fails. */
    private readonly onError: (error: unknown) => void,
  ) {}

  private listen(): Promise<void> {
    this.listening ??= (async () => {
      const add = this.plugin.addListener.bind(this.plugin) as unknown as AddListener;
      await Promise.all([
        add(pluginEvents.bannerLoaded, () => this.bannerOwner?.loaded()),
        add(pluginEvents.bannerFailedToLoad, (error) =>
          this.bannerOwner?.failed(new AdError(noFill, messageOf(error))),
        ),
        add(pluginEvents.bannerImpression, () => this.bannerOwner?.impression()),
        // The plugin's "interstitialAdImpression" comes from the paid-event listener (revenue, not sent for
        // every ad); the shown callback is the one that fires for every ad that reaches the screen.
        add(pluginEvents.interstitialShowed, () => this.shownInterstitial?.callbacks?.onAdImpression()),
        add(pluginEvents.interstitialFailedToShow, (error) =>
          this.shownInterstitial?.ended({ error: new AdError('show-failed', messageOf(error)) }),
        ),
        add(pluginEvents.interstitialDismissed, () => this.shownInterstitial?.ended('dismissed')),
      ]);
    })();
    return this.listening;
  }

  async initialize(): Promise<readonly AdapterStatus[]> {
    await this.listen();
    await this.plugin.initialize();
    // The plugin does not pass the adapters' statuses on.
    return [];
  }

  createBannerAd(request: BannerAdRequest): BannerAd {
    return new CapacitorBannerAd(this, request);
  }

  /** @internal */
  bannerWantsView(banner: CapacitorBannerAd): void {
    this.banners.push(banner);
    void this.showOwner(banner);
  }

  /** @internal */
  bannerGone(banner: CapacitorBannerAd): void {
    const index = this.banners.indexOf(banner);
    if (index >= 0) this.banners.splice(index, 1);
    if (this.bannerOwner !== banner) return;
    this.bannerOwner = null;
    const next = [...this.banners].reverse().find((b) => !b.disposed && b.settled && b.visible);
    if (next) void this.showOwner(next);
    else this.plugin.removeBanner().catch(this.onError);
  }

  /** @internal The native view floats over every screen: it goes with its screen and comes back with it. */
  bannerVisibility(banner: CapacitorBannerAd): void {
    if (this.bannerOwner === banner) {
      if (banner.visible) this.plugin.resumeBanner().catch(this.onError);
      else this.plugin.hideBanner().catch((error: unknown) => this.hideFailed(error));
    } else if (banner.visible && banner.settled && this.banners.includes(banner)) {
      void this.showOwner(banner);
    }
  }

  /** The plugin refuses to hide a banner it has not shown yet: nothing is on screen, so that is no fault. */
  private hideFailed(error: unknown): void {
    if (!/never shown/i.test(messageOf(error))) this.onError(error);
  }

  private async showOwner(banner: CapacitorBannerAd): Promise<void> {
    this.bannerOwner = banner;
    await this.listen();
    const options: BannerAdOptions = {
      adId: banner.request.adUnitId,
      adSize: 'BANNER' as BannerAdOptions['adSize'],
      position: 'BOTTOM_CENTER' as BannerAdOptions['position'],
      margin: banner.bottomMargin(),
    };
    try {
      await this.plugin.showBanner(options);
    } catch (error) {
      if (this.bannerOwner === banner) banner.failed(new AdError('load-failed', messageOf(error)));
    }
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialAd> {
    await this.listen();
    let info: AdLoadInfo;
    try {
      info = await this.plugin.prepareInterstitial({ adId: adUnitId });
    } catch (error) {
      throw new AdError('load-failed', messageOf(error));
    }
    return new CapacitorInterstitialAd(this, info?.adUnitId ?? adUnitId);
  }

  /** @internal */
  showInterstitial(ad: CapacitorInterstitialAd): void {
    this.shownInterstitial = ad;
    this.plugin.showInterstitial({ adId: ad.adUnitId }).catch((error: unknown) => {
      ad.ended({ error: new AdError('show-failed', messageOf(error)) });
    });
  }

  /** @internal */
  interstitialGone(ad: CapacitorInterstitialAd): void {
    if (this.shownInterstitial === ad) this.shownInterstitial = null;
  }
}

/** The Android host's ads and consent, over the AdMob community plugin (given, so tests pass a stand-in). */
export function createCapacitorAds(
  plugin: AdMobPluginPort,
  onError: (error: unknown) => void = (error) => reportHostProblem('ads', error),
): AdsPlatform {
  return { mobileAds: new CapacitorMobileAds(plugin, onError), consent: new CapacitorConsent(plugin) };
}
