// This app's own tests: broken variants of the shipped configuration, whose sections they pick by place.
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
import { secondConfiguration, withActivities } from '../../src/app/testing/second_configuration';
import { AudiosListContentSource } from '../../src/audio/engine/content_source';
import { DashboardModel } from '../../src/sections/dashboard/dashboard_model';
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
const facts = {
  glyphs: fontAwesomeGlyphs(root),
  iconStyles: bundledIconStyles(read('src/toolkit/icon_fonts.ts')),
};
// A build bundles the faces its configuration names (its font module is written from it), so each
// configuration is checked against the faces a build of it would ship.
const facesOf = (unit: ConfigurationUnit) =>
  bundledFaces(root, fontsModuleSource(planFonts(unit, resolvesInPackages())));

const check = (unit: ConfigurationUnit, dir = publicDir) =>
  checkConfiguration(unit, {
    ...facts,
    faces: facesOf(unit),
    publicDir: dir,
    entryNames: entryNamesOf(shippedModule),
  }).map(formatFault);

// Building blocks of broken configurations: a copy of a section with some fields replaced.
type Fields = Record<string, unknown>;
function copyModel<M extends BaseActivityModel>(model: M, changes: Fields): M {
  const Kind = model.constructor as new (fields: Fields) => M;
  return new Kind({ ...model, ...changes });
}
function copySection(
  activity: BaseActivity,
  changes: Fields,
  cards: ReadonlyMap<string, DashboardWidget> = activity.dashboardCards,
): BaseActivity {
  const Kind = activity.constructor as new (
    m: BaseActivityModel,
    c: ReadonlyMap<string, DashboardWidget>,
  ) => BaseActivity;
  return new Kind(copyModel(activity.model, changes), cards);
}
function withSection(
  unit: ConfigurationUnit,
  index: number,
  changes: Fields,
  cards?: (old: ReadonlyMap<string, DashboardWidget>) => ReadonlyMap<string, DashboardWidget>,
): ConfigurationUnit {
  const list = unit.activityList();
  const next = list.map((a, i) =>
    i === index ? copySection(a, changes, cards ? cards(a.dashboardCards) : a.dashboardCards) : a,
  );
  return withActivities(unit, () => next);
}

const second = secondConfiguration();
const dashboard = shipped.activityList()[3] as BaseActivity<DashboardModel>;
const dashboardPath = dashboard.model.path;
const lato = (changes: Partial<TextStyle> = {}): TextStyle => ({
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  fontStyle: 'normal',
  ...changes,
});
const ghost = copyModel(shipped.activityList()[2].model, { path: '/custompage_0000000000_0000000000' });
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
const withDashboardCard = (id: string, card: DashboardWidget) =>
  withSection(shipped, 3, {}, (old) => new Map([...old, [id, card]]));
const reporter = (changes: Partial<AdReporterModel>) => ({
  ...second,
  adReporterModel: () => {
    const r = second.adReporterModel();
    const m = { ...r, ...changes };
    return new AdReporterModel(m.baseUrl, m.reporterId, m.signingKey, m.enabled);
  },
});
const audioA = shipped.activityList()[0].model as AudioPlayerModel;
const missingRecording = 'downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436299999.mp3';

describe('the configuration check', () => {
  it.each([
    ['this build', shipped],
    ['the second configuration', second],
  ])('passes %s with no faults', (_name, unit) => {
    expect(check(unit)).toEqual([]);
  });

  it('names the shipped entries by their names in the configuration unit', () => {
    const names = entryNamesOf(shippedModule);
    expect(names.get(shipped.activityList()[0].model)).toBe('audioPlayerModel1724800736563281');
    expect(names.get(shipped.activityList()[2])).toBe('webviewActivity1724800736574368');
    expect(names.get(shipped.activityList()[3].model.theme)).toBe('dashboardActivity1724800736578191Theme');
  });

  // One fault each: the check lists exactly these lines.
  it.each<[string, () => ConfigurationUnit, string[]]>([
    [
      'a section picture that is not in public/',
      () => withSection(shipped, 3, { backgroundImage: 'downloaded_assets/file_0000000000000.png' }),
      ['activityList[3].model: backgroundImage "downloaded_assets/file_0000000000000.png" is not in public/'],
    ],
    [
      'a recording that is not in public/',
      () =>
        withSection(shipped, 0, {
          contentSource: new AudiosListContentSource([
            ...audioA.contentSource.audios.slice(0, 2),
            new AudioModel(AudioSourceType.assets, ` ${missingRecording} `, new AudioMetaModel('t', 'a')),
          ]),
        }),
      [`activityList[0].model: contentSource.audios[2].path "${missingRecording}" is not in public/`],
    ],
    [
      'a recording of an unknown kind',
      () =>
        withSection(shipped, 0, {
          contentSource: new AudiosListContentSource([
            new AudioModel('tape' as AudioSourceType, 'x.mp3', new AudioMetaModel('t', 'a')),
          ]),
        }),
      ['activityList[0].model: contentSource.audios[0].sourceType "tape" is neither assets nor url'],
    ],
    [
      'a local page that is not in public/',
      () =>
        withSection(shipped, 2, {
          initialUrl: 'downloaded_assets/custompage_1703071446_9014f3db08/gone.html',
        }),
      [
        'activityList[2].model: initialUrl "downloaded_assets/custompage_1703071446_9014f3db08/gone.html" is not in public/',
      ],
    ],
    [
      'a splash picture that is not in public/',
      () => ({
        ...second,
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
      () => withSection(shipped, 3, { backgroundImage: '../package.json' }),
      ['activityList[3].model: backgroundImage "../package.json" is not a path inside public/'],
    ],
    [
      'a code point that its Font Awesome style lacks',
      () => withSection(shipped, 4, { icon: new IconData(0xf001, 'FontAwesome5') }),
      ['activityList[4].model: icon 0xF001 is not a glyph of "FontAwesome5" (Font Awesome 5 regular)'],
    ],
    [
      'an icon font that is not bundled',
      () => withSection(shipped, 4, { icon: new IconData(0xe88a, 'MaterialIcons') }),
      ['activityList[4].model: icon names icon font "MaterialIcons", which is not bundled'],
    ],
    [
      'a text style family that is not bundled',
      () =>
        withDashboardCard('dashboardcard_9', plainCard({ titleStyle: lato({ fontFamily: 'Comic Neue' }) })),
      [
        'activityList[3]: dashboardCards["dashboardcard_9"].titleStyle names font family "Comic Neue", which the runtime cannot bundle: it bundles Lato, Noto Sans Arabic, Roboto; to add one, install its package (npm install @fontsource/comic-neue) and list it in the catalogue of tools/vite/configured_fonts_plugin.ts',
      ],
    ],
    [
      'a text style weight that is not bundled',
      () => withDashboardCard('dashboardcard_9', plainCard({ subtitleStyle: lato({ fontWeight: 500 }) })),
      [
        'activityList[3]: dashboardCards["dashboardcard_9"].subtitleStyle asks for "Lato" at weight 500, which the family does not have (it has 100, 100 italic, 300, 300 italic, 400, 400 italic, 700, 700 italic, 900, 900 italic)',
      ],
    ],
    [
      'an italic text style that is not bundled',
      () =>
        withDashboardCard(
          'dashboardcard_9',
          plainCard({ titleStyle: lato({ fontFamily: 'Noto Sans Arabic', fontStyle: 'italic' }) }),
        ),
      [
        'activityList[3]: dashboardCards["dashboardcard_9"].titleStyle asks for "Noto Sans Arabic" at weight 700 italic, which the family does not have (it has 100, 200, 300, 400, 500, 600, 700, 800, 900)',
      ],
    ],
    [
      'text in a script that no bundled face covers',
      () => withDashboardCard('dashboardcard_9', plainCard({ title: 'Привет' })),
      [
        'activityList[3]: dashboardCards["dashboardcard_9"].titleStyle draws Cyrillic text ("Привет") that no bundled face of "Lato" or "Noto Sans Arabic" covers at weight 700',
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
        'activityList[3]: dashboardCards["dashboardcard_9"].titleStyle draws Arabic text ("دعاء") that no bundled face of "Roboto" or "Noto Sans Arabic" covers at weight 700',
      ],
    ],
    [
      'a card factory naming a section that no section has',
      () =>
        withSection(shipped, 3, {
          cardFactories: [
            ...dashboard.model.cardFactories,
            new DashboardWidgetFactory('/audioplayer_0000000000_0000000000', dashboardPath),
          ],
        }),
      [
        'activityList[3].model: cardFactories[6] names section "/audioplayer_0000000000_0000000000", which no section has',
      ],
    ],
    [
      'a card factory naming a card that its section lacks',
      () =>
        withSection(shipped, 3, {
          cardFactories: [
            ...dashboard.model.cardFactories,
            new DashboardWidgetFactory(dashboardPath, 'linkcard_0000000000_0000000000'),
          ],
        }),
      [
        `activityList[3].model: cardFactories[6] names card "linkcard_0000000000_0000000000" of section "${dashboardPath}", which has no such card`,
      ],
    ],
    [
      'an activity card opening a section that no section has',
      () => withDashboardCard('dashboardcard_9', new ActivityCard(ghost, plainCard({}))),
      [
        'activityList[3]: dashboardCards["dashboardcard_9"] opens section "/custompage_0000000000_0000000000", which no section has',
      ],
    ],
    [
      "a section's card kept for a dashboard that does not exist",
      () =>
        withSection(
          shipped,
          0,
          {},
          (old) => new Map([...old, ['/dashboard_0000000000_0000000000', plainCard({})]]),
        ),
      [
        'activityList[0]: dashboardCards["/dashboard_0000000000_0000000000"]: the key names no dashboard section',
      ],
    ],
    [
      'a drawer tile opening a section that no section has',
      () => ({
        ...shipped,
        appDrawer: () => new AppDrawer([...shipped.appDrawer().entries, new DrawerTile(ghost)], 'H', ''),
      }),
      ['appDrawer: entries[5] opens section "/custompage_0000000000_0000000000", which no section has'],
    ],
    [
      'two sections with one path',
      () => withActivities(second, () => [...second.activityList(), second.activityList()[0]]),
      [
        'activityList: two sections have the path "/audioplayer_2000000002_bbbbbbbbbb"; each path names one route',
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
      [
        'activityList[3]: dashboardCards["dashboardcard_9"].shape.borderColor is -1, not a 32-bit ARGB colour',
      ],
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
        appDrawer: () => {
          throw new Error('no drawer');
        },
      }),
      ['appDrawer: reading it failed: no drawer'],
    ],
  ])('lists %s', (_name, unit, expected) => {
    expect(check(unit())).toEqual(expected);
  });

  it('lists several faults together, each by its entry, not only the first', () => {
    const broken = withSection(
      {
        ...reporter({ signingKey: 'nothex!!' }),
        constants: { ...second.constants, homePath: '/nowhere' },
      },
      0,
      { backgroundImage: 'downloaded_assets/missing.png', icon: new IconData(0xf1c9, 'FontAwesome5_Brands') },
    );
    expect(check(broken)).toEqual([
      'homePath: "/nowhere" names no section of activityList',
      'activityList[0].model: icon 0xF1C9 is not a glyph of "FontAwesome5_Brands" (Font Awesome 5 brands)',
      'activityList[0].model: backgroundImage "downloaded_assets/missing.png" is not in public/',
      'adReporterModel: the signing key is not 8 hexadecimal digits',
    ]);
    // Start-up still refuses the first of the faults it knows, by name.
    expect(() => validateAppModel(readConfiguration(broken))).toThrow(
      new ConfigurationError('homePath', '"/nowhere" names no section of activityList'),
    );
  });

  it('names a faulty colour scheme by its own entry', () => {
    const theme = second.globalTheme();
    const scheme = { ...theme.colorScheme, onPrimary: 0x1_0000_0000, brightness: 'dark' as const };
    const unit = { ...second, globalTheme: () => theme.copyWith({ colorScheme: scheme }) };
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
    const unit = withSection(
      withDashboardCard(
        'linkcard_9',
        new LinkCard('market://details?id=com.example', { ...plainCard({}), subtitleStyle: lato() }),
      ),
      0,
      {
        contentSource: new AudiosListContentSource([
          new AudioModel(AudioSourceType.url, 'http://media.example.com/a.mp3', new AudioMetaModel('t', 'a')),
        ]),
      },
    );
    const faults = checkConfiguration(unit, { ...facts, faces: facesOf(unit), publicDir });
    expect(faults.every((f) => f.onlyOn)).toBe(true);
    expect(faults.map(formatFault)).toEqual([
      'activityList[0].model: contentSource.audios[0].path "http://media.example.com/a.mp3" is a plain-http address, which the Android app refuses to load (warning: matters only on Android; a browser on an http page plays it)',
      'activityList[3]: dashboardCards["linkcard_9"] links to "market://details?id=com.example", a store address that a browser cannot open ("Could not launch") (warning: matters only in the browser; Android opens it)',
    ]);
  });

  it('keeps its copies of runtime constants equal to the runtime', () => {
    expect(runtimeAssets).toEqual({ defaultArtwork: defaultArtworkAsset });
    expect(arabicFallbackFamily).toBe(runtimeFallback);
  });

  it('checks the shipped module as the build does, with nothing to report', () => {
    expect(checkConfigurationModule(shippedModule, { root })).toEqual([]);
  });
});

describe('internal links of local pages', () => {
  // A public/ of links to the real assets, with the second configuration's page folder written per case.
  let dir: string;
  const folder = 'downloaded_assets/custompage_2000000001_aaaaaaaaaa';
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'config-check-'));
    for (const name of readdirSync(publicDir).filter((n) => n !== 'downloaded_assets')) {
      symlinkSync(path.join(publicDir, name), path.join(dir, name));
    }
    mkdirSync(path.join(dir, folder), { recursive: true });
    for (const name of readdirSync(path.join(publicDir, 'downloaded_assets'))) {
      if (`downloaded_assets/${name}` !== folder) {
        symlinkSync(
          path.join(publicDir, 'downloaded_assets', name),
          path.join(dir, 'downloaded_assets', name),
        );
      }
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const page = (pages: Record<string, string>) => {
    rmSync(path.join(dir, folder), { recursive: true, force: true });
    for (const [name, links] of Object.entries(pages)) {
      mkdirSync(path.dirname(path.join(dir, folder, name)), { recursive: true });
      const body = links
        .split(' ')
        .map((href) => `<a href="${href}">x</a>`)
        .join('\n');
      writeFileSync(path.join(dir, folder, name), `<!doctype html><body>${body}</body>`);
    }
  };
  const where = (name: string, link: string) =>
    `activityList[1].model: page "${folder}/${name}" links to "${link}"`;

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
    page(pages);
    expect(check(second, dir)).toEqual(expected);
  });
});
