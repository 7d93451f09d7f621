// A second generated configuration for the dashboard benchmark: the same app with a dashboard of `count`
// generated cards and a dashboard theme in other colours (opaque app bar icons).
import { BaseActivity } from '../src/model/base_activity';
import {
  ActivityCard,
  DashboardCard,
  DashboardWidgetFactory,
  LinkCard,
  type DashboardWidget,
} from '../src/shell/dashboard_cards/dashboard_widget';
import { configuration } from '../src/app/config';
import type { ConfigurationUnit } from '../src/app/configuration_unit';
import { DashboardActivity } from '../src/sections/dashboard/dashboard_activity';
import { DashboardModel } from '../src/sections/dashboard/dashboard_model';
import { buildSectionTheme, type ColorScheme, type TextStyle } from '../src/toolkit/theme';

/**
 * Cards take these in turn by index modulo the length, so cards 0 and 5 share a picture.
 */
const pictures = [
  'downloaded_assets/file_1703436000101.png',
  'downloaded_assets/file_1703436000102.png',
  'downloaded_assets/file_1703436000104.png',
  'downloaded_assets/file_1703436000105.png',
  'downloaded_assets/file_1703436000106.png',
];

const style = (color: number): TextStyle => ({
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  fontStyle: 'normal',
  color,
});

/**
 * Swaps only the dashboard section and keeps the other sections as the same objects, so activity
 * cards still point at models present in the returned list.
 */
export function dashboardConfiguration(count: number): ConfigurationUnit {
  const sections = configuration.activityList();
  // The cast relies on the shipped configuration having a dashboard section, since its model
  // supplies the theme, path and remaining fields below.
  const home = sections.find((a) => a.model instanceof DashboardModel) as BaseActivity<DashboardModel>;
  // Sections that activity cards may open. At least one must remain, because the card index is
  // taken modulo this length.
  const targets = sections.filter((a) => !(a.model instanceof DashboardModel) && a.model.path !== '/about');
  const scheme: ColorScheme = {
    ...home.model.theme!.colorScheme,
    primary: 0xff3949ab,
    background: 0xffe8eaf6,
    onBackground: 0xff1a237e,
  };
  const theme = buildSectionTheme(configuration.globalTheme(), scheme, {
    backgroundColor: 0xff283593,
    titleTextStyle: style(0xffffffff),
    iconTheme: { size: 28, color: 0xffffffff },
    statusBarIcons: 'light',
  });
  const cards = new Map<string, DashboardWidget>();
  const factories: DashboardWidgetFactory[] = [];
  const common = (i: number) => ({
    iconTheme: { size: 20, color: 0xff1a237e, opacity: 1 },
    backgroundImage: pictures[i % pictures.length],
    shape: { cornerRadius: 15, borderColor: 0x00000000, borderWidth: 1 },
    title: `بطاقة ${i + 1}`,
    titleStyle: style(0xffffffff),
    subtitleStyle: style(0xffc5cae9),
  });
  for (let i = 0; i < count; i++) {
    // The index makes each id unique: i = 31 gives linkcard_1700000031_000000001f. All three card
    // kinds share the prefix.
    const id = `linkcard_${String(1700000000 + i)}_${i.toString(16).padStart(10, '0')}`;
    const margin = { left: 12, top: 12, right: 12, bottom: 12 };
    // Every four cards hold one two-column plain card, one activity card and two link cards, so
    // 200 cards make 50, 50 and 100.
    const kind = i % 4;
    const card =
      kind === 0
        ? new DashboardCard({ ...common(i), columns: 2, margin, subtitle: 'بطاقة عادية' })
        : kind === 1
          ? new ActivityCard(targets[i % targets.length].model, { ...common(i), margin, subtitle: 'قسم' })
          : new LinkCard(`https://example.com/card/${i}`, { ...common(i), margin });
    cards.set(id, card);
    // The factory carries the same id that keys the card in the map, so the two must be added
    // together.
    factories.push(new DashboardWidgetFactory(home.model.path, id));
  }
  // The spread comes first so that the new theme and factories replace the shipped ones.
  const model = new DashboardModel({ ...home.model, theme, cardFactories: factories });
  const dashboard = new DashboardActivity(model, cards);
  // Replaces the dashboard in place, so the section order stays as shipped.
  const activityList = sections.map((a) => (a === home ? dashboard : a));
  // The list is built once, and each `activityList()` call returns that same array.
  return { ...configuration, activityList: () => activityList };
}
