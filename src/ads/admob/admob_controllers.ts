/*
 * Adapts the mobile ads facility to the app's banner and interstitial controller interfaces. The
 * banner controller carries an ad unit and announces itself ready, while the interstitial one runs
 * a cycle: load, hold the ad, show it, tell the listener it has gone, dispose of it and load the
 * next. Both start the SDK through the same initializer.
 */
import { clock } from '../../core/clock';
import { developerLog } from '../../core/diagnostics';
import { ads, type InterstitialAd } from '../../platform/ads';
import { AdReporter } from '../reporter/ad_reporter';
import { logUsageEvent } from '../../analytics/usage_events';
import type {
  BannerController,
  BannerListener,
  InsterstitialController,
  InterstitialListener,
} from '../ad_controllers';
import { AdmobInitializerImpl } from './admob_initializer';

export const admobBannerName = 'adMobBanner';
const admobInterstitialName = 'adMobInterstitial';
/** A failed interstitial load holds the next one back this long. */
export const interstitialLoadBackoffMs = 30_000;

export class AdmobBanner implements BannerController {
  readonly format = 'banner' as const;
  readonly providerName = admobBannerName;
  private _listener: BannerListener | null = null;

  constructor(readonly adUnitId: string) {}

  initialize(): Promise<boolean> {
    return new AdmobInitializerImpl().initialize();
  }

  /**
   * Readiness is reported at once, inside this call, without waiting for initialize or a loaded
   * ad.
   */
  setListener(listener: BannerListener): void {
    this._listener = listener;
    listener.onBannerControllerReady(this);
  }

  get listener(): BannerListener | null {
    return this._listener;
  }
}

export class AdmobInterstitial implements InsterstitialController {
  readonly format = 'interstitial' as const;
  readonly providerName = admobInterstitialName;
  private _listener: InterstitialListener | null = null;
  private _loaded = false;
  private _loading = false;
  private ad: InterstitialAd | null = null;
  /**
   * Clock time of the latest failed load; 0 means none has failed yet.
   */
  private lastFailedLoadAt = 0;

  constructor(readonly adUnitId: string) {}

  get loaded(): boolean {
    return this._loaded;
  }

  get loading(): boolean {
    return this._loading;
  }

  initialize(): Promise<boolean> {
    return new AdmobInitializerImpl().initialize();
  }

  setListener(listener: InterstitialListener): void {
    this._listener = listener;
  }

  load(): void {
    const now = clock().now();
    // After a failure at 100000, a call at 120000 returns with the flags untouched, and one at
    // 130000 goes ahead.
    if (this.lastFailedLoadAt !== 0 && now - this.lastFailedLoadAt < interstitialLoadBackoffMs) return;
    this._loading = true;
    this._loaded = false;
    let request: Promise<InterstitialAd>;
    try {
      request = ads().mobileAds.loadInterstitial(this.adUnitId);
    } catch (error) {
      // A synchronous throw becomes a rejection, so both kinds of failure reach the one handler
      // that resets the flags and starts the back-off.
      request = Promise.reject(error);
    }
    request.then(
      (ad) => this.onLoaded(ad),
      (error: unknown) => {
        this.lastFailedLoadAt = clock().now();
        this._loaded = false;
        this._loading = false;
        developerLog(`Admob interstitial failed to load: ${String(error)}`, { name: 'ads' });
      },
    );
  }

  private onLoaded(ad: InterstitialAd): void {
    this._loaded = true;
    this._loading = false;
    this.ad = ad;
    ad.setFullScreenContentCallbacks({
      onAdImpression: () => {
        void logUsageEvent('v3-imp-interstitial-ad', { name: admobInterstitialName });
        void AdReporter.instance?.reportInterstitialImpression();
        developerLog(`Admob interstitial imp ${this.adUnitId} loaded: ${ad.responseId ?? 'null'}`, {
          name: 'ads',
        });
      },
      onAdDismissedFullScreenContent: () => this.gone(ad),
      onAdFailedToShowFullScreenContent: () => this.gone(ad),
    });
  }

  private gone(ad: InterstitialAd): void {
    // Acts once per ad: a second callback for the same ad finds this.ad null or already replaced.
    if (this.ad !== ad) return;
    // The listener hears first, before the old ad is disposed of and the next load begins.
    this._listener?.onInterstitialGone(this);
    ad.dispose();
    this.ad = null;
    this.load();
  }

  show(): void {
    if (!this._loaded || !this.ad) return;
    // Cleared before showing, so a repeated call does nothing; this.ad stays set because gone()
    // must still recognise it.
    this._loaded = false;
    const ad = this.ad;
    try {
      ad.show();
    } catch (error) {
      // A show that throws is a show that failed: the pending navigation must still run.
      developerLog(`Admob interstitial failed to show: ${String(error)}`, { name: 'ads' });
      this.gone(ad);
    }
  }
}
