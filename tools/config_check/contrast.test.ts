import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ConfigurationUnit } from '../../src/app/configuration_unit';
import { configuration as otherUnit } from '../../src/app/testing/other_unit';
import type { BaseActivity } from '../../src/model/base_activity';
import type { DashboardCard, DashboardWidget } from '../../src/shell/dashboard_cards/dashboard_widget';
import { AudioPlayerModel } from '../../src/sections/audio_player/audio_player_model';
import type { Color } from '../../src/toolkit/color';
import { textThemeNames, type TextTheme, type ThemeData } from '../../src/toolkit/theme';
import { encodePng } from '../vite/launcher_icons';
import { formatFault } from './format_fault';
import { checkConfigurationModule } from './run_check';

// The fixture unit's player over pictures written here, in colours set here: which texts and icons warn,
// with the colours and the ratio measured.
const root = path.resolve(__dirname, '../..');
const publicDir = mkdtempSync(path.join(tmpdir(), 'check-contrast-'));
// The app's own files, so the fixture is otherwise sound.
cpSync(path.join(root, 'public'), publicDir, { recursive: true });
mkdirSync(path.join(publicDir, 'pictures'));
afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

type Rgba = [number, number, number, number];
/** Writes a picture of `width` × `height` whose pixel at (x, y) is `at(x, y)`; returns its asset path. */
function picture(name: string, width: number, height: number, at: (x: number, y: number) => Rgba): string {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(at(x, y), (y * width + x) * 4);
  writeFileSync(path.join(publicDir, 'pictures', name), encodePng({ width, height, data }));
  return `pictures/${name}`;
}
const plain = (name: string, rgba: Rgba) => picture(name, 40, 80, () => rgba);

const sections = otherUnit.activityList();
const player = sections.findIndex((a) => a.model instanceof AudioPlayerModel);
const playerModel = sections[player]!.model as AudioPlayerModel;
const entry = `activityList[${player}].model`;
const fixtureTheme = playerModel.theme ?? otherUnit.globalTheme();

interface Colors {
  readonly text: Color;
  readonly icon: Color;
  readonly primary: Color;
  readonly onBackground: Color;
  readonly scaffold?: Color;
}

function themed(colors: Colors): ThemeData {
  const textTheme = Object.fromEntries(
    textThemeNames.map((name) => [name, { ...fixtureTheme.textTheme[name], color: colors.text }]),
  ) as TextTheme;
  return fixtureTheme.copyWith({
    textTheme,
    iconTheme: { ...fixtureTheme.iconTheme, color: colors.icon },
    colorScheme: { ...fixtureTheme.colorScheme, primary: colors.primary, onBackground: colors.onBackground },
    scaffoldBackgroundColor: colors.scaffold ?? fixtureTheme.scaffoldBackgroundColor,
  });
}

/** The fixture with its player drawn over `backgroundImage` in `colors`, and its cards changed by `cards`. */
function withPlayer(
  backgroundImage: string | null,
  colors: Colors,
  showBanner = true,
  cards = (old: ReadonlyMap<string, DashboardWidget>) => old,
): ConfigurationUnit {
  const model = new AudioPlayerModel({ ...playerModel, backgroundImage, showBanner, theme: themed(colors) });
  const next = otherUnit.activityList().map((activity, i) => {
    if (i !== player) return activity;
    const Activity = activity.constructor as new (
      m: BaseActivity['model'],
      c: ReadonlyMap<string, DashboardWidget>,
    ) => BaseActivity;
    return new Activity(model, cards(activity.dashboardCards));
  });
  return { ...otherUnit, activityList: () => next };
}

const check = (unit: ConfigurationUnit) =>
  checkConfigurationModule({ configuration: unit }, { root, publicDir });
const contrastLines = (unit: ConfigurationUnit) =>
  check(unit)
    .filter((f) => f.message.includes(' over backgroundImage '))
    .map(formatFault);

const teal = 0xff207567;
const grey = 0xff8f8f8f; // 3.2:1 on white
const allTeal: Colors = { text: teal, icon: teal, primary: teal, onBackground: teal };
const note = '(warning: matters only to how it reads (measured as on a 390×844 phone))';

describe('texts and icons over the player’s picture', () => {
  const dark = plain('dark.png', [0x1b, 0x3a, 0x33, 255]);
  const light = plain('light.png', [255, 255, 255, 255]);

  it('warns for every text and icon of dark teal over a dark green picture, with both colours and the ratio', () => {
    const faults = check(withPlayer(dark, allTeal));
    // Warnings only: the build goes on.
    expect(faults.filter((f) => !f.onlyOn)).toEqual([]);
    const over = `over backgroundImage "${dark}" (mean #1b3a33 where it is drawn) is 2.2:1`;
    expect(faults.map(formatFault)).toEqual([
      `${entry}: the title colour #207567 (textTheme.headlineSmall) ${over}; text needs 4.5:1 ${note}`,
      `${entry}: the artist colour #207567 (textTheme.titleMedium) ${over}; text needs 4.5:1 ${note}`,
      `${entry}: the times colour #207567 (textTheme.bodySmall) ${over}; text needs 4.5:1 ${note}`,
      `${entry}: the speed colour #207567 (textTheme.bodyMedium) ${over}; text needs 4.5:1 ${note}`,
      `${entry}: the sleep timer’s label colour #207567 (colorScheme.onBackground) ${over}; text needs 4.5:1 ${note}`,
      `${entry}: the transport icons colour #207567 (iconTheme) ${over}; icons need 3:1 ${note}`,
      `${entry}: the play button’s ring colour #207567 (colorScheme.primary) ${over}; icons need 3:1 ${note}`,
      `${entry}: the loop icon while off colour rgba(32, 117, 103, 0.702) (colorScheme.onBackground at 70%) over backgroundImage "${dark}" (mean #1b3a33 where it is drawn) is 1.7:1; icons need 3:1 ${note}`,
      `${entry}: the loop icon while on colour #207567 (colorScheme.primary) ${over}; icons need 3:1 ${note}`,
    ]);
  });

  it.each<[string, string | null, Colors]>([
    ['the same teal over a white picture', light, allTeal],
    ['no picture', null, allTeal],
    // The check reads PNG pictures only: a JPEG is left alone, not guessed at.
    ['a JPEG picture', 'pictures/dark.jpg', allTeal],
  ])('says nothing for %s', (_name, backgroundImage, colors) => {
    writeFileSync(path.join(publicDir, 'pictures/dark.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]));
    const faults = check(withPlayer(backgroundImage, colors));
    expect(faults.map(formatFault)).toEqual([]);
  });

  it('passes an icon at 3.2:1 and warns for text at 3.2:1', () => {
    // Text and icons grey at 3.2:1; what the sleep timer and the loop draw in the page colour reads (black).
    const lines = contrastLines(
      withPlayer(light, { text: grey, icon: grey, primary: grey, onBackground: 0xff000000 }),
    );
    const over = `over backgroundImage "${light}" (mean #ffffff where it is drawn) is 3.2:1; text needs 4.5:1 ${note}`;
    expect(lines).toEqual([
      `${entry}: the title colour #8f8f8f (textTheme.headlineSmall) ${over}`,
      `${entry}: the artist colour #8f8f8f (textTheme.titleMedium) ${over}`,
      `${entry}: the times colour #8f8f8f (textTheme.bodySmall) ${over}`,
      `${entry}: the speed colour #8f8f8f (textTheme.bodyMedium) ${over}`,
    ]);
  });

  it('a see-through picture shows the page colour behind it', () => {
    const clear = plain('clear.png', [255, 255, 255, 0]);
    const lines = contrastLines(withPlayer(clear, { ...allTeal, scaffold: 0xff1b3a33 }));
    expect(lines[0]).toContain('(mean #1b3a33 where it is drawn) is 2.2:1');
    expect(lines).toHaveLength(9);
  });
});

describe('where on the picture each part is measured', () => {
  // A square picture drawn cover-fitted on 390×844 is scaled by 8.44 and cut at both sides (227 px each).
  // The title's line (141–249.5 × 526.5–554.5) falls on pixels 43–56 × 62–65: dark around there (41–58 ×
  // 61–67), white elsewhere.
  const patch = (x: number, y: number) => x >= 41 && x <= 58 && y >= 61 && y <= 67;
  const titleOnly = picture('title_patch.png', 100, 100, (x, y) =>
    patch(x, y) ? [0x1b, 0x3a, 0x33, 255] : [255, 255, 255, 255],
  );
  // The same patch where a picture stretched to the screen (not cut) would draw the title.
  const stretched = picture('stretched_patch.png', 100, 100, (x, y) =>
    x >= 32 && x <= 68 && y >= 61 && y <= 67 && !patch(x, y) ? [0x1b, 0x3a, 0x33, 255] : [255, 255, 255, 255],
  );

  it('measures the title where a cover-fitted picture puts it', () => {
    const lines = contrastLines(withPlayer(titleOnly, allTeal));
    expect(lines.filter((l) => l.includes('the title colour'))).toEqual([
      `${entry}: the title colour #207567 (textTheme.headlineSmall) over backgroundImage "${titleOnly}" (mean #1b3a33 where it is drawn) is 2.2:1; text needs 4.5:1 ${note}`,
    ]);
    // The times and the controls lie below the patch, on white.
    expect(lines.filter((l) => /times|icon|ring|speed|sleep/.test(l))).toEqual([]);
  });

  it('does not measure the title where the picture is cut away', () => {
    const lines = contrastLines(withPlayer(stretched, allTeal));
    expect(lines.filter((l) => l.includes('the title colour'))).toEqual([]);
  });

  it('moves the controls down by the banner strip when the section shows no banner', () => {
    // A dark band under the times only where a section without a banner draws them (25 px lower).
    const band = (top: number) =>
      picture(`times_${top}.png`, 390, 844, (_x, y) =>
        y >= top && y < top + 14 ? [0x1b, 0x3a, 0x33, 255] : [255, 255, 255, 255],
      );
    const withBanner = band(661.5);
    const without = band(686.5);
    const times = (unit: ConfigurationUnit) => contrastLines(unit).filter((l) => l.includes('the times'));
    expect(times(withPlayer(withBanner, allTeal, true))).toHaveLength(1);
    expect(times(withPlayer(without, allTeal, true))).toEqual([]);
    expect(times(withPlayer(without, allTeal, false))).toHaveLength(1);
  });
});

describe('a card’s texts over its picture', () => {
  // The player's card on the dashboard: two columns of a 390 px grid, 8 px margins and a 1 px border make a
  // picture frame of 372×177; its text panel is the bottom 67 px, 15 px in from the sides.
  const [cardKey, card] = [...sections[player]!.dashboardCards][0]! as [string, DashboardCard];
  const withCard = (changes: Partial<DashboardCard>) =>
    withPlayer(null, allTeal, true, () => {
      const copy = Object.assign(
        Object.create(Object.getPrototypeOf(card) as object) as DashboardCard,
        card,
        changes,
      );
      return new Map([[cardKey, copy]]);
    });
  const cardEntry = `activityList[${player}]: dashboardCards["${cardKey}"]`;
  const banded = (name: string, dark: (y: number) => boolean) =>
    picture(name, 372, 177, (_x, y) => (dark(y) ? [0x1b, 0x3a, 0x33, 255] : [255, 255, 255, 255]));
  const darkPanel = banded('card_dark_panel.png', (y) => y >= 110);
  const darkTop = banded('card_dark_top.png', (y) => y < 108);
  const lightCard = plain('card_light.png', [255, 255, 255, 255]);
  const under = (image: string, mean: string, ratio: string) =>
    `over backgroundImage "${image}" (mean ${mean} under its text panel) is ${ratio}:1; text needs 4.5:1 ${note}`;

  it.each<[string, Partial<DashboardCard>, string[]]>([
    [
      'dark text over a picture dark under the panel',
      { backgroundImage: darkPanel },
      [
        `${cardEntry}: the title colour #1a1a1a (titleStyle) ${under(darkPanel, '#1b3a33', '1.4')}`,
        `${cardEntry}: the subtitle colour #1a1a1a (subtitleStyle) ${under(darkPanel, '#1b3a33', '1.4')}`,
      ],
    ],
    ['dark text over a picture dark only above the panel', { backgroundImage: darkTop }, []],
    ['dark text over a light picture', { backgroundImage: lightCard }, []],
    ['no picture', { backgroundImage: null }, []],
    [
      // See-through text is the picture's own: only the subtitle is drawn over it.
      'a see-through title',
      { backgroundImage: darkPanel, titleStyle: { ...card.titleStyle, color: 0x00000000 } },
      [`${cardEntry}: the subtitle colour #1a1a1a (subtitleStyle) ${under(darkPanel, '#1b3a33', '1.4')}`],
    ],
    [
      'no subtitle',
      { backgroundImage: darkPanel, subtitle: null },
      [`${cardEntry}: the title colour #1a1a1a (titleStyle) ${under(darkPanel, '#1b3a33', '1.4')}`],
    ],
  ])('%s', (_name, changes, expected) => {
    expect(contrastLines(withCard(changes))).toEqual(expected);
  });
});
