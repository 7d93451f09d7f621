/** The ad controllers the configuration lists; the ad managers drive them. */
export interface AdsInit {
  readonly providerName: string;
  readonly adUnitId: string;
  /** Starts the ads SDK this controller uses; true when the SDK may be considered started. */
  initialize(): Promise<boolean>;
}

/** What a banner controller reports to; nothing in this app acts on it. */
export interface BannerListener {
  onBannerControllerReady(controller: BannerController): void;
}

export interface BannerController extends AdsInit {
  readonly format: 'banner';
  setListener(listener: BannerListener): void;
}

/** Told when the interstitial a controller showed went away (closed, or it failed to show). */
export interface InterstitialListener {
  onInterstitialGone(controller: InsterstitialController): void;
}

export interface InsterstitialController extends AdsInit {
  readonly format: 'interstitial';
  readonly loaded: boolean;
  readonly loading: boolean;
  setListener(listener: InterstitialListener): void;
  load(): void;
  /** Only when loaded: shows the held ad. */
  show(): void;
}

/** The same kind under its plain spelling. */
export type InterstitialController = InsterstitialController;

export type NativeAdController = AdsInit & { readonly format: 'native' };
export type RewardedAdController = AdsInit & { readonly format: 'rewarded' };
