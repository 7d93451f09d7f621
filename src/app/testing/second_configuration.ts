// A second generated configuration, different from this build's in colours, sections and home, so tests can
// show that nothing in the runtime depends on the shipped one.
import { AboutActivity } from '../../sections/about/about_activity';
import { AboutModel } from '../../sections/about/about_model';
import { AudioPlayerActivity } from '../../sections/audio_player/audio_player_activity';
import { AudioPlayerModel } from '../../sections/audio_player/audio_player_model';
import { AudioMetaModel, AudioModel, AudioSourceType } from '../../audio/engine/audio_model';
import { SplashScreenActivityModel } from '../../sections/splash/splash_screen_activity_model';
import { RateAppConfig } from '../../analytics/rate_app_config';
import { SentryConfig } from '../../analytics/sentry_config';
import { AdReporterModel } from '../../ads/reporter/ad_reporter_model';
import { AppDrawer, DrawerTile } from '../../shell/drawer/app_drawer';
import { AudiosListContentSource } from '../../audio/engine/content_source';
import { entry } from '../../core/entry';
import { IconData } from '../../toolkit/icons';
import { darkSectionTheme, darkTheme } from '../../toolkit/testing/sample_themes';
import { WebViewActivity } from '../../sections/web_page/web_view_activity';
import { WebViewModel } from '../../sections/web_page/web_view_model';
import type { ConfigurationUnit } from '../configuration_unit';

/**
 * Spread first into each section model below, so a property written after it wins. The spread is
 * shallow: the models are handed the same empty arrays, not one each. The `as const` keeps
 * `searchType` at the literal 'none'; without it the type would widen to `string`.
 */
const common = {
  searchType: 'none' as const,
  subtitle: null,
  keywords: [],
  appBarActions: [],
  backgroundImage: null,
  showBanner: false,
  showInterstitial: false,
  bannerAdNames: [],
  interstitialAdNames: [],
  nativeAdSettings: null,
};

/**
 * Used both as the web page's path and as `homePath` in the constants, so the two agree unless a
 * caller overrides `homePath`.
 */
export const secondHomePath = '/custompage_2000000001_aaaaaaaaaa';

/**
 * The home section. The folder in `initialUrl` repeats the last part of `secondHomePath`, but as a
 * separate literal: changing one does not change the other.
 */
const pageModel = entry(
  () =>
    new WebViewModel({
      ...common,
      path: secondHomePath,
      icon: new IconData(0xf015, 'FontAwesome5_Solid'),
      title: 'Second home',
      appBarLeadingType: 'drawer',
      theme: darkSectionTheme(),
      initialUrl: 'downloaded_assets/custompage_2000000001_aaaaaaaaaa/index.html',
    }),
);

/**
 * A playlist of one bundled track. The folder of its file carries a different id from the
 * section's own path, so neither can be worked out from the other.
 */
const playerModel = entry(
  () =>
    new AudioPlayerModel({
      ...common,
      path: '/audioplayer_2000000002_bbbbbbbbbb',
      icon: new IconData(0xf001, 'FontAwesome5_Solid'),
      title: 'Second player',
      appBarLeadingType: 'backButton',
      theme: darkSectionTheme(),
      contentSource: new AudiosListContentSource([
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200001.mp3',
          new AudioMetaModel('One', 'Someone'),
        ),
      ]),
      options: {
        option1: true,
        option2: false,
        option3: true,
        option5: true,
        option7: false,
        option8: true,
        option9: false,
        option10: true,
      },
      allowSetAsNotification: false,
      allowSetAsAlarm: false,
    }),
);

/**
 * Here `appBarLeadingType` is the string 'null' while `theme` is a real null. `appBarActions`
 * comes after the spread, so this section gets an empty array of its own instead of the shared
 * one.
 */
const aboutModel = entry(
  () =>
    new AboutModel({
      ...common,
      path: '/about',
      icon: new IconData(0xf129, 'FontAwesome5_Solid'),
      title: 'About',
      appBarLeadingType: 'null',
      theme: null,
      description: 'A second app',
      developerPageUrl: 'https://builder.example.com/hub/00000000000000000000000000000000/',
      termsUrl: 'https://second.example.com/terms',
      appBarActions: [],
    }),
);

/**
 * The player comes first although the home is the web page, so the first section and `homePath`
 * name different sections.
 */
const activities = entry(() => [
  new AudioPlayerActivity(playerModel()),
  new WebViewActivity(pageModel()),
  new AboutActivity(aboutModel()),
]);

/**
 * Overrides reach `constants` alone: `secondConfiguration({ homePath: '/about' })` changes the
 * home path but leaves the sections and drawer as they are. They are spread last, so a key passed
 * explicitly as undefined also replaces its default.
 */
export function secondConfiguration(
  overrides: Partial<ConfigurationUnit['constants']> = {},
): ConfigurationUnit {
  // Each call returns a new object with its own constants, but `activities` and the section models
  // belong to the module and are common to all calls.
  return {
    activityList: activities,
    globalTheme: darkTheme,
    // The ad lists are empty, in step with `common`, which turns banners and interstitials off and
    // names no ads.
    bannerAds: () => [],
    interstitialAds: () => [],
    appDrawer: entry(
      () => new AppDrawer([new DrawerTile(pageModel()), new DrawerTile(playerModel())], 'Second', 'drawer'),
    ),
    nativeAds: () => [],
    splashScreenActivityModel: entry(
      () =>
        new SplashScreenActivityModel(
          1000,
          1500,
          'downloaded_assets/file_1703436100893.png',
          0xffffc107,
          48,
          100,
          100,
          400,
          400,
        ),
    ),
    adReporterModel: entry(
      () =>
        new AdReporterModel(
          'https://reports.example.org',
          '00000000-0000-4000-8000-000000000000',
          'ffffffff',
          false,
        ),
    ),
    rewardAds: () => [],
    constants: {
      appName: 'Second app',
      appVersion: '1.0',
      versionCode: 1,
      appId: 'org.example.second',
      builderVersion: '9.9.9',
      homePath: secondHomePath,
      analyticsAndroidKey: 'AAAAAAAAAAAAAAAAAAAA',
      analyticsIosKey: 'BBBBBBBBBBBBBBBBBBBB',
      rateAppConfig: new RateAppConfig(false, 0, 0),
      sentryConfig: new SentryConfig(
        '7654321',
        'https://ffffffffffffffffffffffffffffffff@o1.ingest.example.org/1',
      ),
      projectId: '7654321',
      ...overrides,
    },
    webApp: {
      launcherIcon: 'downloaded_assets/file_1703436100894.png',
      shortName: 'Second',
      locale: 'en-US',
    },
  };
}

/** The same configuration with its sections replaced (for the refusal cases). */
export function withActivities(
  config: ConfigurationUnit,
  list: () => ConfigurationUnit extends { activityList: () => infer L } ? L : never,
): ConfigurationUnit {
  // A shallow copy: `config` keeps its own list, while the drawer and constants carry over. A list
  // without the home section therefore leaves `homePath` naming a path that no section has.
  return { ...config, activityList: list };
}
