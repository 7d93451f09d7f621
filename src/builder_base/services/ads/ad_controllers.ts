/** The kinds of ad provider the configuration lists; the ad managers read them. */
export interface AdsInit {
  readonly providerName: string;
  readonly adUnitId: string;
}

export type BannerController = AdsInit & { readonly format: 'banner' };
export type InterstitialController = AdsInit & { readonly format: 'interstitial' };
export type NativeAdController = AdsInit & { readonly format: 'native' };
export type RewardedAdController = AdsInit & { readonly format: 'rewarded' };
