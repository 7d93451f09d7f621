/*
 * Defines the root configuration as one flat, read-only record: app identity, sections, theme,
 * drawer, ads and analytics settings. The constructor copies a complete set of fields onto the
 * instance and freezes it, so later code can only read it. Sections are looked up by path in the
 * activity list.
 */
import type { ThemeData } from '../toolkit/theme';
import type { BaseActivity } from './base_activity';
import type { SplashScreenActivityModel } from '../sections/splash/splash_screen_activity_model';
import type { AdReporterModel } from '../ads/reporter/ad_reporter_model';
import type {
  BannerController,
  InterstitialController,
  NativeAdController,
  RewardedAdController,
} from '../ads/ad_controllers';
import type { AppDrawer } from '../shell/drawer/app_drawer';
import type { RateAppConfig } from '../analytics/rate_app_config';
import type { SentryConfig } from '../analytics/sentry_config';

/**
 * What the constructor must be given. A new field belongs both here and in the class: `implements`
 * reports one missing from the class, but one declared only there would compile and stay
 * undefined.
 */
export interface AppModelFields {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activityList: readonly BaseActivity[];
  readonly globalTheme: ThemeData;
  readonly appDrawer: AppDrawer;
  readonly interstitialAds: readonly InterstitialController[];
  readonly rewardAds: readonly RewardedAdController[];
  readonly bannerAds: readonly BannerController[];
  readonly nativeAds: readonly NativeAdController[];
  readonly splashScreenActivityModel: SplashScreenActivityModel;
  readonly homePath: string;
  readonly adReporterModel: AdReporterModel;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  readonly projectId: string;
}

/** The root configuration record, built once at start-up. */
export class AppModel implements AppModelFields {
  /**
   * The `!` is needed because the compiler cannot see that `Object.assign` fills these fields.
   */
  readonly appName!: string;
  readonly appVersion!: string;
  readonly versionCode!: number;
  readonly appId!: string;
  readonly builderVersion!: string;
  readonly activityList!: readonly BaseActivity[];
  readonly globalTheme!: ThemeData;
  readonly appDrawer!: AppDrawer;
  readonly interstitialAds!: readonly InterstitialController[];
  readonly rewardAds!: readonly RewardedAdController[];
  readonly bannerAds!: readonly BannerController[];
  readonly nativeAds!: readonly NativeAdController[];
  readonly splashScreenActivityModel!: SplashScreenActivityModel;
  readonly homePath!: string;
  readonly adReporterModel!: AdReporterModel;
  readonly analyticsAndroidKey!: string;
  readonly analyticsIosKey!: string;
  readonly rateAppConfig!: RateAppConfig;
  readonly sentryConfig!: SentryConfig;
  readonly projectId!: string;

  constructor(fields: AppModelFields) {
    Object.assign(this, fields);
    // The freeze is shallow: the fields cannot be reassigned, but the arrays and models they refer
    // to are not frozen by it.
    Object.freeze(this);
  }

  /** The first section with that path. */
  sectionAt(path: string): BaseActivity | undefined {
    // Paths must match exactly; with no match the result is undefined.
    return this.activityList.find((a) => a.model.path === path);
  }
}
