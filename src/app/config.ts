// Generated configuration unit: what this app is. The runtime reads nothing else to decide it.
import { AboutActivity } from '../sections/about/about_activity';
import { AboutModel } from '../sections/about/about_model';
import { AudioPlayerActivity } from '../sections/audio_player/audio_player_activity';
import { AudioPlayerModel } from '../sections/audio_player/audio_player_model';
import { AudioMetaModel, AudioModel, AudioSourceType } from '../audio/engine/audio_model';
import type { BaseActivity } from '../model/base_activity';
import { SplashScreenActivityModel } from '../sections/splash/splash_screen_activity_model';
import { RateAppConfig } from '../analytics/rate_app_config';
import { SentryConfig } from '../analytics/sentry_config';
import { AdReporterModel } from '../ads/reporter/ad_reporter_model';
import type {
  BannerController,
  InterstitialController,
  NativeAdController,
  RewardedAdController,
} from '../ads/ad_controllers';
import { AdmobBanner, AdmobInterstitial } from '../ads/admob/admob_controllers';
import {
  ActivityCard,
  DashboardCard,
  DashboardWidgetFactory,
  LinkCard,
  type DashboardWidget,
} from '../shell/dashboard_cards/dashboard_widget';
import { AppDrawer, DrawerDivider, DrawerTile } from '../shell/drawer/app_drawer';
import { AudiosListContentSource } from '../audio/engine/content_source';
import { entry } from '../core/entry';
import { DashboardActivity } from '../sections/dashboard/dashboard_activity';
import { DashboardModel } from '../sections/dashboard/dashboard_model';
import { black, white, type Color } from '../toolkit/color';
import { IconData } from '../toolkit/icons';
import { buildAppTheme, buildSectionTheme, type ColorScheme, type TextStyle } from '../toolkit/theme';
import { WebViewActivity } from '../sections/web_page/web_view_activity';
import { WebViewModel } from '../sections/web_page/web_view_model';
import type { ConfigurationUnit } from './configuration_unit';
import { settings } from './settings';

/**
 * These paths serve as section routes, as keys of the card maps and as arguments of the
 * dashboard's card factories, so each is written once here. They must stay distinct, because
 * start-up refuses two sections with the same path.
 */
const audioPlayerPathA = '/audioplayer_1689704950_4e134ae18a';
const audioPlayerPathB = '/audioplayer_1703435989_40a383861e';
const webviewPath = '/custompage_1703071446_9014f3db08';
const dashboardPath = '/dashboard_1675947130_0231b50e6b';
const aboutPath = '/about';

/**
 * Wrapped in entry, as are the other values below: the export is a function that builds its value
 * when called and returns that same object afterwards. Callers share the result, so changing it in
 * place would change it for all of them.
 */
export const globalColorScheme = entry((): ColorScheme => ({
  brightness: 'light',
  primary: 0xff207567,
  onPrimary: black,
  secondary: white,
  onSecondary: black,
  error: 0xffcf6679,
  onError: black,
  surface: 0xff161f1d,
  onSurface: 0xff207567,
  primaryContainer: 0xff74aaa1,
  secondaryContainer: 0xff207567,
  background: 0xffb4d6c1,
  onBackground: 0xff207567,
}));

/**
 * The colour scheme is fetched inside the callback, so nothing is built while the module loads.
 * The section themes below are derived from this theme, so a change here can reach them too.
 */
export const globalTheme = entry(() =>
  buildAppTheme(globalColorScheme(), {
    fontFamily: 'Roboto',
    fontWeight: 300,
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
    iconSize: 20,
    primaryIconSize: 20,
    card: { color: 0xffb5daea, cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 },
  }),
);

/**
 * The colour key is left out when no colour is given, instead of being present as undefined. The
 * test is against undefined and not for truthiness because transparentText is the number 0:
 * lato(20, transparentText) must keep its colour, which a truthy test would drop. lato(20) yields
 * four keys and lato(20, black) five.
 */
const lato = (fontSize: number, color?: Color): TextStyle => ({
  fontFamily: 'Lato',
  fontSize,
  fontWeight: 700,
  fontStyle: 'normal',
  ...(color === undefined ? {} : { color }),
});

/**
 * Holds what the section app bars have in common; title size, icon size and icon colour are the
 * parts that vary. Without as const the last field would be inferred as string and no longer fit a
 * type that asks for the literal. Each call returns a new object, so no two sections share one.
 */
const sectionAppBar = (titleSize: number, iconSize: number, iconColor: Color) => ({
  backgroundColor: 0xff0f5045,
  titleTextStyle: lato(titleSize, white),
  iconTheme: { size: iconSize, color: iconColor },
  statusBarIcons: 'light' as const,
});

/**
 * Both audio sections pass the same arguments but have an entry each. The results are equal by
 * value and separate as objects, which the tests require, so the two must not be merged into one
 * entry.
 */
export const audioPlayerActivity1724800736563281Theme = entry(() =>
  buildSectionTheme(globalTheme(), globalColorScheme(), sectionAppBar(24, 30, white)),
);
export const audioPlayerActivity1724800736572316Theme = entry(() =>
  buildSectionTheme(globalTheme(), globalColorScheme(), sectionAppBar(24, 30, white)),
);
/**
 * Differs from the audio sections' themes in the icon size alone, 34 instead of 30.
 */
export const webviewActivity1724800736574368Theme = entry(() =>
  buildSectionTheme(globalTheme(), globalColorScheme(), sectionAppBar(24, 34, white)),
);
/**
 * The icon colour 0x00ffffff is not the same as white: its two leading hex digits are 00, where
 * the opaque colours in this configuration have ff.
 */
export const dashboardActivity1724800736578191Theme = entry(() =>
  buildSectionTheme(globalTheme(), globalColorScheme(), sectionAppBar(22, 28, 0x00ffffff)),
);

/**
 * Numerically this is 0 and so falsy. Code that handles it has to compare with undefined, as lato
 * does, or the colour is lost and a default may show the text.
 */
const transparentText: Color = 0x00000000;
/**
 * One object shared by reference among five cards: those of the three content sections and the two
 * link cards. The header card writes its own shape with square corners.
 */
const cardShape = { cornerRadius: 15, borderColor: 0x00000000, borderWidth: 1 };
/**
 * Used by the cards of the three content sections. The header and the two link cards set their own
 * margins, so an edit here does not move them.
 */
const cardMargin = { left: 12, top: 12, right: 12, bottom: 12 };
const cardIconTheme = { size: 20, color: 0xff207567, opacity: 1 };

/**
 * Spread first into all five section models, so a field written after the spread replaces the
 * default; the About model relies on this to turn its ads off. The spread is shallow, which means
 * the arrays are shared between models and must not be changed in place. The models accept
 * searchType and nativeAdSettings but do not keep them.
 */
const sectionDefaults = {
  searchType: 'none' as const,
  appBarActions: [],
  showBanner: true,
  showInterstitial: true,
  bannerAdNames: ['adMobBanner'],
  interstitialAdNames: ['adMobInterstitial'],
  nativeAdSettings: null,
};

/**
 * Both audio sections receive this same object, so switching an option here affects both. To give
 * one section different behaviour, pass it an object of its own.
 */
const playerOptions = {
  option1: false,
  option2: true,
  option3: false,
  option5: false,
  option7: true,
  option8: false,
  option9: true,
  option10: false,
};

/**
 * The keywords are 'audio' and 'player', then three for each recording in the order of
 * contentSource: "title - reader", title, reader. Readers repeat and the duplicates are kept,
 * giving 2 + 11 × 3 = 35. Nothing derives one list from the other, so a new recording has to be
 * entered in both, and the recording count in the subtitle of this section's card and in the tests
 * has to follow.
 */
export const audioPlayerModel1724800736563281 = entry(
  () =>
    new AudioPlayerModel({
      ...sectionDefaults,
      path: audioPlayerPathA,
      icon: new IconData(0xf001, 'FontAwesome5_Solid'),
      title: 'أدعية اليوم والليلة',
      subtitle: 'أذكار الصباح والمساء وما بينهما',
      keywords: [
        'audio',
        'player',
        'دعاء الصباح - القارئ سالم',
        'دعاء الصباح',
        'القارئ سالم',
        'دعاء المساء - القارئ سالم',
        'دعاء المساء',
        'القارئ سالم',
        'دعاء الاستيقاظ - القارئ يوسف',
        'دعاء الاستيقاظ',
        'القارئ يوسف',
        'دعاء الخروج من المنزل - القارئ يوسف',
        'دعاء الخروج من المنزل',
        'القارئ يوسف',
        'دعاء دخول المنزل - القارئ حمزة',
        'دعاء دخول المنزل',
        'القارئ حمزة',
        'دعاء قبل الطعام - القارئ حمزة',
        'دعاء قبل الطعام',
        'القارئ حمزة',
        'دعاء بعد الطعام - القارئ سالم',
        'دعاء بعد الطعام',
        'القارئ سالم',
        'دعاء السفر - القارئ عمر',
        'دعاء السفر',
        'القارئ عمر',
        'دعاء تفريج الهم - القارئ عمر',
        'دعاء تفريج الهم',
        'القارئ عمر',
        'دعاء قبل النوم - القارئ يوسف',
        'دعاء قبل النوم',
        'القارئ يوسف',
        'أذكار المساء كاملة - القارئ حمزة',
        'أذكار المساء كاملة',
        'القارئ حمزة',
      ],
      appBarLeadingType: 'backButton',
      theme: audioPlayerActivity1724800736563281Theme(),
      backgroundImage: 'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703435976702.png',
      contentSource: new AudiosListContentSource([
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200001.mp3',
          new AudioMetaModel('دعاء الصباح', 'القارئ سالم'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200002.mp3',
          new AudioMetaModel('دعاء المساء', 'القارئ سالم'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200003.mp3',
          new AudioMetaModel('دعاء الاستيقاظ', 'القارئ يوسف'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200004.mp3',
          new AudioMetaModel('دعاء الخروج من المنزل', 'القارئ يوسف'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200005.mp3',
          new AudioMetaModel('دعاء دخول المنزل', 'القارئ حمزة'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200006.mp3',
          new AudioMetaModel('دعاء قبل الطعام', 'القارئ حمزة'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200007.mp3',
          new AudioMetaModel('دعاء بعد الطعام', 'القارئ سالم'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200008.mp3',
          new AudioMetaModel('دعاء السفر', 'القارئ عمر'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200009.mp3',
          new AudioMetaModel('دعاء تفريج الهم', 'القارئ عمر'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200010.mp3',
          new AudioMetaModel('دعاء قبل النوم', 'القارئ يوسف'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200011.mp3',
          new AudioMetaModel('أذكار المساء كاملة', 'القارئ حمزة'),
        ),
      ]),
      options: playerOptions,
      allowSetAsNotification: true,
      allowSetAsAlarm: true,
    }),
);

/**
 * The model entry is called twice, yet section and card hold one and the same model because the
 * entry returns its first result again. The map key is the second argument of the dashboard's
 * factory for this section: the factory (audioPlayerPathA, dashboardPath) names this section and
 * this card. Changing the key on one side alone would leave the factory naming a card that is not
 * here.
 */
export const audioPlayerActivity1724800736563281 = entry(
  () =>
    new AudioPlayerActivity(
      audioPlayerModel1724800736563281(),
      new Map<string, DashboardWidget>([
        [
          dashboardPath,
          new ActivityCard(audioPlayerModel1724800736563281(), {
            iconTheme: cardIconTheme,
            backgroundImage: 'downloaded_assets/file_1703436000102.png',
            margin: cardMargin,
            shape: cardShape,
            title: 'أدعية اليوم والليلة',
            subtitle: 'أحد عشر تسجيلاً',
            titleStyle: lato(20, transparentText),
            subtitleStyle: lato(20, transparentText),
          }),
        ],
      ]),
    ),
);

/**
 * Built by the same keyword rule as the first audio section: 2 + 10 × 3 = 32. In the eighth
 * recording title and reader are the same text, and its three keywords are still written out, so
 * the count keeps to the rule. The theme is this section's own entry, while the player options are
 * shared with the first section.
 */
export const audioPlayerModel1724800736572316 = entry(
  () =>
    new AudioPlayerModel({
      ...sectionDefaults,
      path: audioPlayerPathB,
      icon: new IconData(0xf001, 'FontAwesome5_Solid'),
      title: 'أدعية مختارة',
      subtitle: 'دعوات جامعة لكل حال',
      keywords: [
        'audio',
        'player',
        'دعاء الهداية - القارئ إبراهيم',
        'دعاء الهداية',
        'القارئ إبراهيم',
        'دعاء الرزق - القارئ إبراهيم',
        'دعاء الرزق',
        'القارئ إبراهيم',
        'دعاء الشفاء - القارئ خالد',
        'دعاء الشفاء',
        'القارئ خالد',
        'دعاء للوالدين - القارئ خالد',
        'دعاء للوالدين',
        'القارئ خالد',
        'دعاء طلب العلم - القارئ إبراهيم',
        'دعاء طلب العلم',
        'القارئ إبراهيم',
        'دعاء التوبة - القارئ أنس',
        'دعاء التوبة',
        'القارئ أنس',
        'دعاء الصبر - القارئ أنس',
        'دعاء الصبر',
        'القارئ أنس',
        'القارئ خالد - القارئ خالد',
        'القارئ خالد',
        'القارئ خالد',
        'دعاء الاستخارة - القارئ عمر',
        'دعاء الاستخارة',
        'القارئ عمر',
        'دعاء الختام - القارئ سالم',
        'دعاء الختام',
        'القارئ سالم',
      ],
      appBarLeadingType: 'backButton',
      theme: audioPlayerActivity1724800736572316Theme(),
      backgroundImage: 'downloaded_assets/audioplayer_1703435989_40a383861e/file_1703435976702.png',
      contentSource: new AudiosListContentSource([
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1703435989_40a383861e/file_1703436300001.mp3',
          new AudioMetaModel('دعاء الهداية', 'القارئ إبراهيم'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1703435989_40a383861e/file_1703436300002.mp3',
          new AudioMetaModel('دعاء الرزق', 'القارئ إبراهيم'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1703435989_40a383861e/file_1703436300003.mp3',
          new AudioMetaModel('دعاء الشفاء', 'القارئ خالد'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1703435989_40a383861e/file_1703436300004.mp3',
          new AudioMetaModel('دعاء للوالدين', 'القارئ خالد'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1703435989_40a383861e/file_1703436300005.mp3',
          new AudioMetaModel('دعاء طلب العلم', 'القارئ إبراهيم'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1703435989_40a383861e/file_1703436300006.mp3',
          new AudioMetaModel('دعاء التوبة', 'القارئ أنس'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1703435989_40a383861e/file_1703436300007.mp3',
          new AudioMetaModel('دعاء الصبر', 'القارئ أنس'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1703435989_40a383861e/file_1703436300008.mp3',
          new AudioMetaModel('القارئ خالد', 'القارئ خالد'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1703435989_40a383861e/file_1703436300009.mp3',
          new AudioMetaModel('دعاء الاستخارة', 'القارئ عمر'),
        ),
        new AudioModel(
          AudioSourceType.assets,
          'downloaded_assets/audioplayer_1703435989_40a383861e/file_1703436300010.mp3',
          new AudioMetaModel('دعاء الختام', 'القارئ سالم'),
        ),
      ]),
      options: playerOptions,
      allowSetAsNotification: true,
      allowSetAsAlarm: true,
    }),
);

/**
 * The card is filed under dashboardPath just as in the other sections. The equal keys do not
 * collide, since each section has its own map. The card's subtitle states the number of recordings
 * as plain text and has to be edited by hand when that number changes.
 */
export const audioPlayerActivity1724800736572316 = entry(
  () =>
    new AudioPlayerActivity(
      audioPlayerModel1724800736572316(),
      new Map<string, DashboardWidget>([
        [
          dashboardPath,
          new ActivityCard(audioPlayerModel1724800736572316(), {
            iconTheme: cardIconTheme,
            backgroundImage: 'downloaded_assets/file_1703436000103.png',
            margin: cardMargin,
            shape: cardShape,
            title: 'أدعية مختارة',
            subtitle: 'عشرة تسجيلات',
            titleStyle: lato(20, transparentText),
            subtitleStyle: lato(20, transparentText),
          }),
        ],
      ]),
    ),
);

/**
 * The icon family has no style suffix, which the icon test maps to the regular style; 0xf1c9 must
 * therefore exist in that style and not merely in the solid one. Banner and interstitial stay
 * switched on, because neither is overridden after the defaults. The page itself is a bundled
 * asset, addressed by a relative path.
 */
export const webviewModel1724800736574368 = entry(
  () =>
    new WebViewModel({
      ...sectionDefaults,
      path: webviewPath,
      icon: new IconData(0xf1c9, 'FontAwesome5'),
      title: 'عن التطبيق',
      subtitle: 'تعريف وروابط مفيدة',
      keywords: [],
      appBarLeadingType: 'backButton',
      theme: webviewActivity1724800736574368Theme(),
      backgroundImage: null,
      initialUrl: 'downloaded_assets/custompage_1703071446_9014f3db08/index.html',
    }),
);

/**
 * Title and subtitle are written again for the card and not read from the model, so a changed
 * wording has to be entered in both places.
 */
export const webviewActivity1724800736574368 = entry(
  () =>
    new WebViewActivity(
      webviewModel1724800736574368(),
      new Map<string, DashboardWidget>([
        [
          dashboardPath,
          new ActivityCard(webviewModel1724800736574368(), {
            iconTheme: cardIconTheme,
            backgroundImage: 'downloaded_assets/file_1703436000104.png',
            margin: cardMargin,
            shape: cardShape,
            title: 'عن التطبيق',
            subtitle: 'تعريف وروابط مفيدة',
            titleStyle: lato(20, transparentText),
            subtitleStyle: lato(20, transparentText),
          }),
        ],
      ]),
    ),
);

/**
 * Each of these ids is used twice: as second argument of a factory in the dashboard model and as
 * key in the dashboard's own card map. The shared constants keep the two in step.
 */
const headerCardId = 'dashboardcard_1675947131_5a1e0c9d2b';
const publisherCardId = 'linkcard_1675947132_7c3b9e4f10';
const rateCardId = 'linkcard_1675947133_2d8a6f0e94';

/**
 * Cards are named here by section path and card key, not by the card objects. The model thus needs
 * no section entry, and the sections in turn need just the path constant, so no entry ends up
 * calling itself through another. The list has the header first, then the three sections, then the
 * two links. A new section needs a factory here as well as a card in its own map. As the home
 * section it opens the drawer, where the audio and web sections have a back button.
 */
export const dashboardModel1724800736578191 = entry(
  () =>
    new DashboardModel({
      ...sectionDefaults,
      path: dashboardPath,
      icon: new IconData(0xf00a, 'FontAwesome5_Solid'),
      title: 'الرئيسية',
      subtitle: null,
      keywords: [],
      appBarLeadingType: 'drawer',
      theme: dashboardActivity1724800736578191Theme(),
      backgroundImage: 'downloaded_assets/file_1703435891666.png',
      cardFactories: [
        new DashboardWidgetFactory(dashboardPath, headerCardId),
        new DashboardWidgetFactory(audioPlayerPathA, dashboardPath),
        new DashboardWidgetFactory(audioPlayerPathB, dashboardPath),
        new DashboardWidgetFactory(webviewPath, dashboardPath),
        new DashboardWidgetFactory(dashboardPath, publisherCardId),
        new DashboardWidgetFactory(dashboardPath, rateCardId),
      ],
      columnCount: 2,
    }),
);

/**
 * Holds the three cards that belong to no other section; the remaining three live in the maps of
 * the sections they open. The header's columns value of 2 equals the model's columnCount, so it
 * takes the full width. The link cards have mirrored margins: with the two side by side, the right
 * margin of 6 and the left margin of 6 make a gap of 12, the same as the outer margins. The rating
 * card's title is black, whereas the other card titles are transparent.
 */
export const dashboardActivity1724800736578191 = entry(
  () =>
    new DashboardActivity(
      dashboardModel1724800736578191(),
      new Map<string, DashboardWidget>([
        [
          headerCardId,
          new DashboardCard({
            columns: 2,
            iconTheme: cardIconTheme,
            backgroundImage: 'downloaded_assets/file_1703436000101.png',
            margin: { left: 0, top: 0, right: 0, bottom: 0 },
            shape: { cornerRadius: 0, borderColor: 0x00000000, borderWidth: 1 },
            subtitleStyle: lato(20, transparentText),
            title: 'أدعية مسموعة',
            titleStyle: lato(20, transparentText),
          }),
        ],
        [
          publisherCardId,
          new LinkCard('https://play.google.com/store/apps/developer?id=Quorvel+Apps', {
            iconTheme: cardIconTheme,
            backgroundImage: 'downloaded_assets/file_1703436000105.png',
            margin: { left: 12, top: 12, right: 6, bottom: 20 },
            shape: cardShape,
            title: 'تطبيقاتنا الأخرى',
            titleStyle: lato(20, transparentText),
            subtitleStyle: lato(20, transparentText),
          }),
        ],
        [
          rateCardId,
          new LinkCard('https://play.google.com/store/apps/details?id=com.quorvel.supplications', {
            iconTheme: cardIconTheme,
            backgroundImage: 'downloaded_assets/file_1703436000106.png',
            margin: { left: 6, top: 12, right: 12, bottom: 20 },
            shape: cardShape,
            title: 'قيّم التطبيق',
            titleStyle: lato(20, black),
            subtitleStyle: lato(20, transparentText),
          }),
        ],
      ]),
    ),
);

/**
 * The ad fields must come after the spread, since the last value written for a key wins: the
 * defaults say true and name one ad of each kind, and the overrides end with false and empty
 * lists. The leading type is the string 'null', one of the type's names and not a missing value,
 * while theme is a real null, which the tests expect.
 */
export const aboutModel1724800736582150 = entry(
  () =>
    new AboutModel({
      ...sectionDefaults,
      path: aboutPath,
      icon: new IconData(0xf129, 'FontAwesome5_Solid'),
      title: 'About',
      subtitle: null,
      keywords: [],
      appBarLeadingType: 'null',
      theme: null,
      backgroundImage: null,
      showBanner: false,
      showInterstitial: false,
      bannerAdNames: [],
      interstitialAdNames: [],
      description: '',
      developerPageUrl: 'https://builder.example.com/hub/4f2a9c1e7b3d5a60e8c1f9b2d4a6c8e0/',
      termsUrl: 'https://publisher.example.com/terms',
      appBarActions: [],
    }),
);

/**
 * Takes no card map, and no factory of the dashboard names this path, so the section has no card
 * there.
 */
export const aboutActivity1724800736582150 = entry(() => new AboutActivity(aboutModel1724800736582150()));

/**
 * The tests fix this order and take the first element to be the first audio section. Home does not
 * depend on position: it is found by path, and the dashboard stands fourth. The first call builds
 * all the sections with their models, cards and themes; later calls return the same array. A
 * section left out here has no route, even if a card or a drawer tile points to it.
 */
export const activityList = entry((): readonly BaseActivity[] => [
  audioPlayerActivity1724800736563281(),
  audioPlayerActivity1724800736572316(),
  webviewActivity1724800736574368(),
  dashboardActivity1724800736578191(),
  aboutActivity1724800736582150(),
]);

/**
 * Tiles take the models themselves, and each must be the very object its section holds, so they
 * are fetched through the same entries. The tile order is independent of activityList: the
 * dashboard comes first here. About has no tile. Adding a section to activityList does not add it
 * to the drawer.
 */
export const appDrawer = entry(
  () =>
    new AppDrawer(
      [
        new DrawerTile(dashboardModel1724800736578191()),
        new DrawerDivider(10, 1, 15),
        new DrawerTile(audioPlayerModel1724800736563281()),
        new DrawerTile(audioPlayerModel1724800736572316()),
        new DrawerTile(webviewModel1724800736574368()),
      ],
      'Header Title',
      '',
    ),
);

/**
 * The arguments are positional and mostly plain numbers, so two swapped values still compile.
 * Start-up does check part of them: the delays must satisfy 0 ≤ minimum ≤ maximum, and both design
 * sizes must be above zero.
 */
export const splashScreenActivityModel = entry(
  () =>
    new SplashScreenActivityModel(
      4000,
      7000,
      'downloaded_assets/file_1703436100893.png',
      0xff0f5045,
      80.0,
      270,
      480,
      540,
      960,
    ),
);

/**
 * The ad unit id is read from the settings on the first call and not while the module loads. The
 * resulting controller is then shared by whoever asks for the list.
 */
export const bannerAds = entry((): readonly BannerController[] => [new AdmobBanner(settings.bannerAdUnit())]);
export const interstitialAds = entry((): readonly InterstitialController[] => [
  new AdmobInterstitial(settings.interstitialAdUnit()),
]);
/**
 * This app has no native or rewarded ads, but the configuration type requires both entries, so
 * they return empty lists instead of being left out.
 */
export const nativeAds = entry((): readonly NativeAdController[] => []);
export const rewardAds = entry((): readonly RewardedAdController[] => []);

/**
 * Origin, id and key are read together on the first call, so a later change in the settings would
 * not reach the model already built.
 */
export const adReporterModel = entry(
  () =>
    new AdReporterModel(settings.adReporterOrigin(), settings.adReporterId(), settings.adReporterKey(), true),
);

/**
 * The entries are handed over as functions, uncalled; readConfiguration calls them in its own
 * order. The constants are plain values, so their settings calls run as soon as this module is
 * imported, and the settings must be usable by then. homePath has to be the path of a listed
 * section, or start-up refuses the configuration. webApp does not go into the app model. Its
 * shortName has exactly 12 characters, counting the space, which just fits the usual launcher
 * limit.
 */
export const configuration: ConfigurationUnit = {
  activityList,
  globalTheme,
  bannerAds,
  interstitialAds,
  appDrawer,
  nativeAds,
  splashScreenActivityModel,
  adReporterModel,
  rewardAds,
  constants: {
    appName: 'أدعية مسموعة',
    appVersion: '4.0',
    versionCode: 1100,
    appId: 'com.quorvel.supplications',
    builderVersion: '2.78.10',
    homePath: dashboardPath,
    analyticsAndroidKey: settings.analyticsAndroidKey(),
    analyticsIosKey: settings.analyticsIosKey(),
    rateAppConfig: new RateAppConfig(false, 0, 0),
    sentryConfig: new SentryConfig(settings.sentryUserId(), settings.sentryDsn()),
    projectId: '1704213',
  },
  webApp: {
    launcherIcon: 'downloaded_assets/file_1703436100894.png',
    shortName: 'أدعية مسموعة',
    locale: 'ar',
  },
};
