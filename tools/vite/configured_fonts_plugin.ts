import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin, ResolvedConfig } from 'vite';
import type { ConfigurationUnit } from '../../src/app/configuration_unit';
import { configurationLoader, type ConfigurationLoader } from './configuration_loader.ts';

/** A face the app draws with: a family at a weight and slant, and text that makes the browser fetch it. */
interface ConfiguredFace {
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
  readonly sample: string;
}

export interface FontPlan {
  /** The style sheets (one per family, subset, weight, slant) to bundle. */
  readonly stylesheets: readonly string[];
  /** Every face to have loaded before a section first shows, icon faces included. */
  readonly faces: readonly ConfiguredFace[];
  /** Families the configuration names that the catalogue has no files for (drawn by the system's font). */
  readonly unknownFamilies: readonly string[];
}

/** The shipped text families by name, and the family that draws a script a family lacks. */
const catalogue: Readonly<Record<string, { readonly package: string; readonly subsets: readonly string[] }>> =
  {
    Roboto: {
      package: '@fontsource/roboto',
      subsets: ['latin', 'latin-ext', 'cyrillic', 'greek', 'vietnamese'],
    },
    Lato: { package: '@fontsource/lato', subsets: ['latin', 'latin-ext'] },
    'Noto Sans Arabic': { package: '@fontsource/noto-sans-arabic', subsets: ['arabic'] },
  };
const scriptFallback: Readonly<Record<string, string>> = { arabic: 'Noto Sans Arabic' };

/** The text families the runtime can bundle. */
export const bundlableFamilies = (): string[] => Object.keys(catalogue).sort();

/** The weights (and italic weights) a bundlable family's package ships, or null for another family. */
export function weightsOf(family: string, has: (file: string) => boolean): string[] | null {
  const entry = catalogue[family];
  if (!entry) return null;
  const subset = entry.subsets[0]!;
  const weights: string[] = [];
  for (const weight of [100, 200, 300, 400, 500, 600, 700, 800, 900]) {
    if (has(`${entry.package}/${subset}-${weight}.css`)) weights.push(String(weight));
    if (has(`${entry.package}/${subset}-${weight}-italic.css`)) weights.push(`${weight} italic`);
  }
  return weights;
}

const scripts: ReadonlyArray<readonly [string, RegExp, string]> = [
  ['latin', /[A-Za-z]/, 'Aa'],
  ['latin-ext', /[\u00C0-\u024F\u1E00-\u1EFF]/, 'Éé'],
  ['cyrillic', /[\u0400-\u04FF]/, 'Жж'],
  ['greek', /[\u0370-\u03FF]/, 'Ωω'],
  ['arabic', /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/, 'بسم'],
];

// The script of the app's language, for the runtime's own texts in it.
const localeSamples: Readonly<Record<string, string>> = { ar: 'ب', fa: 'ب', ps: 'ب', ur: 'ب' };

// Font Awesome 5 Free: solid glyphs at 900, regular at 400, brands in their own family (see toolkit/icons).
const iconFaces: Readonly<Record<string, { readonly family: string; readonly weight: number }>> = {
  FontAwesome5_Solid: { family: 'Font Awesome 5 Free', weight: 900 },
  FontAwesome5: { family: 'Font Awesome 5 Free', weight: 400 },
  FontAwesome5_Regular: { family: 'Font Awesome 5 Free', weight: 400 },
  FontAwesome5_Brands: { family: 'Font Awesome 5 Brands', weight: 400 },
};

interface Found {
  readonly styles: Array<{ family: string; weight: number; style: 'normal' | 'italic' }>;
  readonly icons: Array<{ family: string; codePoint: number }>;
  readonly texts: string[];
}

/** Everything reachable from the configuration's entries: text styles, icon glyphs and texts. */
function walkConfiguration(config: ConfigurationUnit): Found {
  const found: Found = { styles: [], icons: [], texts: [] };
  const seen = new Set<unknown>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      found.texts.push(value);
      return;
    }
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    const record = value as Record<string, unknown>;
    if (typeof record.fontFamily === 'string' && typeof record.fontWeight === 'number') {
      found.styles.push({
        family: record.fontFamily,
        weight: record.fontWeight,
        style: record.fontStyle === 'italic' ? 'italic' : 'normal',
      });
    }
    if (typeof record.fontFamily === 'string' && typeof record.codePoint === 'number') {
      found.icons.push({ family: record.fontFamily, codePoint: record.codePoint });
    }
    if (value instanceof Map) {
      for (const [k, v] of value) {
        visit(k);
        visit(v);
      }
      return;
    }
    for (const child of Array.isArray(value) ? value : Object.values(record)) visit(child);
  };
  for (const [name, read] of Object.entries(config)) {
    if (typeof read !== 'function' || name === 'constants' || name === 'webApp') continue;
    try {
      visit((read as () => unknown)());
    } catch {
      // An entry that fails to build names no faces; the configuration check reports it.
    }
  }
  visit(config.constants);
  visit(config.webApp);
  return found;
}

/** The style sheet of a face, or of the nearest weight the family ships when it lacks that one. */
function stylesheetFor(
  pkg: string,
  subset: string,
  weight: number,
  style: 'normal' | 'italic',
  has: (file: string) => boolean,
): string | null {
  const suffix = style === 'italic' ? '-italic' : '';
  const weights = [100, 200, 300, 400, 500, 600, 700, 800, 900].sort(
    (a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a,
  );
  for (const w of weights) {
    const file = `${pkg}/${subset}-${w}${suffix}.css`;
    if (has(file)) return file;
  }
  return null;
}

/**
 * Which faces the configuration draws with: every family, weight and slant its text styles name, in the
 * subsets of the scripts its texts (and its language) are written in, Latin always (the runtime's own labels);
 * a script the family lacks comes from that script's fallback family at the same weight.
 */
export function planFonts(config: ConfigurationUnit, has: (file: string) => boolean): FontPlan {
  const found = walkConfiguration(config);
  const language = (config.webApp?.locale ?? '').split('-')[0].toLowerCase();
  const text = [...found.texts, localeSamples[language] ?? ''].join(' ');
  const needed = scripts.filter(([name, pattern]) => name === 'latin' || pattern.test(text));
  const stylesheets = new Set<string>();
  const faces = new Map<string, ConfiguredFace>();
  const unknownFamilies = new Set<string>();
  const addFace = (face: ConfiguredFace) => {
    const key = `${face.family}|${face.weight}|${face.style}|${face.sample}`;
    if (!faces.has(key)) faces.set(key, face);
  };
  const styles = new Map(found.styles.map((s) => [`${s.family}|${s.weight}|${s.style}`, s]));
  for (const { family, weight, style } of styles.values()) {
    const entry = catalogue[family];
    if (!entry) {
      unknownFamilies.add(family);
      continue;
    }
    for (const [script, , sample] of needed) {
      const own = entry.subsets.includes(script);
      const drawnBy = own ? family : scriptFallback[script];
      const drawing = drawnBy ? catalogue[drawnBy] : undefined;
      if (!drawnBy || !drawing) continue;
      const sheet = stylesheetFor(drawing.package, script, weight, style, has);
      if (!sheet) continue;
      stylesheets.add(sheet);
      addFace({ family: drawnBy, weight, style, sample });
    }
  }
  for (const icon of found.icons) {
    const face = iconFaces[icon.family];
    if (!face) continue;
    const key = `${face.family}|${face.weight}|normal|`;
    const previous = [...faces.entries()].find(([k]) => k.startsWith(key));
    const glyph = String.fromCodePoint(icon.codePoint);
    if (previous) {
      if (!previous[1].sample.includes(glyph))
        faces.set(previous[0], { ...previous[1], sample: previous[1].sample + glyph });
    } else addFace({ family: face.family, weight: face.weight, style: 'normal', sample: glyph });
  }
  return { stylesheets: [...stylesheets], faces: [...faces.values()], unknownFamilies: [...unknownFamilies] };
}

const fontsId = 'virtual:configured-fonts';
const facesId = 'virtual:configured-font-faces';

/** The font module for a plan: one import per style sheet; the build makes it from the configuration. */
export function fontsModuleSource(plan: FontPlan): string {
  return [...[...plan.stylesheets].sort().map((sheet) => `import '${sheet}';`), ''].join('\n');
}

export function resolvesInPackages(): (file: string) => boolean {
  const require = createRequire(import.meta.url);
  return (file) => {
    try {
      return existsSync(require.resolve(file));
    } catch {
      return false;
    }
  };
}

/**
 * Bundles the faces of the configuration: `virtual:configured-fonts` imports the style sheets of its plan, and
 * `virtual:configured-font-faces` lists the faces for the splash to load. Both are made from the configuration
 * at each build, so no file has to be written when it changes.
 */
export function configuredFontsPlugin(loader: ConfigurationLoader = configurationLoader()): Plugin {
  let plan: Promise<FontPlan> | null = null;
  let resolved: ResolvedConfig;
  const getPlan = () =>
    (plan ??= loader
      .load(resolved)
      .then(({ module }) => planFonts(module.configuration, resolvesInPackages())));
  return {
    name: 'configured-fonts',
    configResolved(config) {
      resolved = config;
    },
    async buildStart() {
      const { unknownFamilies } = await getPlan();
      if (unknownFamilies.length > 0)
        this.warn(`no shipped files for ${unknownFamilies.join(', ')}: drawn with the system's font`);
    },
    resolveId(id) {
      return id === facesId || id === fontsId ? `\0${id}` : null;
    },
    async load(id) {
      if (id === `\0${fontsId}`) return fontsModuleSource(await getPlan());
      if (id !== `\0${facesId}`) return null;
      const { faces } = await getPlan();
      return `export const configuredFontFaces = ${JSON.stringify(faces)};`;
    },
  };
}
