import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ConfigurationUnit } from '../../src/app/configuration_unit';
import { settings } from '../../src/app/settings';
import { fontsModuleSource, planFonts, resolvesInPackages } from '../vite/configured_fonts_plugin';
import { bundledFaces } from './bundled_faces';
import { checkConfiguration, entryNamesOf, type Fault } from './check_configuration';
import { bundledIconStyles, fontAwesomeGlyphs } from './font_awesome_glyphs';

export interface RunOptions {
  readonly root: string;
  readonly publicDir?: string;
}

/** Checks a loaded configuration module (its `configuration` unit and its named entries) against the app's files. */
export function checkConfigurationModule(
  module: Readonly<Record<string, unknown>> & { readonly configuration: ConfigurationUnit },
  { root, publicDir = path.join(root, 'public') }: RunOptions,
): Fault[] {
  const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
  return checkConfiguration(module.configuration, {
    publicDir,
    glyphs: fontAwesomeGlyphs(root),
    iconStyles: bundledIconStyles(read('src/toolkit/icon_fonts.ts')),
    // The faces a build of this configuration bundles (its font module is written from it).
    faces: bundledFaces(root, fontsModuleSource(planFonts(module.configuration, resolvesInPackages()))),
    entryNames: entryNamesOf(module),
    admobAppId: settings.admobAppId(),
  });
}
