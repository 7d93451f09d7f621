/*
 * Ties an ad unit id to a fixed provider name and format; the literal format is what tells banner
 * and interstitial apart.
 */
import type { BannerController, InterstitialController } from '../ad_controllers';

export class AdmobBanner implements BannerController {
  readonly format = 'banner' as const;
  readonly providerName = 'adMobBanner';
  constructor(readonly adUnitId: string) {}
}

export class AdmobInterstitial implements InterstitialController {
  readonly format = 'interstitial' as const;
  readonly providerName = 'adMobInterstitial';
  constructor(readonly adUnitId: string) {}
}
