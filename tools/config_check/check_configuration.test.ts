// Broken variants of the fixture units (src/app/testing), one fault each and then several at once. Sections
// are picked by their kind, so the cases hold on any configuration the runtime's suite runs with; the few
// about this app's own module are tagged "[this app]".
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AudioPlayerModel } from '../../src/sections/audio_player/audio_player_model';
import { defaultArtworkAsset } from '../../src/audio/engine/audio_player_cubit';
import { AudioMetaModel, AudioModel, AudioSourceType } from '../../src/audio/engine/audio_model';
import type { BaseActivity } from '../../src/model/base_activity';
import type { BaseActivityModel } from '../../src/model/base_activity_model';
import { SplashScreenActivityModel } from '../../src/sections/splash/splash_screen_activity_model';
import { AdReporterModel } from '../../src/ads/reporter/ad_reporter_model';
import {
  ActivityCard,
  DashboardCard,
  DashboardWidgetFactory,
  LinkCard,
  type DashboardWidget,
} from '../../src/shell/dashboard_cards/dashboard_widget';
import { AppDrawer, DrawerTile } from '../../src/shell/drawer/app_drawer';
import * as shippedModule from '../../src/app/config';
import { configuration as shipped } from '../../src/app/config';
import { ConfigurationError, validateAppModel } from '../../src/app/configuration_error';
import { readConfiguration, type ConfigurationUnit } from '../../src/app/configuration_unit';
import { configuration as other } from '../../src/app/testing/other_unit';
import { secondConfiguration, withActivities } from '../../src/app/testing/second_configuration';
import { AudiosListContentSource } from '../../src/audio/engine/content_source';
import { AboutModel } from '../../src/sections/about/about_model';
import { DashboardModel } from '../../src/sections/dashboard/dashboard_model';
import { WebViewModel } from '../../src/sections/web_page/web_view_model';
import { IconData } from '../../src/toolkit/icons';
import { arabicFallbackFamily as runtimeFallback } from '../../src/toolkit/mui_theme';
import type { TextStyle } from '../../src/toolkit/theme';
import {
  arabicFallbackFamily,
  checkConfiguration,
  entryNamesOf,
  formatFault,
  runtimeAssets,
} from './check_configuration';
import { checkConfigurationModule } from './run_check';
import { fontsModuleSource, planFonts, resolvesInPackages } from '../vite/configured_fonts_plugin';
import { bundledFaces } from './bundled_faces';
import { bundledIconStyles, fontAwesomeGlyphs } from './font_awesome_glyphs';

const root = path.resolve(__dirname, '../..');
const publicDir = path.join(root, 'public');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
/**
 * Glyphs and icon styles depend on the project and not on the unit, so one reading serves all the
 * cases; the faces are worked out per unit.
 */
const facts = {
  glyphs: fontAwesomeGlyphs(root),
  iconStyles: bundledIconStyles(read('src/toolkit/icon_fonts.ts')),
};
// A build bundles the faces its configuration names (its font module is written from it), so each
// configuration is checked against the faces a build of it would ship.
const facesOf = (unit: ConfigurationUnit) =>
  bundledFaces(root, fontsModuleSource(planFonts(unit, resolvesInPackages())));

/**
 * Runs the check on a unit and gives back its printed lines, so that a case compares whole
 * sentences, entry name included. The font plan is made from the same broken unit, so a case that
 * names another family can also change the faces it is checked against. The link suite at the end
 * passes its own dir.
 */
const check = (unit: ConfigurationUnit, dir = publicDir) =>
  checkConfiguration(unit, { ...facts, faces: facesOf(unit), publicDir: dir }).map(formatFault);

// Building blocks of broken configurations: a copy of a section, found by its kind, with some fields replaced.
type Fields = Record<string, unknown>;
/**
 * A parameter list of never[] accepts a class whatever its constructor takes, and abstract lets
 * base classes in. Values of this type serve for instanceof and for their name; copies are made
 * through the model's own constructor.
 */
type ModelKind<M extends BaseActivityModel> = abstract new (...args: never[]) => M;
/**
 * Finds the first section whose model is of the kind. A kind that the unit lacks throws here,
 * since findIndex's -1 would otherwise flow on as "activityList[-1]", or as a replacement that
 * matches no section and leaves the unit unbroken.
 */
function indexOf(unit: ConfigurationUnit, kind: ModelKind<BaseActivityModel>): number {
  const index = unit.activityList().findIndex((a) => a.model instanceof kind);
  if (index < 0) throw new Error(`the fixture has no ${kind.name} section`);
  return index;
}
/**
 * The cast holds because indexOf has matched this position with instanceof, provided
 * activityList() gives the sections in the same order on both calls.
 */
function sectionOf<M extends BaseActivityModel>(unit: ConfigurationUnit, kind: ModelKind<M>) {
  return unit.activityList()[indexOf(unit, kind)] as BaseActivity<M>;
}
/** How the check names the section of that kind ("activityList[i]"). */
const entryOf = (unit: ConfigurationUnit, kind: ModelKind<BaseActivityModel>) =>
  `activityList[${indexOf(unit, kind)}]`;
/**
 * Rebuilds a model through its own class, so the copy still passes the instanceof test in indexOf.
 * The spread takes the model's own fields and lets changes win: a path '/a' in the model and '/b'
 * in changes give '/b'. It needs a constructor that takes one object of those fields; a class
 * built by position, such as SplashScreenActivityModel, has to be constructed directly.
 */
function copyModel<M extends BaseActivityModel>(model: M, changes: Fields): M {
  const Kind = model.constructor as new (fields: Fields) => M;
  return new Kind({ ...model, ...changes });
}
/**
 * Gives a new unit in which the first section of the kind has the changed fields and, when cards
 * is passed, another card map; the old section object is left as it was. Because a unit goes in
 * and a unit comes out, calls nest to break several sections at once. cards gets the old map and
 * must return a whole one, so a case that adds a card spreads the old entries first.
 */
function withSection(
  unit: ConfigurationUnit,
  kind: ModelKind<BaseActivityModel>,
  changes: Fields,
  cards?: (old: ReadonlyMap<string, DashboardWidget>) => ReadonlyMap<string, DashboardWidget>,
): ConfigurationUnit {
  const index = indexOf(unit, kind);
  // map keeps length and order, so an entry name worked out from the unbroken unit still points at
  // the same section.
  const next = unit.activityList().map((activity, i) => {
    if (i !== index) return activity;
    // Taking the class from the instance keeps the activity's own type. Its constructor is called
    // by position, model first and cards second.
    const Activity = activity.constructor as new (
      m: BaseActivityModel,
      c: ReadonlyMap<string, DashboardWidget>,
    ) => BaseActivity;
    return new Activity(
      copyModel(activity.model, changes),
      cards ? cards(activity.dashboardCards) : activity.dashboardCards,
    );
  });
  // next is built once, outside the function, so each reading returns the same objects. Names are
  // looked up by object, and the module test below depends on its model being the one the check
  // meets.
  return withActivities(unit, () => next);
}

// The second configuration has a player, a local web page and About; the other unit a player, a dashboard
// with every card kind and About.
const second = secondConfiguration();
/**
 * These names and models are read once when the file loads. They stay right for the broken
 * variants because sections are replaced in place or added at the end.
 */
const player = entryOf(other, AudioPlayerModel);
const otherPlayer = sectionOf(other, AudioPlayerModel).model;
const dashboard = entryOf(other, DashboardModel);
const dashboardModel = sectionOf(other, DashboardModel).model;
const about = entryOf(other, AboutModel);
const webPage = entryOf(second, WebViewModel);
const lato = (changes: Partial<TextStyle> = {}): TextStyle => ({
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  fontStyle: 'normal',
  ...changes,
});
/**
 * This model belongs to no unit. Activity cards and drawer tiles are given the target model
 * itself, not a path, so an About copy with an unused path makes a link to nowhere.
 */
const ghost = copyModel(sectionOf(other, AboutModel).model, { path: '/about_0000000000_0000000000' });
/**
 * A card with no fault of its own: no pictures, a border colour of 0 and upright Lato 700 for its
 * text. A case that replaces one field can therefore expect one line. The title matters too, since
 * "Title" is the Latin text quoted when a family has no Latin letters.
 */
const plainCard = (changes: Fields) =>
  new DashboardCard({
    columns: 2,
    iconTheme: null,
    backgroundImage: null,
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    shape: { cornerRadius: 0, borderColor: 0, borderWidth: 1 },
    title: 'Title',
    titleStyle: lato(),
    subtitleStyle: lato(),
    ...changes,
  });
/**
 * The empty changes leave the model's fields alone, and only the card map differs. A new id goes
 * last; an id already in the map would have its card replaced.
 */
const withDashboardCard = (id: string, card: DashboardWidget) =>
  withSection(other, DashboardModel, {}, (old) => new Map([...old, [id, card]]));
const reporter = (changes: Partial<AdReporterModel>) => ({
  ...second,
  // AdReporterModel takes its values by position, so the changes are first merged into a plain
  // object and then passed on one by one. A misspelt order here would put one value under
  // another's check.
  adReporterModel: () => {
    const r = second.adReporterModel();
    const m = { ...r, ...changes };
    return new AdReporterModel(m.baseUrl, m.reporterId, m.signingKey, m.enabled);
  },
});
/**
 * The case that uses it puts a space on each side of the path, while the expected line has none: a
 * path is trimmed before it is looked up and quoted.
 */
const missingRecording = 'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436299999.mp3';

describe('the configuration check', () => {
  it.each([
    ['the second configuration', second],
    ['the other unit', other],
  ])('passes %s with no faults', (_name, unit) => {
    // The variants below compare complete lists of faults, so a fault in either base unit would
    // also show up in the cases built on it.
    expect(check(unit)).toEqual([]);
  });

  it('[this app] passes this build with no faults, checked as the build checks it', () => {
    expect(check(shipped)).toEqual([]);
    // The module check gets only the root and has to gather glyphs, styles and faces itself, which
    // covers the wiring that the helper above replaces with its own.
    expect(checkConfigurationModule(shippedModule, { root })).toEqual([]);
  });

  it('[this app] names the shipped entries by their names in the configuration unit', () => {
    const names = entryNamesOf(shippedModule);
    const sections = shipped.activityList();
    // The lookups go by object, so they succeed only while the entries return the same objects on
    // each call. They cover three depths: the model of a section, the section itself and the theme
    // inside a model.
    expect(names.get(sections[0].model)).toBe('audioPlayerModel1724800736563281');
    expect(names.get(sections[2])).toBe('webviewActivity1724800736574368');
    expect(names.get(sections[3].model.theme)).toBe('dashboardActivity1724800736578191Theme');
  });

  it('names a faulty entry by its name in the module that exports it, as the build reports it', () => {
    const unit = withSection(other, DashboardModel, { backgroundImage: 'downloaded_assets/gone.png' });
    const broken = sectionOf(unit, DashboardModel).model;
    // Only entries (functions of no arguments, not classes) name what they build.
    const module = {
      configuration: unit,
      // The three functions return one and the same model, so a lookup that also took in
      // DashboardKind or withArgument could put the fault under a wrong name.
      dashboardModel2100000002: () => broken,
      DashboardKind: () => broken,
      withArgument: (_x: number) => broken,
    };
    // The entry name replaces the whole "activityList[i].model" that the helper prints for the
    // same kind of fault, because the module exports a function that gives this model.
    expect(checkConfigurationModule(module, { root }).map(formatFault)).toEqual([
      'dashboardModel2100000002: backgroundImage "downloaded_assets/gone.png" is not in public/',
    ]);
  });

  // One fault each: the check lists exactly these lines.
  it.each<[string, () => ConfigurationUnit, string[]]>([
    [
      'a section picture that is not in public/',
      () =>
        withSection(other, DashboardModel, { backgroundImage: 'downloaded_assets/file_0000000000000.png' }),
      [`${dashboard}.model: backgroundImage "downloaded_assets/file_0000000000000.png" is not in public/`],
    ],
    [
      'a recording that is not in public/',
      () =>
        withSection(other, AudioPlayerModel, {
          contentSource: new AudiosListContentSource([
            ...otherPlayer.contentSource.audios.slice(0, 2),
            new AudioModel(AudioSourceType.assets, ` ${missingRecording} `, new AudioMetaModel('t', 'a')),
          ]),
        }),
      [`${player}.model: contentSource.audios[2].path "${missingRecording}" is not in public/`],
    ],
    [
      'a recording of an unknown kind',
      () =>
        withSection(other, AudioPlayerModel, {
          contentSource: new AudiosListContentSource([
            new AudioModel('tape' as AudioSourceType, 'x.mp3', new AudioMetaModel('t', 'a')),
          ]),
        }),
      [`${player}.model: contentSource.audios[0].sourceType "tape" is neither assets nor url`],
    ],
    [
      'a local page that is not in public/',
      () =>
        withSection(second, WebViewModel, {
          initialUrl: 'downloaded_assets/custompage_2000000001_aaaaaaaaaa/gone.html',
        }),
      [
        `${webPage}.model: initialUrl "downloaded_assets/custompage_2000000001_aaaaaaaaaa/gone.html" is not in public/`,
      ],
    ],
    [
      'a splash picture that is not in public/',
      () => ({
        ...second,
        // Built by position, since this class takes no object of fields as copyModel needs. Only
        // the third argument, the picture, is at fault.
        splashScreenActivityModel: () =>
          new SplashScreenActivityModel(1000, 1500, 'downloaded_assets/none.png', 0xff000000, 48, 1, 1, 4, 4),
      }),
      ['splashScreenActivityModel: backgroundImage "downloaded_assets/none.png" is not in public/'],
    ],
    [
      'a launcher picture that is not in public/',
      () => ({ ...second, webApp: { ...second.webApp, launcherIcon: 'downloaded_assets/icon.png' } }),
      ['webApp: launcherIcon "downloaded_assets/icon.png" is not in public/'],
    ],
    [
      'a web app language that is not a language tag',
      () => ({ ...second, webApp: { ...second.webApp, locale: 'arabic!' } }),
      ['webApp: locale "arabic!" is not a language tag'],
    ],
    [
      'an asset path that leaves public/',
      () => withSection(other, DashboardModel, { backgroundImage: '../package.json' }),
      [`${dashboard}.model: backgroundImage "../package.json" is not a path inside public/`],
    ],
    [
      'a code point that its Font Awesome style lacks',
      () => withSection(other, AboutModel, { icon: new IconData(0xf001, 'FontAwesome5') }),
      [`${about}.model: icon 0xF001 is not a glyph of "FontAwesome5" (Font Awesome 5 regular)`],
    ],
    [
      'an icon font that is not bundled',
      () => withSection(other, AboutModel, { icon: new IconData(0xe88a, 'MaterialIcons') }),
      [`${about}.model: icon names icon font "MaterialIcons", which is not bundled`],
    ],
    [
      'a text style family that is not bundled',
      () =>
        withDashboardCard('dashboardcard_9', plainCard({ titleStyle: lato({ fontFamily: 'Comic Neue' }) })),
      [
        `${dashboard}: dashboardCards["dashboardcard_9"].titleStyle names font family "Comic Neue", which the runtime cannot bundle: it bundles Lato, Noto Sans Arabic, Roboto; to add one, install its package (npm install @fontsource/comic-neue) and list it in the catalogue of tools/vite/configured_fonts_plugin.ts`,
      ],
    ],
    [
      'a text style weight that is not bundled',
      () => withDashboardCard('dashboardcard_9', plainCard({ subtitleStyle: lato({ fontWeight: 500 }) })),
      [
        `${dashboard}: dashboardCards["dashboardcard_9"].subtitleStyle asks for "Lato" at weight 500, which the family does not have (it has 100, 100 italic, 300, 300 italic, 400, 400 italic, 700, 700 italic, 900, 900 italic)`,
      ],
    ],
    // The other unit has no Arabic text, so the Arabic face is bundled only where a case draws Arabic in it.
    ...(
      [
        ['whose family draws other text', true],
        ['whose family draws nothing else', false],
      ] as const
    ).map(([which, upright]): [string, () => ConfigurationUnit, string[]] => [
      `an italic text style that is not bundled, ${which}`,
      () =>
        withSection(
          other,
          DashboardModel,
          {},
          (old) =>
            new Map([
              ...old,
              [
                'dashboardcard_9',
                plainCard({ titleStyle: lato({ fontFamily: 'Noto Sans Arabic', fontStyle: 'italic' }) }),
              ],
              ...(upright
                ? [
                    [
                      'dashboardcard_10',
                      plainCard({ title: 'دعاء', titleStyle: lato({ fontFamily: 'Noto Sans Arabic' }) }),
                    ] as const,
                  ]
                : []),
            ]),
        ),
      [
        `${dashboard}: dashboardCards["dashboardcard_9"].titleStyle asks for "Noto Sans Arabic" at weight 700 italic, which the family does not have (it has 100, 200, 300, 400, 500, 600, 700, 800, 900)`,
      ],
    ]),
    [
      'Latin text in a family without Latin letters, in an app without Arabic text',
      () =>
        withDashboardCard(
          'dashboardcard_9',
          plainCard({ titleStyle: lato({ fontFamily: 'Noto Sans Arabic' }) }),
        ),
      [
        `${dashboard}: dashboardCards["dashboardcard_9"].titleStyle draws Latin text ("Title") that no bundled face of "Noto Sans Arabic" covers at weight 700`,
      ],
    ],
    [
      'text in a script that no bundled face covers',
      () => withDashboardCard('dashboardcard_9', plainCard({ title: 'Привет' })),
      [
        `${dashboard}: dashboardCards["dashboardcard_9"].titleStyle draws Cyrillic text ("Привет") that no bundled face of "Lato" or "Noto Sans Arabic" covers at weight 700`,
      ],
    ],
    [
      'Arabic text in a slant the Arabic face lacks',
      () =>
        withDashboardCard(
          'dashboardcard_9',
          plainCard({ title: 'دعاء', titleStyle: lato({ fontFamily: 'Roboto', fontStyle: 'italic' }) }),
        ),
      [
        `${dashboard}: dashboardCards["dashboardcard_9"].titleStyle draws Arabic text ("دعاء") that no bundled face of "Roboto" or "Noto Sans Arabic" covers at weight 700`,
      ],
    ],
    [
      'a card factory naming a section that no section has',
      () =>
        withSection(other, DashboardModel, {
          cardFactories: [
            ...dashboardModel.cardFactories,
            new DashboardWidgetFactory('/audioplayer_0000000000_0000000000', dashboardModel.path),
          ],
        }),
      [
        `${dashboard}.model: cardFactories[${dashboardModel.cardFactories.length}] names section "/audioplayer_0000000000_0000000000", which no section has`,
      ],
    ],
    [
      'a card factory naming a card that its section lacks',
      () =>
        withSection(other, DashboardModel, {
          cardFactories: [
            ...dashboardModel.cardFactories,
            new DashboardWidgetFactory(dashboardModel.path, 'linkcard_0000000000_0000000000'),
          ],
        }),
      [
        `${dashboard}.model: cardFactories[${dashboardModel.cardFactories.length}] names card "linkcard_0000000000_0000000000" of section "${dashboardModel.path}", which has no such card`,
      ],
    ],
    [
      'an activity card opening a section that no section has',
      () => withDashboardCard('dashboardcard_9', new ActivityCard(ghost, plainCard({}))),
      [`${dashboard}: dashboardCards["dashboardcard_9"] opens section "${ghost.path}", which no section has`],
    ],
    [
      "a section's card kept for a dashboard that does not exist",
      () =>
        withSection(
          other,
          AudioPlayerModel,
          {},
          (old) => new Map([...old, ['/dashboard_0000000000_0000000000', plainCard({})]]),
        ),
      [`${player}: dashboardCards["/dashboard_0000000000_0000000000"]: the key names no dashboard section`],
    ],
    [
      'a drawer tile opening a section that no section has',
      () => ({
        ...other,
        // The tile is added at the end, so its index is the number of entries before it, which the
        // expected line computes from the untouched drawer.
        appDrawer: () => new AppDrawer([...other.appDrawer().entries, new DrawerTile(ghost)], 'H', ''),
      }),
      [
        `appDrawer: entries[${other.appDrawer().entries.length}] opens section "${ghost.path}", which no section has`,
      ],
    ],
    [
      'two sections with one path',
      () => withActivities(second, () => [...second.activityList(), sectionOf(second, AudioPlayerModel)]),
      [
        `activityList: two sections have the path "${sectionOf(second, AudioPlayerModel).model.path}"; each path names one route`,
      ],
    ],
    [
      'a homePath naming no section',
      () => secondConfiguration({ homePath: '/nowhere' }),
      ['homePath: "/nowhere" names no section of activityList'],
    ],
    [
      'a theme colour beyond 32 bits',
      () => ({ ...second, globalTheme: () => second.globalTheme().copyWith({ primaryColor: 0x1ff000000 }) }),
      ['globalTheme: primaryColor is 0x1FF000000, not a 32-bit ARGB colour'],
    ],
    [
      'a colour scheme colour that is not an integer',
      () => ({
        ...second,
        // The scheme is nested in the theme, so it needs a spread of its own; an object with
        // surface alone would lack the other colours. 1.5 lies within the range of colours, so it
        // takes the demand for an integer to catch it.
        globalTheme: () => {
          const theme = second.globalTheme();
          return theme.copyWith({ colorScheme: { ...theme.colorScheme, surface: 1.5 } });
        },
      }),
      ['globalTheme: colorScheme.surface is 1.5, not a 32-bit ARGB colour'],
    ],
    [
      'a negative card border colour',
      () =>
        withDashboardCard(
          'dashboardcard_9',
          plainCard({ shape: { cornerRadius: 0, borderColor: -1, borderWidth: 1 } }),
        ),
      [`${dashboard}: dashboardCards["dashboardcard_9"].shape.borderColor is -1, not a 32-bit ARGB colour`],
    ],
    [
      'a reporter base address that is not https',
      () => reporter({ baseUrl: 'http://reports.example.org' }),
      [
        'adReporterModel: the base address "http://reports.example.org" is not an https origin (https://host[:port])',
      ],
    ],
    [
      'a reporter base address with a path',
      () => reporter({ baseUrl: 'https://reports.example.org/v3' }),
      [
        'adReporterModel: the base address "https://reports.example.org/v3" is not an https origin (https://host[:port])',
      ],
    ],
    [
      'a reporter application key that is not a UUID',
      () => reporter({ reporterId: '00000000-0000-4000-8000-00000000000' }),
      ['adReporterModel: the application key is not a UUID (8-4-4-4-12 hexadecimal digits)'],
    ],
    [
      'a reporter signing key that is not 8 hex digits (and is not repeated)',
      () => reporter({ signingKey: 'secretkey' }),
      ['adReporterModel: the signing key is not 8 hexadecimal digits'],
    ],
    [
      'an entry that fails when read',
      () => ({
        ...second,
        // A throwing entry has to end up as a fault that carries the error's message, not as a
        // crash of the check. The helper plans the fonts of this unit first, so that step has to
        // get through as well.
        appDrawer: () => {
          throw new Error('no drawer');
        },
      }),
      ['appDrawer: reading it failed: no drawer'],
    ],
  ])('lists %s', (_name, unit, expected) => {
    // Each unit is built inside its own test, so an error while building it fails that case alone.
    // Comparing the whole list also catches an extra line or a changed order.
    expect(check(unit())).toEqual(expected);
  });

  it('lists several faults together, each by its entry, not only the first', () => {
    // The breaks come in two layers: the object spoils the reporter and the home path, then
    // withSection copies that unit and spoils its player. The copy has to carry the first two
    // breaks along, or their lines would be missing below.
    const broken = withSection(
      {
        ...reporter({ signingKey: 'nothex!!' }),
        constants: { ...second.constants, homePath: '/nowhere' },
      },
      AudioPlayerModel,
      { backgroundImage: 'downloaded_assets/missing.png', icon: new IconData(0xf1c9, 'FontAwesome5_Brands') },
    );
    const secondPlayer = entryOf(second, AudioPlayerModel);
    // The order comes from the check and not from the way the unit was broken: home path,
    // sections, then reporter. Within the player the icon comes before the picture, though the
    // changes name the picture first.
    expect(check(broken)).toEqual([
      'homePath: "/nowhere" names no section of activityList',
      `${secondPlayer}.model: icon 0xF1C9 is not a glyph of "FontAwesome5_Brands" (Font Awesome 5 brands)`,
      `${secondPlayer}.model: backgroundImage "downloaded_assets/missing.png" is not in public/`,
      'adReporterModel: the signing key is not 8 hexadecimal digits',
    ]);
    // Start-up still refuses the first of the faults it knows, by name.
    expect(() => validateAppModel(readConfiguration(broken))).toThrow(
      new ConfigurationError('homePath', '"/nowhere" names no section of activityList'),
    );
  });

  it('names a faulty colour scheme by its own entry', () => {
    const theme = second.globalTheme();
    // 0x1_0000_0000 is 2 to the power of 32, one more than the highest 32-bit colour, 0xFFFFFFFF,
    // so it tests the very edge of the range.
    const scheme = { ...theme.colorScheme, onPrimary: 0x1_0000_0000, brightness: 'dark' as const };
    const unit = { ...second, globalTheme: () => theme.copyWith({ colorScheme: scheme }) };
    // The helper passes no entry names, so the check is called directly. The map is keyed by the
    // scheme object, so the theme has to hold that same object for the name to be found. The fault
    // then reads "globalColorScheme: onPrimary", where the unnamed scheme in the table above gives
    // "globalTheme: colorScheme.surface".
    const faults = checkConfiguration(unit, {
      ...facts,
      faces: facesOf(unit),
      publicDir,
      entryNames: new Map([[scheme, 'globalColorScheme']]),
    });
    expect(faults.map(formatFault)).toEqual([
      'globalColorScheme: onPrimary is 0x100000000, not a 32-bit ARGB colour',
    ]);
  });

  it('warns, naming the hosts, about faults that matter on some hosts only', () => {
    // The inner call adds a card to the dashboard and the outer one replaces the player's
    // recordings in the result, so one unit carries both warnings.
    const unit = withSection(
      withDashboardCard(
        'linkcard_9',
        new LinkCard('market://details?id=com.example', { ...plainCard({}), subtitleStyle: lato() }),
      ),
      AudioPlayerModel,
      {
        contentSource: new AudiosListContentSource([
          new AudioModel(AudioSourceType.url, 'http://media.example.com/a.mp3', new AudioMetaModel('t', 'a')),
        ]),
      },
    );
    // Kept as fault objects instead of lines, because the test asks for onlyOn, the mark that
    // makes a fault a warning.
    const faults = checkConfiguration(unit, { ...facts, faces: facesOf(unit), publicDir });
    // every is true for an empty list, so this line would also pass with no faults at all; the
    // exact list after it rules that out.
    expect(faults.every((f) => f.onlyOn)).toBe(true);
    expect(faults.map(formatFault)).toEqual([
      `${player}.model: contentSource.audios[0].path "http://media.example.com/a.mp3" is a plain-http address, which the Android app refuses to load (warning: matters only on Android; a browser on an http page plays it)`,
      `${dashboard}: dashboardCards["linkcard_9"] links to "market://details?id=com.example", a store address that a browser cannot open ("Could not launch") (warning: matters only in the browser; Android opens it)`,
    ]);
  });

  it('keeps its copies of runtime constants equal to the runtime', () => {
    // toEqual compares the whole object, so an asset added to runtimeAssets fails here until its
    // runtime counterpart is named as well.
    expect(runtimeAssets).toEqual({ defaultArtwork: defaultArtworkAsset });
    expect(arabicFallbackFamily).toBe(runtimeFallback);
  });
});

describe('internal links of local pages', () => {
  // A public/ of links to the real assets, with the second configuration's page folder written per case.
  let dir: string;
  // This has to be the folder that the web page section opens, since the pages are written here
  // and the expected paths are built from the same string.
  const folder = 'downloaded_assets/custompage_2000000001_aaaaaaaaaa';
  beforeAll(() => {
    // mkdtempSync adds random characters to the prefix, so two runs at the same time do not share
    // a folder.
    dir = mkdtempSync(path.join(tmpdir(), 'config-check-'));
    // downloaded_assets is left out because a link to it would send the pages written below into
    // the real public/. It becomes a folder of its own instead, with its contents linked one by
    // one.
    for (const name of readdirSync(publicDir).filter((n) => n !== 'downloaded_assets')) {
      symlinkSync(path.join(publicDir, name), path.join(dir, name));
    }
    // recursive also creates downloaded_assets, which has to exist before links can be put into
    // it.
    mkdirSync(path.join(dir, folder), { recursive: true });
    // The remaining sections are checked in the same run, so a missing picture or recording would
    // add lines that no case expects.
    for (const name of readdirSync(path.join(publicDir, 'downloaded_assets'))) {
      // The page folder already exists here as a real one, and making a link of the same name
      // would fail.
      if (`downloaded_assets/${name}` !== folder) {
        symlinkSync(
          path.join(publicDir, 'downloaded_assets', name),
          path.join(dir, 'downloaded_assets', name),
        );
      }
    }
  });
  // Removing the tree deletes the links themselves and not what they point to, so the real assets
  // stay.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Takes file names mapped to links separated by spaces, and writes one page per name. A link
  // cannot itself hold a space: 'a b' becomes two anchors, one to a and one to b.
  const page = (pages: Record<string, string>) => {
    // Pages of an earlier case have to go first: a more/two.html left behind would satisfy a link
    // in a case that did not write it. The loop creates the folder again.
    rmSync(path.join(dir, folder), { recursive: true, force: true });
    for (const [name, links] of Object.entries(pages)) {
      // A name may include a subfolder, as more/two.html does, and writeFileSync does not create
      // one.
      mkdirSync(path.dirname(path.join(dir, folder, name)), { recursive: true });
      const body = links
        .split(' ')
        .map((href) => `<a href="${href}">x</a>`)
        .join('\n');
      writeFileSync(path.join(dir, folder, name), `<!doctype html><body>${body}</body>`);
    }
  };
  // The common start of the expected lines: the page on which the link stands, then the link
  // exactly as written there, query and capitals included.
  const where = (name: string, link: string) =>
    `${webPage}.model: page "${folder}/${name}" links to "${link}"`;

  it.each<[string, Record<string, string>, string[]]>([
    [
      'follows links that name sections, sub-pages that exist and other schemes without a word',
      {
        'index.html':
          'quorvelV3://audioplayer_2000000002_bbbbbbbbbb quorvelv3://about quorvelV3://audioplayer_2000000002_bbbbbbbbbb/ignored ' +
          'quorvelV3://custompage_2000000001_aaaaaaaaaa/more/two.html QUORVELV3://nothing market://details?id=x more/two.html',
        'more/two.html': 'quorvelV3://about',
      },
      [],
    ],
    [
      'a relative link to a page that does not exist, and one on the page it reaches',
      {
        'index.html': 'more/two.html gone.html?x=1#top #top',
        'more/two.html': '../index.html ../../../../outside.html quorvelV3://nowhere',
      },
      [
        `${where('index.html', 'gone.html?x=1#top')}, whose page "${folder}/gone.html" is not in public/`,
        `${where('more/two.html', '../../../../outside.html')}, which leaves public/`,
        `${where('more/two.html', 'quorvelV3://nowhere')}, whose key "nowhere" names no section`,
      ],
    ],
    [
      'a key that names no section',
      { 'index.html': 'quorvelV3://audioplayer_9999999999_ffffffffff' },
      [
        `${where('index.html', 'quorvelV3://audioplayer_9999999999_ffffffffff')}, whose key "audioplayer_9999999999_ffffffffff" names no section`,
      ],
    ],
    [
      'a sub-page that does not exist',
      { 'index.html': 'quorvelv3://custompage_2000000001_aaaaaaaaaa/more/gone.html' },
      [
        `${where('index.html', 'quorvelv3://custompage_2000000001_aaaaaaaaaa/more/gone.html')}, whose sub-page "${folder}/more/gone.html" is not in public/`,
      ],
    ],
    [
      'a sub-page path that leaves its folder',
      { 'index.html': 'quorvelV3://custompage_2000000001_aaaaaaaaaa/../x.html' },
      [
        `${where('index.html', 'quorvelV3://custompage_2000000001_aaaaaaaaaa/../x.html')}, whose sub-page path leaves its section's folder`,
      ],
    ],
    [
      'a dead link on a sub-page that the first page reaches',
      {
        'index.html': 'quorvelV3://custompage_2000000001_aaaaaaaaaa/two.html',
        'two.html': 'quorvelV3://custompage_2000000001_aaaaaaaaaa/index.html quorvelV3://nowhere',
      },
      [`${where('two.html', 'quorvelV3://nowhere')}, whose key "nowhere" names no section`],
    ],
  ])('%s', (_name, pages, expected) => {
    // dir gets its value in beforeAll, after the table has been built, so the expected lines use
    // the folder name alone. The pages have to be written before the check reads them.
    page(pages);
    expect(check(second, dir)).toEqual(expected);
  });
});
