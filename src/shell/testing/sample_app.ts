// An app model for the tests of the shell and the sections, which cannot read the shipped configuration (the
// app is above them): two player-like sections and a page, a start section, a drawer over them, light themes.
import { AdReporterModel } from '../../ads/reporter/ad_reporter_model';
import { RateAppConfig } from '../../analytics/rate_app_config';
import { SentryConfig } from '../../analytics/sentry_config';
import { AppModel, type AppModelFields } from '../../model/app_model';
import { TestSection, testSectionModel } from '../../model/testing/test_section';
import type { SplashScreenActivityModel } from '../../sections/splash/splash_screen_activity_model';
import { white } from '../../toolkit/color';
import { lightPlayerTheme, lightSectionTheme, lightTheme } from '../../toolkit/testing/sample_themes';
import { AppDrawer, DrawerDivider, DrawerTile } from '../drawer/app_drawer';

// The splash record belongs to a section kind, above the shell: only its shape is needed here.
const splash: SplashScreenActivityModel = {
  minDelayMs: 4000,
  maxDelayMs: 7000,
  backgroundImage: 'splash.png',
  progressColor: 0xff0f5045,
  progressSize: 80,
  progressX: 270,
  progressY: 480,
  designWidth: 540,
  designHeight: 960,
};

function build(): AppModel {
  const player = (path: string, title: string) =>
    new TestSection(
      testSectionModel({
        path,
        title,
        keywords: ['audio', 'player'],
        appBarLeadingType: 'backButton',
        theme: lightPlayerTheme(),
      }),
    );
  const sections = [
    player('/player_one', 'Morning recordings'),
    player('/player_two', 'Evening recordings'),
    new TestSection(
      testSectionModel({
        path: '/page',
        title: 'About the app',
        appBarLeadingType: 'backButton',
        theme: lightSectionTheme({ titleSize: 24, iconSize: 34, iconColor: white }),
      }),
    ),
    new TestSection(testSectionModel({ path: '/start', title: 'Start', appBarLeadingType: 'drawer' })),
  ];
  const [one, two, page, start] = sections.map((s) => s.model);
  return new AppModel({
    appName: 'Sample app',
    appVersion: '1.0',
    versionCode: 1,
    appId: 'org.example.sample',
    builderVersion: '1.0.0',
    activityList: sections,
    globalTheme: lightTheme(),
    appDrawer: new AppDrawer(
      [
        new DrawerTile(start!),
        new DrawerDivider(10, 1, 15),
        new DrawerTile(one!),
        new DrawerTile(two!),
        new DrawerTile(page!),
      ],
      'Header Title',
      '',
    ),
    interstitialAds: [],
    rewardAds: [],
    bannerAds: [],
    nativeAds: [],
    splashScreenActivityModel: splash,
    homePath: '/start',
    adReporterModel: new AdReporterModel(
      'https://reports.example.com',
      '00000000-0000-4000-8000-000000000000',
      'ffffffff',
      false,
    ),
    analyticsAndroidKey: 'AAAAAAAAAAAAAAAAAAAA',
    analyticsIosKey: 'BBBBBBBBBBBBBBBBBBBB',
    rateAppConfig: new RateAppConfig(false, 0, 0),
    sentryConfig: new SentryConfig('1', 'https://ffffffffffffffffffffffffffffffff@o1.ingest.example.org/1'),
    projectId: '1',
  });
}

let sample: AppModel | null = null;

/** The sample app model, the same object each time; with `changes`, a copy with those fields replaced. */
export function sampleAppModel(changes: Partial<AppModelFields> = {}): AppModel {
  sample ??= build();
  return Object.keys(changes).length === 0 ? sample : new AppModel({ ...sample, ...changes });
}
