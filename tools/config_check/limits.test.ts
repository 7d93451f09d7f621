/*
 * Runs the configuration check over altered copies of one fixture unit and compares the formatted
 * faults word for word. While the module loads, it copies the public folder to a temporary one,
 * adds files whose bytes contradict their names, and builds the broken units with helpers that
 * leave the fixture unchanged. The table of cases feeds one test that expects a single message per
 * unit, and another that joins eight of the faults and looks their messages up in the same table.
 * The temporary folder must last until the tests end, because the units name files in it by
 * relative path.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ConfigurationUnit } from '../../src/app/configuration_unit';
import { configuration as otherUnit } from '../../src/app/testing/other_unit';
import type { BaseActivity } from '../../src/model/base_activity';
import { SplashScreenActivityModel } from '../../src/sections/splash/splash_screen_activity_model';
import {
  DashboardCard,
  LinkCard,
  type DashboardWidget,
} from '../../src/shell/dashboard_cards/dashboard_widget';
import { DashboardModel } from '../../src/sections/dashboard/dashboard_model';
import { AudioPlayerModel } from '../../src/sections/audio_player/audio_player_model';
import { AudioMetaModel, AudioModel, AudioSourceType } from '../../src/audio/engine/audio_model';
import { AudiosListContentSource } from '../../src/audio/engine/content_source';
import { buildAppTheme } from '../../src/toolkit/theme';
import { sampleTextSizes } from '../../src/toolkit/testing/sample_themes';
import { formatFault } from './format_fault';
import { checkConfigurationModule } from './run_check';

// Broken variants of a fixture unit (the other generated unit), each with one fault, then all at once. Each
// message names the entry and field, the value and what it must be.
const root = path.resolve(__dirname, '../..');
/**
 * A temporary copy takes the misnamed files, so the real public folder stays as it was and the
 * fixture's own assets are still found.
 */
const publicDir = mkdtempSync(path.join(tmpdir(), 'check-limits-'));
cpSync(path.join(root, 'public'), publicDir, { recursive: true });
const mp3 = path.join(
  root,
  'public/downloaded_assets/audioplayer_1689704950_4e134ae18a/file_1703436200001.mp3',
);
// Real MP3 bytes under a picture's name: the check can recognise them, so its message says what
// the file is.
cpSync(mp3, path.join(publicDir, 'downloaded_assets/sounds_like.png'));
// Plain text matches none of the known signatures, so the messages for these two files can only
// say what the bytes are not.
writeFileSync(path.join(publicDir, 'downloaded_assets/words.jpg'), 'not a picture at all');
writeFileSync(path.join(publicDir, 'downloaded_assets/words.mp3'), 'not a recording either');
cpSync(
  path.join(root, 'public/downloaded_assets/file_1703436000101.png'),
  path.join(publicDir, 'downloaded_assets/wide.png'),
);
afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

/**
 * Only `configuration` is passed as the module, with no named entries beside it, so the expected
 * messages name places such as `activityList[2].model`. formatFault adds a suffix to warnings, so
 * a warning would also break an exact comparison.
 */
const check = (unit: ConfigurationUnit) =>
  checkConfigurationModule({ configuration: unit }, { root, publicDir }).map(formatFault);

type Fields = Record<string, unknown>;
const sections = otherUnit.activityList();
/**
 * Finds a section by the class of its model, so the cases don't depend on the fixture's order; the
 * result is -1 when no section has such a model.
 */
const indexOf = (kind: new (...args: never[]) => unknown) =>
  sections.findIndex((a) => a.model instanceof kind);
const player = indexOf(AudioPlayerModel);
const dashboard = indexOf(DashboardModel);

/**
 * Copies `unit` with one section rebuilt: `changes` override fields of its model and `cards` maps
 * its dashboard cards. It reads the list from `unit`, not from the fixture, so calls can be nested
 * to break several sections; the order is kept, so indexes taken from the fixture still fit.
 */
function withSection(
  unit: ConfigurationUnit,
  index: number,
  changes: Fields,
  cards?: (old: ReadonlyMap<string, DashboardWidget>) => ReadonlyMap<string, DashboardWidget>,
): ConfigurationUnit {
  const next = unit.activityList().map((activity, i) => {
    if (i !== index) return activity;
    // Rebuilding through the object's own constructor keeps its class. A plain spread would lose
    // it, and the `instanceof` tests of the check would then pass over the section.
    const Model = activity.model.constructor as new (fields: Fields) => BaseActivity['model'];
    const Activity = activity.constructor as new (
      m: BaseActivity['model'],
      c: ReadonlyMap<string, DashboardWidget>,
    ) => BaseActivity;
    return new Activity(
      new Model({ ...activity.model, ...changes }),
      cards ? cards(activity.dashboardCards) : activity.dashboardCards,
    );
  });
  // The list is built once and the same array is handed out on each call, so repeated calls see
  // the same objects.
  return { ...unit, activityList: () => next };
}

/**
 * The constructor takes its values by position, so the fixture's fields are merged with the
 * changes first and then passed in order. A field missing from this list would not reach the copy.
 */
const splash = (changes: Partial<SplashScreenActivityModel>): ConfigurationUnit => {
  const s = { ...otherUnit.splashScreenActivityModel(), ...changes };
  const model = new SplashScreenActivityModel(
    s.minDelayMs,
    s.maxDelayMs,
    s.backgroundImage,
    s.progressColor,
    s.progressSize,
    s.progressX,
    s.progressY,
    s.designWidth,
    s.designHeight,
  );
  return { ...otherUnit, splashScreenActivityModel: () => model };
};
const constants = (changes: Partial<ConfigurationUnit['constants']>): ConfigurationUnit => ({
  ...otherUnit,
  constants: { ...otherUnit.constants, ...changes },
});
const webApp = (changes: Partial<ConfigurationUnit['webApp']>): ConfigurationUnit => ({
  ...otherUnit,
  webApp: { ...otherUnit.webApp, ...changes },
});
/**
 * The key must exist on the fixture's dashboard; the assertion only quiets the compiler.
 */
const cardOf = (key: string) => sections[dashboard]!.dashboardCards.get(key)!;
/**
 * Taking `[0]` of the found entry throws while the module loads if the fixture has no link card,
 * so a changed fixture fails at once.
 */
const linkCardKey = [...sections[dashboard]!.dashboardCards].find(([, c]) => c instanceof LinkCard)![0];
const headerKey = [...sections[dashboard]!.dashboardCards].find(([, c]) => !(c instanceof LinkCard))![0];
/**
 * Later entries win in a Map: a key already present gets the new card in its old place, and a new
 * key is added at the end.
 */
const withCard = (key: string, card: DashboardWidget) =>
  withSection(otherUnit, dashboard, {}, (old) => new Map([...old, [key, card]]));
/**
 * Copies a card without running its constructor: a new object gets the same prototype, then the
 * card's own fields, then the changes. The prototype matters because checkNumbers and
 * checkLinkCards choose cards by class. The copy is shallow, so a change inside a nested object
 * must pass a whole new one, as the font size case does with `titleStyle`.
 */
const copyCard = (key: string, changes: Fields): DashboardWidget => {
  const card = cardOf(key);
  return Object.assign(
    Object.create(Object.getPrototypeOf(card) as object) as DashboardWidget,
    card,
    changes,
  );
};
/**
 * Gives the player a single recording, so a fault about its file is always reported at
 * `contentSource.audios[0].path`.
 */
const recordings = (path: string) =>
  withSection(otherUnit, player, {
    contentSource: new AudiosListContentSource([
      new AudioModel(AudioSourceType.assets, path, new AudioMetaModel('One', 'Someone')),
    ]),
  });

/**
 * Each row holds a name, a broken unit and the one message expected. The names must be unique,
 * since the combined test finds messages by them. Limits may come from the fixture itself: a
 * `progressX` of 900 is refused because the design is 540 wide.
 */
const cases: Array<[string, ConfigurationUnit, string]> = [
  [
    'a splash of one day',
    splash({ minDelayMs: 1_000, maxDelayMs: 86_400_000 }),
    'splashScreenActivityModel: maxDelayMs is 86400000; it must be a whole number from 0 to 30000 ms',
  ],
  [
    'a negative ring size',
    splash({ progressSize: -20 }),
    'splashScreenActivityModel: progressSize is -20; it must be a number from 1 to 1000 px',
  ],
  [
    'a ring outside the design',
    splash({ progressX: 900 }),
    'splashScreenActivityModel: progressX is 900; it must be a number from 0 to 540 px',
  ],
  [
    'a column count of 0',
    withSection(otherUnit, dashboard, { columnCount: 0 }),
    `activityList[${dashboard}].model: columnCount is 0; it must be a whole number from 1 to 6`,
  ],
  [
    'a tile of 7 columns on a grid of 2',
    withCard('dashboardcard_9', copyCard(headerKey, { columns: 7 })),
    `activityList[${dashboard}]: dashboardCards["dashboardcard_9"].columns is 7; it must be a whole number from 1 to 2 (the columns of "${sections[dashboard]!.model.path}")`,
  ],
  [
    'a tile of -1 columns',
    withCard('dashboardcard_9', copyCard(headerKey, { columns: -1 })),
    `activityList[${dashboard}]: dashboardCards["dashboardcard_9"].columns is -1; it must be a whole number from 1 to 2 (the columns of "${sections[dashboard]!.model.path}")`,
  ],
  [
    'a negative font size',
    withCard(
      'dashboardcard_9',
      copyCard(headerKey, {
        titleStyle: { ...(cardOf(headerKey) as DashboardCard).titleStyle, fontSize: -4 },
      }),
    ),
    `activityList[${dashboard}]: dashboardCards["dashboardcard_9"].titleStyle.fontSize is -4; it must be a number from 1 to 200 px`,
  ],
  [
    'a negative margin',
    withCard('dashboardcard_9', copyCard(headerKey, { margin: { left: 8, top: -30, right: 8, bottom: 8 } })),
    `activityList[${dashboard}]: dashboardCards["dashboardcard_9"].margin.top is -30; it must be a number from 0 to 200 px`,
  ],
  [
    'an empty app name',
    constants({ appName: '  ' }),
    'constants: appName is empty; it is the app’s title and its name in the manifest',
  ],
  ['an empty app id', constants({ appId: '' }), 'constants: appId is empty; it names the Android app'],
  [
    'an app id that is no id',
    constants({ appId: 'my app' }),
    'constants: appId "my app" is not an application id (like "org.example.app")',
  ],
  [
    'an empty short name',
    webApp({ shortName: '' }),
    'webApp: shortName is empty; it is the name under the launcher icon',
  ],
  [
    'an empty section title',
    withSection(otherUnit, player, { title: '' }),
    `activityList[${player}].model: title is empty; it is the section’s app bar title, drawer label and page title`,
  ],
  [
    'a language the runtime does not speak',
    webApp({ locale: 'klingon' }),
    'webApp: locale "klingon" is not a language the runtime speaks (en, ar, fa, he, ps, ur)',
  ],
  [
    'a link card to something that is no address',
    withCard(linkCardKey, copyCard(linkCardKey, { link: 'our other apps' })),
    `activityList[${dashboard}]: dashboardCards["${linkCardKey}"] links to "our other apps", which is not an address (scheme:…)`,
  ],
  [
    'a .png holding MP3 bytes',
    withSection(otherUnit, player, { backgroundImage: 'downloaded_assets/sounds_like.png' }),
    `activityList[${player}].model: backgroundImage "downloaded_assets/sounds_like.png" is named .png but its bytes are a MP3 file`,
  ],
  [
    'a .jpg holding text',
    withCard('dashboardcard_9', copyCard(headerKey, { backgroundImage: 'downloaded_assets/words.jpg' })),
    `activityList[${dashboard}]: dashboardCards["dashboardcard_9"].backgroundImage "downloaded_assets/words.jpg" is named .jpg but its bytes are not a JPEG file`,
  ],
  [
    'a recording that is text',
    recordings('downloaded_assets/words.mp3'),
    `activityList[${player}].model: contentSource.audios[0].path "downloaded_assets/words.mp3" is named .mp3 but its bytes are not a MP3 file`,
  ],
  [
    'a launcher picture that is not square',
    webApp({ launcherIcon: 'downloaded_assets/wide.png' }),
    'webApp: launcherIcon "downloaded_assets/wide.png" must be square (it is 780×390)',
  ],
];

describe('the configuration check: what the runtime cannot draw or run', () => {
  it('passes the fixture unit', () => {
    expect(check(otherUnit)).toEqual([]);
  });

  // The whole list is compared, so a broken value must not cause further faults. A column count of
  // 0, for example, must not also make the dashboard's cards too wide.
  it.each(cases)('refuses %s', (_name, unit, message) => {
    expect(check(unit)).toEqual([message]);
  });

  it('lists every fault at once', () => {
    // The nested call breaks the player first and the dashboard second. The spread comes first, so
    // the properties after it replace those of the fixture.
    const all: ConfigurationUnit = {
      ...withSection(recordings('downloaded_assets/words.mp3'), dashboard, { columnCount: 0 }),
      splashScreenActivityModel: splash({ maxDelayMs: 86_400_000 }).splashScreenActivityModel,
      constants: { ...otherUnit.constants, appName: '', appId: 'my app' },
      webApp: {
        ...otherUnit.webApp,
        shortName: '',
        locale: 'klingon',
        launcherIcon: 'downloaded_assets/wide.png',
      },
    };
    // The messages are reused from the table, which works because they don't depend on the other
    // faults. Both sides are sorted, so the order of reporting is left open.
    const byName = new Map(cases.map(([name, , message]) => [name, message]));
    expect(check(all).sort()).toEqual(
      [
        'a splash of one day',
        'a column count of 0',
        'an empty app name',
        'an app id that is no id',
        'an empty short name',
        'a language the runtime does not speak',
        'a recording that is text',
        'a launcher picture that is not square',
      ]
        .map((name) => byName.get(name)!)
        .sort(),
    );
  });

  // The colour -5 sits in the scheme from which buildAppTheme makes a theme. Filtering on that
  // text keeps the test to this one value, and the single expected line must name the scheme's
  // field.
  it('says a bad colour once, where it was set, however many themes derive from it', () => {
    const scheme = { ...otherUnit.globalTheme().colorScheme, primary: -5 };
    const theme = buildAppTheme(scheme, {
      fontFamily: 'Roboto',
      fontWeight: 400,
      sizes: sampleTextSizes,
      iconSize: 24,
      primaryIconSize: 24,
      card: { color: 0xffffffff, cornerRadius: 8, borderColor: 0xff1e4fa0, borderWidth: 1 },
    });
    const faults = check({ ...otherUnit, globalTheme: () => theme });
    expect(faults.filter((f) => f.includes('-5'))).toEqual([
      'globalTheme: colorScheme.primary is -5, not a 32-bit ARGB colour',
    ]);
  });
});
