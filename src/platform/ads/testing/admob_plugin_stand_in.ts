import type { AdMobPluginPort } from '../capacitor';

/** The one native banner view the plugin keeps (its `mAdView` and the layout around it). */
export interface NativeBannerView {
  /** The unit the view was made with: a later `showBanner` reloads the view and keeps this one. */
  readonly adId: string;
  /** The margin (dp) the view was placed with; a later `showBanner` keeps it too. */
  readonly margin: number;
  /** The layout's visibility: `hideBanner` sets it gone, only `resumeBanner` brings it back. */
  visible: boolean;
  /** A load is under way (the first one, a reload by `showBanner`, or the SDK's own refresh). */
  loading: boolean;
  /** It has had an ad: a view that never filled shows nothing. */
  filled: boolean;
}

type Listener = (data?: unknown) => void;

/**
 * The AdMob community plugin (8.1.0) as its Android side keeps its state:
 * - one banner view; `showBanner` makes it when there is none, and otherwise only reloads it: its unit, margin
 *   and visibility stay, and that call is never answered (the plugin returns without resolving it);
 * - `hideBanner` rejects while there is no view, otherwise sets it gone; `resumeBanner` and `removeBanner`
 *   resolve whether or not there is one;
 * - any failed load, the SDK's refreshes included, destroys the view and sends "bannerAdFailedToLoad";
 *   every load that fills sends "bannerAdLoaded";
 * - from API level 35 its window-insets listener adds the system bars' bottom inset to the bottom margin.
 */
export class AdMobPluginStandIn {
  /** The native view, or null. */
  banner: NativeBannerView | null = null;
  /** Calls as they reached the plugin, for the tests that want to see them. */
  readonly calls: string[] = [];
  /** Android's API level and the navigation bar's height (dp) its insets listener reads. */
  apiLevel = 34;
  systemBottomInset = 0;
  /** Interstitials loaded and not yet shown, by unit. */
  readonly preparedInterstitials = new Set<string>();
  prepareFails = false;
  consentInfo: unknown = { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false };
  consentFails = false;
  formFails = false;
  private readonly listeners = new Map<string, Listener[]>();

  port(): AdMobPluginPort {
    const port = {
      initialize: async () => void this.calls.push('initialize'),
      requestConsentInfo: async () => {
        this.calls.push('requestConsentInfo');
        if (this.consentFails) throw { code: 1, message: 'offline' };
        return this.consentInfo;
      },
      showConsentForm: async () => {
        this.calls.push('showConsentForm');
        if (this.formFails) throw { code: 2, message: 'form error' };
        return { ...(this.consentInfo as object), status: 'OBTAINED' };
      },
      showBanner: (options: { adId: string; margin?: number }) => {
        this.calls.push(`showBanner ${options.adId} ${options.margin ?? 0}`);
        if (this.banner) {
          this.banner.loading = true;
          return new Promise<void>(() => undefined);
        }
        this.banner = {
          adId: options.adId,
          margin: options.margin ?? 0,
          visible: true,
          loading: true,
          filled: false,
        };
        return Promise.resolve();
      },
      hideBanner: async () => {
        this.calls.push('hideBanner');
        if (!this.banner) throw { message: 'You tried to hide a banner that was never shown' };
        this.banner.visible = false;
      },
      resumeBanner: async () => {
        this.calls.push('resumeBanner');
        if (this.banner) this.banner.visible = true;
      },
      removeBanner: async () => {
        this.calls.push('removeBanner');
        this.banner = null;
      },
      prepareInterstitial: async (options: { adId: string }) => {
        this.calls.push(`prepareInterstitial ${options.adId}`);
        if (this.prepareFails) throw { code: 3, message: 'No fill.' };
        this.preparedInterstitials.add(options.adId);
        return { adUnitId: options.adId };
      },
      showInterstitial: async (options: { adId: string }) => {
        this.calls.push(`showInterstitial ${options.adId}`);
        if (!this.preparedInterstitials.delete(options.adId)) {
          const message =
            'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
          this.emit('interstitialAdFailedToLoad', { code: -1, message });
          throw { message };
        }
      },
      addListener: async (event: string, listener: Listener) => {
        this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
        return {
          remove: async () =>
            this.listeners.set(
              event,
              (this.listeners.get(event) ?? []).filter((l) => l !== listener),
            ),
        };
      },
    };
    return port as unknown as AdMobPluginPort;
  }

  /** The load under way fills. */
  fill(): void {
    const view = this.banner;
    if (!view?.loading) throw new Error('No banner load is under way');
    view.loading = false;
    view.filled = true;
    this.emit('bannerAdLoaded');
  }

  /** The load under way fails: the plugin destroys its view, whatever loaded before. */
  failLoad(message = 'No fill.'): void {
    if (!this.banner?.loading) throw new Error('No banner load is under way');
    this.banner = null;
    this.emit('bannerAdFailedToLoad', { code: 3, message });
  }

  /** The SDK refreshes a filled view on its own timer. */
  refresh(): void {
    if (!this.banner?.filled) throw new Error('Only a filled banner refreshes');
    this.banner.loading = true;
  }

  impression(): void {
    if (this.banner?.filled) this.emit('bannerAdImpression');
  }

  /** What the user sees: the unit of a filled, visible view, or null. */
  get onScreen(): string | null {
    return this.banner?.visible && this.banner.filled ? this.banner.adId : null;
  }

  /** The view's distance from the window's bottom edge (dp), with the inset the plugin adds on API 35+. */
  get bottomOffset(): number | null {
    if (!this.banner) return null;
    return this.banner.margin + (this.apiLevel >= 35 ? this.systemBottomInset : 0);
  }

  emit(event: string, data?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(data);
  }
}
