// Another generated configuration unit, in the shape a generator writes: an English left-to-right app with
// a player as home (one recording listed under three titles), a dashboard with every card kind, other faces
// and no ads. The runtime's own suite runs on it (`npm run test:other-configuration`).
import { AboutActivity } from '../../sections/about/about_activity';
import { AboutModel } from '../../sections/about/about_model';
import { AudioPlayerActivity } from '../../sections/audio_player/audio_player_activity';
import { AudioPlayerModel } from '../../sections/audio_player/audio_player_model';
import { AudioMetaModel, AudioModel, AudioSourceType } from '../../audio/engine/audio_model';
import type { BaseActivity } from '../../model/base_activity';
import { SplashScreenActivityModel } from '../../sections/splash/splash_screen_activity_model';
import { RateAppConfig } from '../../analytics/rate_app_config';
import { SentryConfig } from '../../analytics/sentry_config';
import { AdReporterModel } from '../../ads/reporter/ad_reporter_model';
import {
  ActivityCard,
  DashboardCard,
  DashboardWidgetFactory,
  LinkCard,
  type DashboardWidget,
} from '../../shell/dashboard_cards/dashboard_widget';
import { AppDrawer, DrawerDivider, DrawerTile } from '../../shell/drawer/app_drawer';
import { AudiosListContentSource } from '../../audio/engine/content_source';
import { entry } from '../../core/entry';
import { DashboardActivity } from '../../sections/dashboard/dashboard_activity';
import { DashboardModel } from '../../sections/dashboard/dashboard_model';
import { black, white, type Color } from '../../toolkit/color';
import { IconData } from '../../toolkit/icons';
import { buildAppTheme, buildSectionTheme, type ColorScheme, type TextStyle } from '../../toolkit/theme';
import type { ConfigurationUnit } from '../configuration_unit';

const playerPath = '/audioplayer_2100000001_abcdef0123';
const dashboardPath = '/dashboard_2100000002_abcdef4567';
const aboutPath = '/about';
const folder = 'downloaded_assets/audioplayer_1689704950_4e134ae18a';

const colorScheme = entry((): ColorScheme => ({
  brightness: 'light',
  primary: 0xff1e4fa0,
  onPrimary: white,
  secondary: 0xfffafafa,
  onSecondary: black,
  error: 0xffb00020,
  onError: white,
  surface: 0xffffffff,
  onSurface: 0xff1a1a1a,
  primaryContainer: 0xffd6e2f7,
  secondaryContainer: 0xff1e4fa0,
  background: 0xfff4f6fa,
  onBackground: 0xff1a1a1a,
}));

const globalTheme = entry(() =>
  buildAppTheme(colorScheme(), {
    fontFamily: 'Roboto',
    fontWeight: 400,
    sizes: {
      displayLarge: 96,
      displayMedium: 60,
      displaySmall: 48,
      headlineMedium: 34,
      headlineSmall: 24,
      titleLarge: 20,
      titleMedium: 16,
      titleSmall: 14,
      bodyLarge: 16,
      bodyMedium: 14,
      bodySmall: 12,
      labelLarge: 14,
      labelSmall: 10,
    },
    iconSize: 24,
    primaryIconSize: 24,
    card: { color: 0xffffffff, cornerRadius: 8, borderColor: 0xff1e4fa0, borderWidth: 1 },
  }),
);

const lato = (fontSize: number, color: Color): TextStyle => ({
  fontFamily: 'Lato',
  fontSize,
  fontWeight: 700,
  fontStyle: 'normal',
  color,
});

const sectionTheme = entry(() =>
  buildSectionTheme(globalTheme(), colorScheme(), {
    backgroundColor: 0xff1e4fa0,
    titleTextStyle: lato(20, white),
    iconTheme: { size: 24, color: white },
    statusBarIcons: 'light' as const,
  }),
);

const noAds = {
  searchType: 'none' as const,
  appBarActions: [],
  showBanner: false,
  showInterstitial: false,
  bannerAdNames: [],
  interstitialAdNames: [],
  nativeAdSettings: null,
};

const cardShape = { cornerRadius: 8, borderColor: 0xff1e4fa0, borderWidth: 1 };
const cardMargin = { left: 8, top: 8, right: 8, bottom: 8 };
const cardIconTheme = { size: 24, color: 0xff1e4fa0, opacity: 1 };

// One recording under three titles: each place in the list is its own item.
const shared = `${folder}/file_1703436200001.mp3`;

const playerModel = entry(
  () =>
    new AudioPlayerModel({
      ...noAds,
      path: playerPath,
      icon: new IconData(0xf001, 'FontAwesome5_Solid'),
      title: 'Morning recordings',
      subtitle: 'Four recordings',
      keywords: ['morning'],
      appBarLeadingType: 'drawer',
      theme: sectionTheme(),
      backgroundImage: null,
      contentSource: new AudiosListContentSource([
        new AudioModel(AudioSourceType.assets, shared, new AudioMetaModel('First reading', 'Reader One')),
        new AudioModel(
          AudioSourceType.assets,
          `${folder}/file_1703436200002.mp3`,
          new AudioMetaModel('Second reading', 'Reader Two'),
        ),
        new AudioModel(AudioSourceType.assets, shared, new AudioMetaModel('Third reading', 'Reader Three')),
        new AudioModel(AudioSourceType.assets, shared, new AudioMetaModel('Fourth reading', 'Reader Four')),
      ]),
      options: {
        option1: false,
        option2: true,
        option3: false,
        option5: false,
        option7: true,
        option8: false,
        option9: true,
        option10: false,
      },
      allowSetAsNotification: false,
      allowSetAsAlarm: false,
    }),
);

const playerActivity = entry(
  () =>
    new AudioPlayerActivity(
      playerModel(),
      new Map<string, DashboardWidget>([
        [
          dashboardPath,
          new ActivityCard(playerModel(), {
            iconTheme: cardIconTheme,
            backgroundImage: null,
            margin: cardMargin,
            shape: cardShape,
            title: 'Morning recordings',
            subtitle: 'Four recordings',
            titleStyle: lato(18, 0xff1a1a1a),
            subtitleStyle: lato(14, 0xff1a1a1a),
          }),
        ],
      ]),
    ),
);

const headerCardId = 'dashboardcard_2100000003_abcdef89ab';
const linkCardId = 'linkcard_2100000004_abcdefcdef';

const dashboardModel = entry(
  () =>
    new DashboardModel({
      ...noAds,
      path: dashboardPath,
      icon: new IconData(0xf00a, 'FontAwesome5_Solid'),
      title: 'Overview',
      subtitle: null,
      keywords: [],
      appBarLeadingType: 'backButton',
      theme: sectionTheme(),
      backgroundImage: null,
      cardFactories: [
        new DashboardWidgetFactory(dashboardPath, headerCardId),
        new DashboardWidgetFactory(playerPath, dashboardPath),
        new DashboardWidgetFactory(dashboardPath, linkCardId),
      ],
      columnCount: 2,
    }),
);

const dashboardActivity = entry(
  () =>
    new DashboardActivity(
      dashboardModel(),
      new Map<string, DashboardWidget>([
        [
          headerCardId,
          new DashboardCard({
            columns: 2,
            iconTheme: cardIconTheme,
            backgroundImage: null,
            margin: cardMargin,
            shape: cardShape,
            title: 'Welcome',
            titleStyle: lato(20, 0xff1a1a1a),
            subtitleStyle: lato(14, 0xff1a1a1a),
          }),
        ],
        [
          linkCardId,
          new LinkCard('https://other.example.org/more', {
            iconTheme: cardIconTheme,
            backgroundImage: null,
            margin: cardMargin,
            shape: cardShape,
            title: 'More from us',
            titleStyle: lato(18, 0xff1a1a1a),
            subtitleStyle: lato(14, 0xff1a1a1a),
          }),
        ],
      ]),
    ),
);

const aboutModel = entry(
  () =>
    new AboutModel({
      ...noAds,
      path: aboutPath,
      icon: new IconData(0xf129, 'FontAwesome5_Solid'),
      title: 'About',
      subtitle: null,
      keywords: [],
      appBarLeadingType: 'null',
      theme: null,
      backgroundImage: null,
      description: 'Recordings for the morning',
      developerPageUrl: 'https://builder.example.com/hub/0123456789abcdef0123456789abcdef/',
      termsUrl: 'https://other.example.org/terms',
    }),
);

const activityList = entry((): readonly BaseActivity[] => [
  playerActivity(),
  dashboardActivity(),
  new AboutActivity(aboutModel()),
]);

export const configuration: ConfigurationUnit = {
  activityList,
  globalTheme,
  bannerAds: () => [],
  interstitialAds: () => [],
  appDrawer: entry(
    () =>
      new AppDrawer(
        [new DrawerTile(playerModel()), new DrawerDivider(8, 1, 8), new DrawerTile(dashboardModel())],
        'Morning',
        '',
      ),
  ),
  nativeAds: () => [],
  splashScreenActivityModel: entry(
    () =>
      new SplashScreenActivityModel(
        1000,
        2000,
        'downloaded_assets/file_1703436100893.png',
        0xff1e4fa0,
        48,
        270,
        480,
        540,
        960,
      ),
  ),
  adReporterModel: entry(
    () =>
      new AdReporterModel(
        'https://reports.example.org',
        '11111111-2222-4333-8444-555555555555',
        '0a1b2c3d',
        false,
      ),
  ),
  rewardAds: () => [],
  constants: {
    appName: 'Morning Recordings',
    appVersion: '1.2',
    versionCode: 12,
    appId: 'org.example.morning',
    builderVersion: '2.78.10',
    homePath: playerPath,
    analyticsAndroidKey: '',
    analyticsIosKey: '',
    rateAppConfig: new RateAppConfig(false, 0, 0),
    sentryConfig: new SentryConfig('', ''),
    projectId: '2100000',
  },
  webApp: {
    launcherIcon: 'downloaded_assets/file_1703436100894.png',
    shortName: 'Morning',
    locale: 'en',
  },
};
