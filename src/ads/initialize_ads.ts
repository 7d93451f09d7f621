import { debugPrint } from '../core/diagnostics';
import { deviceInfo } from '../platform/device_info';
import type { AppModel } from '../model/app_model';
import { AdReporter } from './reporter/ad_reporter';
import { crashReporter } from '../analytics/crash_reporting';
import { NavigationController } from '../navigation/navigation_controller';
import type { AdsInit } from './ad_controllers';
import { GoogleMobileAdsConsent } from './consent/google_mobile_ads_consent';
import { BannerManager } from './banner_manager';
import { defaultInterstitialIntervalMs, InterstitialManager } from './interstitial_manager';

export const adsInitializationHint = 'Exception in ads initialization: ';

/** What the ads start-up made; the process keeps them. */
export interface AdsStartup {
  interstitialManager: InterstitialManager | null;
  adReporter: AdReporter | null;
}

export const adsStartup: AdsStartup = { interstitialManager: null, adReporter: null };

/** What the ads start-up reads of the app model. */
export type AdsConfiguration = Pick<
  AppModel,
  'adReporterModel' | 'nativeAds' | 'bannerAds' | 'interstitialAds'
>;

/**
 * The ads start-up: managers and reporter, then (from API level 20, when ad controllers are configured) the
 * consent step, the SDK start and the managers' registration. Never fails outward.
 */
export async function initializeAds(ads: AdsConfiguration): Promise<void> {
  try {
    const interstitialManager = new InterstitialManager();
    adsStartup.interstitialManager = interstitialManager;
    adsStartup.adReporter = new AdReporter(interstitialManager, ads.adReporterModel);

    const apiLevel = await deviceInfo().androidApiLevel();
    if (apiLevel !== null && apiLevel < 20) return;

    const controllers: AdsInit[] = [...ads.nativeAds, ...ads.bannerAds, ...ads.interstitialAds];
    if (controllers.length > 0) await GoogleMobileAdsConsent.instance.requestConsent();
    for (const controller of controllers) {
      if (await controller.initialize()) break;
    }

    const navigation = NavigationController.instance;
    if (ads.interstitialAds.length > 0) {
      for (const controller of ads.interstitialAds) interstitialManager.addController(controller);
      navigation.listeners.push(interstitialManager);
      // An answer of the server that came first keeps its value.
      if (!interstitialManager.intervalFromServer) {
        interstitialManager.minimumIntervalMs = defaultInterstitialIntervalMs;
      }
      interstitialManager.start();
    }
    if (ads.bannerAds.length > 0) {
      const bannerManager = BannerManager.instance;
      for (const controller of ads.bannerAds) bannerManager.addController(controller);
      navigation.listeners.push(bannerManager);
      for (const controller of bannerManager.controllers) controller.setListener(bannerManager);
    }
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    debugPrint(text);
    await crashReporter().captureException(error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
      hint: { [adsInitializationHint]: text },
    });
  }
}
