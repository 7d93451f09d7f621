/*
 * Builds a dashboard model together with an app model that contains it, so that its card factories
 * have sections to resolve against. Three sections are made first, each holding one card; then
 * comes the dashboard, whose factories name those cards and three of its own; then the home
 * activity that holds these three. The app model lists them all, and it is returned beside the
 * dashboard because resolving the cards takes both.
 */
import type { AppModel } from '../../../model/app_model';
import { TestSection, testSectionModel } from '../../../model/testing/test_section';
import {
  ActivityCard,
  DashboardCard,
  DashboardWidgetFactory,
  LinkCard,
} from '../../../shell/dashboard_cards/dashboard_widget';
import { AppDrawer, DrawerDivider, DrawerTile } from '../../../shell/drawer/app_drawer';
import { sampleAppModel } from '../../../shell/testing/sample_app';
import { black, type Color } from '../../../toolkit/color';
import { IconData } from '../../../toolkit/icons';
import { lato, lightSectionTheme } from '../../../toolkit/testing/sample_themes';
import { DashboardActivity } from '../dashboard_activity';
import { DashboardModel } from '../dashboard_model';

/**
 * Used in two roles: the dashboard's own section path, and the key under which the other sections
 * store their dashboard card.
 */
const path = '/dashboard_1675947130_0231b50e6b';
const transparent: Color = 0x00000000;
const shape = { cornerRadius: 15, borderColor: transparent, borderWidth: 1 };
const margin = { left: 12, top: 12, right: 12, bottom: 12 };
const iconTheme = { size: 20, color: 0xff207567, opacity: 1 };

/**
 * A home dashboard as a configuration makes one, with the app around it: a header card, a card for each of
 * three sections (two found by "player"), then two half-width link cards; its app bar icons are configured
 * fully transparent.
 */
export function sampleDashboardApp(): { appModel: AppModel; dashboard: DashboardModel } {
  // Makes a section with a single card. The card and the section share one model, so the card's
  // target and the section's path cannot drift apart.
  const section = (sectionPath: string, title: string, subtitle: string, keywords: string[]) => {
    const model = testSectionModel({
      path: sectionPath,
      title,
      subtitle,
      keywords,
      appBarLeadingType: 'backButton',
    });
    const card = new ActivityCard(model, {
      iconTheme,
      backgroundImage: 'downloaded_assets/file_1703436000102.png',
      margin,
      shape,
      title,
      subtitle,
      titleStyle: lato(20, transparent),
      subtitleStyle: lato(20, transparent),
    });
    // The key is the dashboard's path, not the section's; the factories below look the card up by
    // the same pair.
    return new TestSection(model, new Map([[path, card]]));
  };
  const sections = [
    section('/player_one', 'أدعية اليوم والليلة', 'أحد عشر تسجيلاً', ['audio', 'player']),
    section('/player_two', 'أدعية مختارة', 'عشرة تسجيلات', ['audio', 'player']),
    section('/page', 'عن التطبيق', 'تعريف وروابط مفيدة', []),
  ];
  // The two link cards sit side by side, so their facing margins are halved: 6 + 6 leaves a 12 px
  // gap between them, equal to the 12 px at the outer edges.
  const link = (url: string, title: string, titleColor: Color, side: 'left' | 'right') =>
    new LinkCard(url, {
      iconTheme,
      backgroundImage: 'downloaded_assets/file_1703436000105.png',
      margin:
        side === 'left'
          ? { left: 12, top: 12, right: 6, bottom: 20 }
          : { left: 6, top: 12, right: 12, bottom: 20 },
      shape,
      title,
      titleStyle: lato(20, titleColor),
      subtitleStyle: lato(20, transparent),
    });
  // The order of `cardFactories` is the order of the grid: header, the three sections, publisher,
  // rate. The dashboard is built before its activity, which takes the model as an argument.
  const dashboard = new DashboardModel({
    path,
    icon: new IconData(0xf00a, 'FontAwesome5_Solid'),
    title: 'الرئيسية',
    subtitle: null,
    keywords: [],
    appBarLeadingType: 'drawer',
    appBarActions: [],
    theme: lightSectionTheme({ titleSize: 22, iconSize: 28, iconColor: 0x00ffffff }),
    backgroundImage: 'downloaded_assets/file_1703435891666.png',
    showBanner: true,
    showInterstitial: true,
    bannerAdNames: ['adMobBanner'],
    interstitialAdNames: ['adMobInterstitial'],
    cardFactories: [
      new DashboardWidgetFactory(path, 'header'),
      ...sections.map((s) => new DashboardWidgetFactory(s.model.path, path)),
      new DashboardWidgetFactory(path, 'publisher'),
      new DashboardWidgetFactory(path, 'rate'),
    ],
    columnCount: 2,
  });
  // The map's keys must match the factories that name the dashboard's own path. A key that differs
  // would not throw; resolving would log it and leave that card out of the grid.
  const home = new DashboardActivity(
    dashboard,
    new Map([
      [
        'header',
        new DashboardCard({
          columns: 2,
          iconTheme,
          backgroundImage: 'downloaded_assets/file_1703436000101.png',
          margin: { left: 0, top: 0, right: 0, bottom: 0 },
          shape: { cornerRadius: 0, borderColor: transparent, borderWidth: 1 },
          subtitleStyle: lato(20, transparent),
          title: 'أدعية مسموعة',
          titleStyle: lato(20, transparent),
        }),
      ],
      ['publisher', link('https://example.com/developer', 'تطبيقاتنا الأخرى', transparent, 'left')],
      ['rate', link('https://example.com/rate', 'قيّم التطبيق', black, 'right')],
    ]),
  );
  // The home activity has to be in the list too, since the header, publisher and rate cards are
  // looked up through the dashboard's own path. Its place after the sections does not affect the
  // grid, which follows the factories.
  const appModel = sampleAppModel({
    activityList: [...sections, home],
    homePath: path,
    appDrawer: new AppDrawer(
      [
        new DrawerTile(dashboard),
        new DrawerDivider(10, 1, 15),
        ...sections.map((s) => new DrawerTile(s.model)),
      ],
      'Header Title',
      '',
    ),
  });
  // Pass this same app model to `resolveCards`; the first call fixes the cards for the dashboard's
  // life.
  return { appModel, dashboard };
}
