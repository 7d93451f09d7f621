/*
 * Tests which font style sheets and faces are planned for a configuration, and the virtual module
 * the build makes from that plan. Most cases alter one thing in a base configuration, such as the
 * family, weight or texts, and compare the resulting sheets. Sheets are looked up in the installed
 * font packages, so the expected names depend on what those packages ship.
 */
import { describe, expect, it } from 'vitest';
import { configuration } from '../../src/app/config';
import type { ConfigurationUnit } from '../../src/app/configuration_unit';
import { secondConfiguration } from '../../src/app/testing/second_configuration';
import { buildAppTheme } from '../../src/toolkit/theme';
import path from 'node:path';
import type { Plugin } from 'vite';
import { configuration as otherUnit } from '../../src/app/testing/other_unit';
import { configurationLoader } from './configuration_loader';
import {
  configuredFontsPlugin,
  fontsModuleSource,
  planFonts,
  resolvesInPackages,
} from './configured_fonts_plugin';

const root = path.resolve(__dirname, '../..');

const has = resolvesInPackages();

/** A configuration whose app theme draws every style in `family` at `weight`. */
function themed(base: ConfigurationUnit, family: string, weight: number, texts: string): ConfigurationUnit {
  const theme = base.globalTheme();
  // Keeps the base theme's size for each text style, so that just the family and weight differ.
  const sizes = Object.fromEntries(Object.entries(theme.textTheme).map(([k, v]) => [k, v.fontSize]));
  const globalTheme = () =>
    buildAppTheme(theme.colorScheme, {
      fontFamily: family,
      fontWeight: weight,
      sizes: sizes as never,
      iconSize: 20,
      primaryIconSize: 20,
      card: null,
    });
  // The plan is made by walking whatever the entries return, so the sections are emptied and the
  // drawer carries the text under test. The en-US locale adds no sample of another script, which
  // leaves Arabic to come from the texts.
  return {
    ...base,
    globalTheme,
    activityList: () => [],
    appDrawer: () => ({ entries: [], title: texts }) as never,
    webApp: { ...base.webApp, locale: 'en-US' },
  };
}

describe('planFonts', () => {
  // Neither Roboto nor Lato has an Arabic subset here, so Roboto 300 and Lato 700 each bring in
  // Noto Sans Arabic at their own weight.
  it('[this app] bundles exactly the faces this configuration names, Arabic from the fallback family', () => {
    const plan = planFonts(configuration, has);
    expect([...plan.stylesheets].sort()).toEqual(
      [
        '@fontsource/lato/latin-700.css',
        '@fontsource/noto-sans-arabic/arabic-300.css',
        '@fontsource/noto-sans-arabic/arabic-700.css',
        '@fontsource/roboto/latin-300.css',
      ].sort(),
    );
    expect(plan.faces.map((f) => `${f.family} ${f.weight}`)).toEqual(
      expect.arrayContaining(['Roboto 300', 'Lato 700', 'Noto Sans Arabic 300', 'Noto Sans Arabic 700']),
    );
    // The icon faces the configuration's glyphs use, with those glyphs as the text to load.
    const solid = plan.faces.find((f) => f.family === 'Font Awesome 5 Free' && f.weight === 900)!;
    // An icon face's sample gathers the glyphs found for it, so this one may hold others besides
    // U+F001.
    expect(solid.sample).toContain(String.fromCodePoint(0xf001));
    expect(plan.faces.find((f) => f.family === 'Font Awesome 5 Free' && f.weight === 400)!.sample).toContain(
      String.fromCodePoint(0xf1c9),
    );
    expect(plan.unknownFamilies).toEqual([]);
  });

  // For Lato 500 the candidates are tried by distance, the heavier first on a tie: 500, 600, then
  // 400. The first one shipped is 400. In 'Ça déjà' the accented letters fall in the latin-ext
  // range, while the plain Latin sheet is always included.
  it.each([
    [
      'Lato 400 ships Lato 400, not this build’s 700',
      'Lato',
      400,
      'Plain',
      ['@fontsource/lato/latin-400.css'],
    ],
    [
      'a weight the family lacks takes the nearest it ships',
      'Lato',
      500,
      'Plain',
      ['@fontsource/lato/latin-400.css'],
    ],
    [
      'accented Latin texts add the extended subset',
      'Roboto',
      400,
      'Ça déjà',
      ['@fontsource/roboto/latin-400.css', '@fontsource/roboto/latin-ext-400.css'],
    ],
    [
      'Arabic texts add the Arabic face at the same weight',
      'Lato',
      400,
      'دعاء',
      ['@fontsource/lato/latin-400.css', '@fontsource/noto-sans-arabic/arabic-400.css'],
    ],
  ])('%s', (_name, family, weight, texts, expected) => {
    // Both sides are sorted because the plan lists sheets in the order it met them; `slice` makes
    // a copy, as the plan's list is read-only.
    expect(
      planFonts(themed(secondConfiguration(), family, weight, texts), has)
        .stylesheets.slice()
        .sort(),
    ).toEqual(expected.sort());
  });

  it('the build makes the font module from the configuration in place: the plan of the unit it loads', async () => {
    const loader = configurationLoader('/src/app/testing/other_unit.ts');
    const plugin = configuredFontsPlugin(loader);
    const call = (name: keyof Plugin, ...args: unknown[]) =>
      (plugin[name] as unknown as (...a: unknown[]) => unknown).call({ warn: () => undefined }, ...args);
    // The plugin passes these settings to the loader, so they must be in place before its `load`
    // hook asks for the plan. `buildStart` can be skipped, since the plan is made on first use.
    call('configResolved', { root, mode: 'production', envDir: root, publicDir: path.join(root, 'public') });
    // The returned id has a NUL character in front, and `load` answers to that form, not to the
    // bare name.
    const id = call('resolveId', 'virtual:configured-fonts') as string;
    const source = (await call('load', id)) as string;
    const plan = planFonts(otherUnit, has);
    // The unit is evaluated twice, by this test's import and by the plugin's own runner, so the
    // generated text is compared rather than any objects.
    expect(source).toBe(fontsModuleSource(plan));
    expect([...source.matchAll(/^import '([^']+\.css)';$/gm)].map((m) => m[1]).sort()).toEqual(
      ['@fontsource/lato/latin-700.css', '@fontsource/roboto/latin-400.css'].sort(),
    );
  }, 30_000);

  it('names a family the catalogue has no files for', () => {
    const plan = planFonts(themed(secondConfiguration(), 'Comic Neue', 400, 'x'), has);
    expect(plan.unknownFamilies).toEqual(['Comic Neue']);
    // An unknown family is skipped before its scripts are looked at, so it does not even bring in
    // a fallback sheet.
    expect(plan.stylesheets).toEqual([]);
  });
});
