import type { BaseActivity } from '../model/base_activity';
import type { SplashScreenActivityModel } from '../sections/splash/splash_screen_activity_model';
import { AppModel, type AppModelFields } from '../model/app_model';
import type { AdReporterModel } from '../ads/reporter/ad_reporter_model';
import type {
  BannerController,
  InterstitialController,
  NativeAdController,
  RewardedAdController,
} from '../ads/ad_controllers';
import type { AppDrawer } from '../shell/drawer/app_drawer';
import type { ThemeData } from '../toolkit/theme';

/** What installing the app needs beside the app model: the launcher's picture and name, the texts' language. */
interface WebAppSettings {
  /** A square picture asset, full bleed, its mark inside the central circle; the launcher icons come from it. */
  readonly launcherIcon: string;
  /** The name under the launcher icon (a launcher shows about 12 characters). */
  readonly shortName: string;
  /** The language the configuration's texts are written in, as a BCP 47 tag. */
  readonly locale: string;
}

/** What start-up reads of a generated configuration: its entries and its constants. */
export interface ConfigurationUnit {
  readonly activityList: () => readonly BaseActivity[];
  readonly globalTheme: () => ThemeData;
  readonly bannerAds: () => readonly BannerController[];
  readonly interstitialAds: () => readonly InterstitialController[];
  readonly appDrawer: () => AppDrawer;
  readonly nativeAds: () => readonly NativeAdController[];
  readonly splashScreenActivityModel: () => SplashScreenActivityModel;
  readonly adReporterModel: () => AdReporterModel;
  readonly rewardAds: () => readonly RewardedAdController[];
  readonly constants: Pick<
    AppModelFields,
    | 'appName'
    | 'appVersion'
    | 'versionCode'
    | 'appId'
    | 'builderVersion'
    | 'homePath'
    | 'analyticsAndroidKey'
    | 'analyticsIosKey'
    | 'rateAppConfig'
    | 'sentryConfig'
    | 'projectId'
  >;
  readonly webApp: WebAppSettings;
}

/** Reads the entries in start-up order and assembles the one AppModel, unchecked. */
export function readConfiguration(config: ConfigurationUnit): AppModel {
  const activityList = config.activityList();
  const globalTheme = config.globalTheme();
  const bannerAds = config.bannerAds();
  const interstitialAds = config.interstitialAds();
  const appDrawer = config.appDrawer();
  const nativeAds = config.nativeAds();
  const splashScreenActivityModel = config.splashScreenActivityModel();
  const adReporterModel = config.adReporterModel();
  const rewardAds = config.rewardAds();
  return new AppModel({
    ...config.constants,
    activityList,
    globalTheme,
    appDrawer,
    interstitialAds,
    rewardAds,
    bannerAds,
    nativeAds,
    splashScreenActivityModel,
    adReporterModel,
  });
}
