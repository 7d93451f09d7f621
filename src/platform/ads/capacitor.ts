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

  /** The plugin passes the status on, not the purposes the user agreed to: only "not required" allows it. */
  async storageAllowed(): Promise<boolean> {
    return (await this.consentStatus()) === 'notRequired';
  }
}

/** After a loaded banner's view is lost to a failed refresh: the waits before asking again, then it gives up. */
export const bannerRetryDelaysMs: readonly number[] = [5_000, 15_000, 45_000, 120_000];

/**
 * One screen's banner. The plugin has one native view, over the WebView: the newest banner whose screen is on
 * top owns it (the host below stays mounted and gets it back when it is on top again).
 */
class CapacitorBannerAd implements BannerAd {
  readonly responseId: string | null = null;
  container: HTMLElement | null = null;
  loadRequested = false;
  /** The listener has heard it loaded (it keeps its box from then on) or failed (no box). */
  settled = false;
  gaveUp = false;
  disposed = false;
  visible = true;
  /** Failed loads since the last fill, after the first fill. */
  failures = 0;
  retry: ReturnType<typeof setTimeout> | null = null;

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
    this.host.bannerChanged(this);
  }

  setVisible(visible: boolean): void {
    if (this.disposed || this.visible === visible) return;
    this.visible = visible;
    this.host.bannerChanged(this);
  }

  /** Wants the native view: asked to load, on top, not given up, not waiting out a failure. */
  get wantsView(): boolean {
    return this.loadRequested && this.visible && !this.disposed && !this.gaveUp && this.retry === null;
  }

  /** Distance from the bottom of the window to the bottom of the banner's box, in logical pixels. */
  bottomMargin(): number {
    const rect = this.container?.getBoundingClientRect();
    const viewHeight = this.container?.ownerDocument.defaultView?.innerHeight ?? 0;
    return rect ? Math.max(0, Math.round(viewHeight - rect.bottom)) : 0;
  }

  loaded(): void {
    if (this.disposed) return;
    this.failures = 0;
    if (this.settled) return;
    this.settled = true;
    this.request.listener.onAdLoaded();
  }

  /**
   * The plugin has destroyed the view. A banner that never loaded gives its box up at once; one that has
   * loaded keeps it while asking again after a wait, and gives up when the waits are spent.
   */
  failed(error: AdError): void {
    if (this.disposed || this.gaveUp) return;
    const wait = this.settled ? bannerRetryDelaysMs[this.failures] : undefined;
    if (wait === undefined) {
      this.gaveUp = true;
      this.settled = true;
      this.request.listener.onAdFailedToLoad(error);
      return;
    }
    this.failures++;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.host.bannerChanged(this);
    }, wait);
  }

  impression(): void {
    if (!this.disposed && this.settled && !this.gaveUp) this.request.listener.onAdImpression();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.host.bannerChanged(this);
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

/** What the host needs to place the native banner. */
export interface BannerPlacement {
  /**
   * Whether the plugin adds the system bars' bottom inset to the margin itself (its insets listener, from
   * API level 35): the banner's margin then leaves that inset to it.
   */
  pluginAddsBottomInset(): Promise<boolean>;
  /** The bottom safe-area inset the page lays itself out with, in logical pixels. */
  bottomInset(): number;
}

const noPlacement: BannerPlacement = { pluginAddsBottomInset: async () => false, bottomInset: () => 0 };

/** How long a `showBanner` may stay unanswered: the plugin never answers one that lands on an existing view. */
const showAnswerMs = 3_000;

class CapacitorMobileAds implements MobileAds {
  /** Live banners that asked to load, oldest first. */
  private readonly banners: CapacitorBannerAd[] = [];
  /** What this side knows of the plugin's one view: whose it is, and whether it is shown. */
  private native: { owner: CapacitorBannerAd; shown: boolean } | null = null;
  /** Banner calls run one after another, each on the state the one before left. */
  private work: Promise<void> = Promise.resolve();
  private workQueued = false;
  private shownInterstitial: CapacitorInterstitialAd | null = null;
  private listening: Promise<void> | null = null;

  constructor(
    private readonly plugin: AdMobPluginPort,
    /** Where a banner call that no banner's listener hears of goes when it fails. */
    private readonly onError: (error: unknown) => void,
    private readonly placement: BannerPlacement,
  ) {}

  private listen(): Promise<void> {
    this.listening ??= (async () => {
      const add = this.plugin.addListener.bind(this.plugin) as unknown as AddListener;
      await Promise.all([
        // The plugin sends these for its current view only (it drops a replaced view's callbacks).
        add(pluginEvents.bannerLoaded, () => this.native?.owner.loaded()),
        add(pluginEvents.bannerFailedToLoad, (error) =>
          this.viewDestroyed(new AdError(noFill, messageOf(error))),
        ),
        add(pluginEvents.bannerImpression, () => this.native?.owner.impression()),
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

  /** @internal A banner asked to load, changed screens, waited out a failure or went away. */
  bannerChanged(banner: CapacitorBannerAd): void {
    const index = this.banners.indexOf(banner);
    if (banner.disposed && index >= 0) this.banners.splice(index, 1);
    else if (!banner.disposed && banner.loadRequested && index < 0) this.banners.push(banner);
    this.schedule();
  }

  /** The plugin destroyed its view (any failed load does): its owner hears of it. */
  private viewDestroyed(error: AdError): void {
    const owner = this.native?.owner;
    this.native = null;
    owner?.failed(error);
    this.schedule();
  }

  /** Brings the plugin's view in line with the banners once the calls already made are through. */
  private schedule(): void {
    if (this.workQueued) return;
    this.workQueued = true;
    this.work = this.work.then(async () => {
      this.workQueued = false;
      await this.listen();
      await this.reconcile();
    });
  }

  private async reconcile(): Promise<void> {
    const wanted = [...this.banners].reverse().find((b) => b.wantsView) ?? null;
    const native = this.native;
    if (native && native.owner !== wanted && (wanted !== null || native.owner.disposed)) {
      // The view keeps its unit and place for good: another screen's banner needs a view of its own.
      this.native = null;
      await this.plugin.removeBanner().catch(this.onError);
    }
    if (wanted === null) {
      if (this.native?.shown) {
        this.native.shown = false;
        await this.plugin.hideBanner().catch((error: unknown) => this.hideFailed(error));
      }
      return;
    }
    if (this.native) {
      if (!this.native.shown) {
        this.native.shown = true;
        await this.plugin.resumeBanner().catch(this.onError);
      }
      return;
    }
    await this.create(wanted);
  }

  private async create(banner: CapacitorBannerAd): Promise<void> {
    const inset = (await this.placement.pluginAddsBottomInset()) ? this.placement.bottomInset() : 0;
    const options: BannerAdOptions = {
      adId: banner.request.adUnitId,
      adSize: 'BANNER' as BannerAdOptions['adSize'],
      position: 'BOTTOM_CENTER' as BannerAdOptions['position'],
      margin: Math.max(0, banner.bottomMargin() - Math.round(inset)),
    };
    this.native = { owner: banner, shown: true };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<'unanswered'>((resolve) => {
      timer = setTimeout(() => resolve('unanswered'), showAnswerMs);
    });
    try {
      const answer = await Promise.race([this.plugin.showBanner(options), unanswered]);
      if (answer === 'unanswered') {
        // A view this side did not know of took the call (and kept its own unit and place): start clean.
        await this.plugin.removeBanner().catch(this.onError);
        if (this.native?.owner === banner) this.native = null;
        this.schedule();
      }
    } catch (error) {
      if (this.native?.owner === banner) this.native = null;
      banner.failed(new AdError('load-failed', messageOf(error)));
    } finally {
      clearTimeout(timer);
    }
  }

  /** The plugin refuses to hide a banner it has not shown yet: nothing is on screen, so that is no fault. */
  private hideFailed(error: unknown): void {
    if (!/never shown/i.test(messageOf(error))) this.onError(error);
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
  placement: BannerPlacement = noPlacement,
): AdsPlatform {
  return {
    mobileAds: new CapacitorMobileAds(plugin, onError, placement),
    consent: new CapacitorConsent(plugin),
  };
}
