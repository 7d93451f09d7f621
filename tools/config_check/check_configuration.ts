// Everything that can be known wrong about a generated configuration before it runs: each fault named by the
// entry that holds it, all of them at once.
import { statSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { AudioPlayerModel } from '../../src/sections/audio_player/audio_player_model';
import { AudioSourceType } from '../../src/audio/engine/audio_model';
import type { BaseActivity } from '../../src/model/base_activity';
import type { AppModel } from '../../src/model/app_model';
import { ActivityCard, DashboardCard, LinkCard } from '../../src/shell/dashboard_cards/dashboard_widget';
import { DrawerTile } from '../../src/shell/drawer/app_drawer';
import { startupFaults } from '../../src/app/configuration_error';
import { readConfiguration, type ConfigurationUnit } from '../../src/app/configuration_unit';
import { DashboardModel } from '../../src/sections/dashboard/dashboard_model';
import { iconFontOf, type IconData } from '../../src/toolkit/icons';
import { textThemeNames, type TextStyle, type ThemeData } from '../../src/toolkit/theme';
import { internalLinkTarget } from '../../src/sections/web_page/link_rule';
import { WebViewModel } from '../../src/sections/web_page/web_view_model';
import type { BundledFace } from './bundled_faces';
import type { Fault } from './format_fault';
import { admobIdFaults } from './admob_ids';
import { bundlableFamilies, resolvesInPackages, weightsOf } from '../vite/configured_fonts_plugin';
import { checkLinkCards, checkNames, checkNumbers, launcherPictureFault, signatureFault } from './limits';
import { checkContrast } from './contrast';

export { formatFault, type Fault } from './format_fault';

/**
 * What the checker compares the configuration against, gathered beforehand by the caller: the
 * files under publicDir are read during the check, while fonts and icon glyphs arrive here as
 * plain data.
 */
export interface CheckInput {
  /** The folder the app's assets are served from. */
  readonly publicDir: string;
  /** Glyphs of each Font Awesome style ("solid", "regular", "brands"). */
  readonly glyphs: ReadonlyMap<string, ReadonlySet<number>>;
  /** The Font Awesome styles whose style sheets the app imports. */
  readonly iconStyles: ReadonlySet<string>;
  /**
   * Both the chain of faces that may draw a text and, for a family weightsOf gives null for, the
   * list of weights on offer are derived from this array.
   */
  readonly faces: readonly BundledFace[];
  /** Names of entries by the object they build (see entryNamesOf); unnamed objects get a path instead. */
  readonly entryNames?: ReadonlyMap<unknown, string>;
  /** The AdMob app id the Android build is given; unchecked when absent. */
  readonly admobAppId?: string;
}

/**
 * Matched with a case-sensitive startsWith, so a link is treated as internal when it begins with
 * exactly one of these two spellings.
 */
const internalSchemes = ['quorvelV3://', 'quorvelv3://'];

/**
 * Assets the runtime itself loads for some kinds of section. Their modules draw screens, so they are not
 * loaded here; a unit test keeps these equal to the runtime's own constants.
 */
export const runtimeAssets = {
  defaultArtwork: 'packages/audio_utilities/assets/music-icon.png',
};

/** The face that follows every family in the app's font stacks (toolkit/mui_theme, kept equal by a test). */
export const arabicFallbackFamily = 'Noto Sans Arabic';

/** Names of a configuration module's entries by the value each builds (entries are shared by reference). */
export function entryNamesOf(module: Readonly<Record<string, unknown>>): Map<unknown, string> {
  const names = new Map<unknown, string>();
  for (const [name, value] of Object.entries(module)) {
    // Skips what cannot be called as an entry: plain values, functions with required parameters,
    // and names with a capital first letter, since calling a class without new throws.
    if (typeof value !== 'function' || value.length !== 0 || /^[A-Z]/.test(name)) continue;
    try {
      const built: unknown = (value as () => unknown)();
      // When two entries build the same object the first name met is kept. Primitives are left out
      // because equal strings or numbers from unrelated entries would be the same key.
      if (built !== null && typeof built === 'object' && !names.has(built)) names.set(built, name);
    } catch {
      // An entry that fails is reported when the configuration is read.
    }
  }
  return names;
}

/** Every fault of the configuration; warnings carry `onlyOn`. An empty list means it builds clean. */
export function checkConfiguration(unit: ConfigurationUnit, input: CheckInput): Fault[] {
  const faults: Fault[] = [];
  // A first pass that just calls the entries, so that several failing ones are reported together
  // instead of the first exception ending the check.
  for (const key of entryKeys(unit)) {
    try {
      (unit[key] as () => unknown)();
    } catch (error) {
      // A thrown value need not be an Error: without a message, the value itself goes into the
      // text.
      faults.push({ entryName: key, message: `reading it failed: ${(error as Error)?.message ?? error}` });
    }
  }
  // The later checks need a complete app model, which cannot be built while an entry throws, so
  // these faults are returned alone.
  if (faults.length > 0) return faults;
  const appModel = readConfiguration(unit);
  faults.push(...startupFaults(appModel));
  // The checker gets the same array and appends to it, so the result keeps one order: start-up
  // faults, then the checker's, then the AdMob ones.
  new Checker(appModel, input, unit, faults).run();
  // An absent id means the caller has no Android build to compare with; an empty string is still
  // checked.
  if (input.admobAppId !== undefined) {
    faults.push(
      ...admobIdFaults(input.admobAppId, [
        { entryName: 'bannerAds', adUnitIds: appModel.bannerAds.map((c) => c.adUnitId) },
        { entryName: 'interstitialAds', adUnitIds: appModel.interstitialAds.map((c) => c.adUnitId) },
      ]),
    );
  }
  return faults;
}

/** The unit's entries (its other members are plain values). */
function entryKeys(unit: ConfigurationUnit): (keyof ConfigurationUnit)[] {
  return (Object.keys(unit) as (keyof ConfigurationUnit)[]).filter((key) => typeof unit[key] === 'function');
}

/**
 * Walks one app model and appends what it finds to the caller's fault array; it returns nothing
 * itself. The constructor builds the lookups (object to entry name, known section paths, absolute
 * public folder) that the check methods share, so they must be filled before run() is called.
 */
class Checker {
  private readonly names = new Map<unknown, string>();
  private readonly sectionPaths: Set<string>;
  /**
   * A subset of sectionPaths: the keys under which other sections may offer a card to a dashboard.
   */
  private readonly dashboardPaths: Set<string>;
  private readonly publicRoot: string;
  /**
   * Keyed by absolute path; absent files are remembered as false, so repeated references cost one
   * file lookup.
   */
  private readonly fileCache = new Map<string, boolean>();
  private readonly has = resolvesInPackages();

  constructor(
    private readonly app: AppModel,
    private readonly input: CheckInput,
    private readonly unit: ConfigurationUnit,
    private readonly faults: Fault[],
  ) {
    // The entries are called again here, and objects are matched by identity: a name is found
    // later only if an entry hands back the very object that sits in the app model.
    for (const key of entryKeys(unit)) this.names.set((unit[key] as () => unknown)(), key);
    // Set after the unit's own keys, so a name supplied by the caller replaces the unit's key for
    // the same object.
    for (const [value, name] of input.entryNames ?? []) this.names.set(value, name);
    this.sectionPaths = new Set(app.activityList.map((a) => a.model.path));
    this.dashboardPaths = new Set(
      app.activityList.filter((a) => a.model instanceof DashboardModel).map((a) => a.model.path),
    );
    // Made absolute once because checkAsset compares resolved paths by prefix, which would not
    // work with a relative folder.
    this.publicRoot = path.resolve(input.publicDir);
  }

  run(): void {
    this.app.activityList.forEach((activity, i) => this.checkSection(activity, i));
    this.checkDrawer();
    this.checkSplash();
    this.checkThemes();
    this.checkColors();
    this.checkReporter();
    this.checkRuntimeAssets();
    this.checkWebApp();
    // Arrow functions keep `this` bound when the two methods are passed to the checks in other
    // modules, which report into the same fault list.
    const nameOf = (value: unknown, fallback: string) => this.nameOf(value, fallback);
    const report = (entryName: string, message: string) => this.fault(entryName, message);
    checkNumbers(this.app, nameOf, report);
    checkNames(this.app, this.unit, nameOf, report);
    checkLinkCards(this.app, nameOf, report);
    // Unlike the report function above, this one passes on a third argument, so a contrast finding
    // can be limited to one host and become a warning.
    checkContrast(this.app, this.publicRoot, nameOf, (entry, message, on) => this.fault(entry, message, on));
  }

  private checkWebApp(): void {
    const webApp = this.unit.webApp;
    if (!webApp) return;
    // The picture itself is examined after checkAsset has accepted the file, so a missing icon
    // gives one fault, not two.
    if (this.checkAsset('webApp', 'launcherIcon', webApp.launcherIcon)) {
      const picture = launcherPictureFault(path.resolve(this.publicRoot, webApp.launcherIcon));
      if (picture) this.fault('webApp', `launcherIcon "${webApp.launcherIcon}" ${picture}`);
    }
    try {
      // Throws a RangeError for a malformed tag: "en-US" passes and "en_US" does not. It tests the
      // form, not whether such a language exists.
      Intl.getCanonicalLocales(webApp.locale);
    } catch {
      this.fault('webApp', `locale "${webApp.locale}" is not a language tag`);
    }
  }

  private fault(entryName: string, message: string, onlyOn?: string): void {
    // The onlyOn key is left out altogether when there is no host, since its presence is what
    // marks a warning.
    this.faults.push(onlyOn ? { entryName, message, onlyOn } : { entryName, message });
  }

  /** The entry that built `value`, else `fallback`. */
  private nameOf(value: unknown, fallback: string): string {
    return this.names.get(value) ?? fallback;
  }

  private checkSection(activity: BaseActivity, index: number): void {
    // Names fall back in steps: an unnamed third section is "activityList[2]", and its unnamed
    // model "activityList[2].model".
    const activityName = this.nameOf(activity, `activityList[${index}]`);
    const model = activity.model;
    const modelName = this.nameOf(model, `${activityName}.model`);
    this.checkIcon(modelName, 'icon', model.icon);
    if (model.backgroundImage !== null) this.checkAsset(modelName, 'backgroundImage', model.backgroundImage);
    if (model instanceof AudioPlayerModel) {
      model.contentSource.audios.forEach((audio, i) => {
        const field = `contentSource.audios[${i}]`;
        if (audio.sourceType === AudioSourceType.assets) {
          // Trimmed before the lookup, so blanks around the path in the configuration do not count
          // as a missing file.
          this.checkAsset(modelName, `${field}.path`, audio.path.trim());
        } else if (audio.sourceType === AudioSourceType.url) {
          const address = audio.path.trim();
          if (!isWebAddress(address)) {
            this.fault(modelName, `${field}.path "${audio.path}" is not an http(s) address`);
          } else if (address.toLowerCase().startsWith('http:')) {
            this.fault(
              modelName,
              `${field}.path "${audio.path}" is a plain-http address, which the Android app refuses to load`,
              'on Android; a browser on an http page plays it',
            );
          }
        } else {
          this.fault(
            modelName,
            `${field}.sourceType "${String(audio.sourceType)}" is neither assets nor url`,
          );
        }
      });
    }
    // The && matters: checkLocalPages reads the page without catching errors, so it starts only
    // once checkAsset has accepted the page.
    if (model instanceof WebViewModel && this.checkAsset(modelName, 'initialUrl', model.initialUrl)) {
      this.checkLocalPages(modelName, model.initialUrl);
    }
    if (model instanceof DashboardModel) {
      model.cardFactories.forEach((factory, i) => {
        const field = `cardFactories[${i}]`;
        // A card factory refers to its card in two steps, section path and then card key, and each
        // step has its own fault so that the message says which half is wrong.
        const section = this.app.activityList.find((a) => a.model.path === factory.sectionPath);
        if (!section) {
          this.fault(modelName, `${field} names section "${factory.sectionPath}", which no section has`);
        } else if (!section.dashboardCards.has(factory.cardKey)) {
          this.fault(
            modelName,
            `${field} names card "${factory.cardKey}" of section "${factory.sectionPath}", which has no such card`,
          );
        }
      });
    }
    for (const [key, card] of activity.dashboardCards) {
      const field = `dashboardCards["${key}"]`;
      // A card's key is the path of the dashboard meant to show it. Cards held by a dashboard
      // section itself are exempt from this rule.
      if (!(model instanceof DashboardModel) && !this.dashboardPaths.has(key)) {
        this.fault(activityName, `${field}: the key names no dashboard section`);
      }
      // The checks below read fields of DashboardCard, so other kinds of value in the map are
      // passed over after their key has been checked.
      if (!(card instanceof DashboardCard)) continue;
      if (card instanceof ActivityCard && !this.sectionPaths.has(card.model.path)) {
        this.fault(activityName, `${field} opens section "${card.model.path}", which no section has`);
      }
      if (card instanceof LinkCard) this.checkOutsideLink(activityName, `${field} links to`, card.link);
      if (card.backgroundImage !== null) {
        this.checkAsset(activityName, `${field}.backgroundImage`, card.backgroundImage);
      }
      this.checkTextStyle(activityName, `${field}.titleStyle`, card.titleStyle, card.title);
      // A missing subtitle counts as empty text: the style's family, weight and slant are still
      // checked, but no letters are.
      this.checkTextStyle(activityName, `${field}.subtitleStyle`, card.subtitleStyle, card.subtitle ?? '');
    }
  }

  private checkDrawer(): void {
    const drawer = this.app.appDrawer;
    const name = this.nameOf(drawer, 'appDrawer');
    drawer.entries.forEach((entry, i) => {
      if (entry instanceof DrawerTile && !this.sectionPaths.has(entry.model.path)) {
        this.fault(name, `entries[${i}] opens section "${entry.model.path}", which no section has`);
      }
    });
  }

  private checkSplash(): void {
    const splash = this.app.splashScreenActivityModel;
    this.checkAsset(
      this.nameOf(splash, 'splashScreenActivityModel'),
      'backgroundImage',
      splash.backgroundImage,
    );
  }

  /** Artwork the runtime itself loads for the sections this configuration has (the error pages are built). */
  private checkRuntimeAssets(): void {
    // Gives the entry name of the first section that passes the test, or null when there is none.
    // One name is enough, because several players share the same default artwork and one fault
    // covers them.
    const first = (test: (a: BaseActivity) => boolean) => {
      const index = this.app.activityList.findIndex(test);
      if (index < 0) return null;
      const activity = this.app.activityList[index];
      return this.nameOf(activity.model, this.nameOf(activity, `activityList[${index}]`) + '.model');
    };
    const player = first((a) => a.model instanceof AudioPlayerModel);
    if (player) this.checkAsset(player, 'the default artwork', runtimeAssets.defaultArtwork);
  }

  /** Whether the asset exists; a fault when it does not. */
  private checkAsset(entryName: string, field: string, assetPath: string): boolean {
    const clean = assetPath.replace(/^asset:\/\/\//, '').replace(/^\/+/, '');
    const file = path.resolve(this.publicRoot, clean);
    // The separator is part of the prefix on purpose: "../public-old/a.png" resolves to a path
    // that starts with ".../public" but not with ".../public/". An empty path would mean the
    // folder itself.
    if (clean === '' || !file.startsWith(this.publicRoot + path.sep)) {
      this.fault(entryName, `${field} "${assetPath}" is not a path inside public/`);
      return false;
    }
    if (!this.isFile(file)) {
      this.fault(entryName, `${field} "${assetPath}" is not in public/`);
      return false;
    }
    // Comes after the existence test because it concerns the file's content; a file whose content
    // does not fit counts as unusable, so callers get false and skip their follow-up checks.
    const wrongBytes = signatureFault(file);
    if (wrongBytes) {
      this.fault(entryName, `${field} "${assetPath}" ${wrongBytes}`);
      return false;
    }
    return true;
  }

  private isFile(file: string): boolean {
    let known = this.fileCache.get(file);
    // Compared with undefined rather than tested for truth, since false is a valid remembered
    // answer.
    if (known === undefined) {
      // With throwIfNoEntry off, a missing file gives undefined instead of an exception; a folder
      // of that name also counts as no file.
      known = statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
      this.fileCache.set(file, known);
    }
    return known;
  }

  /** The internal links of a section's page and of every sub-page it reaches. */
  private checkLocalPages(entryName: string, firstPage: string): void {
    // A breadth-first walk. Pages enter `seen` when they are queued, not when they are read, so
    // pages linking to each other end the loop and a page linked twice is read once.
    const pending = [firstPage];
    const seen = new Set(pending);
    while (pending.length > 0) {
      const page = pending.shift()!;
      const html = readFileSync(path.resolve(this.publicRoot, page), 'utf8');
      for (const link of linksOf(html)) {
        const where = `page "${page}" links to "${link}"`;
        // A link is first tried as a relative path; null means it has a scheme, is a fragment or
        // is a network path, and only then is it compared with the internal schemes.
        const local = localLinkTarget(page, link);
        if (local !== null) {
          if (local.startsWith('../')) {
            this.fault(entryName, `${where}, which leaves public/`);
          } else if (!this.isFile(path.resolve(this.publicRoot, local))) {
            this.fault(entryName, `${where}, whose page "${local}" is not in public/`);
          } else if (!seen.has(local) && /\.html?$/i.test(local)) {
            seen.add(local);
            pending.push(local);
          }
          continue;
        }
        // Other addresses are the page's own content: it may well offer a store link for phones only.
        if (!internalSchemes.some((scheme) => link.startsWith(scheme))) continue;
        const target = internalLinkTarget(link, this.app);
        if (!target) {
          const key = link.slice(link.indexOf('://') + 3).split('/')[0];
          this.fault(entryName, `${where}, whose key "${key}" names no section`);
        } else if (target.kind === 'refusedSubPage') {
          this.fault(entryName, `${where}, whose sub-page path leaves its section's folder`);
        } else if (target.kind === 'subPage') {
          // A target of any other kind needs no file, so it passes without a further check.
          // Sub-pages share the queue and `seen` with relative links, so one reached both ways is
          // read once.
          if (!this.isFile(path.resolve(this.publicRoot, target.assetPath))) {
            this.fault(entryName, `${where}, whose sub-page "${target.assetPath}" is not in public/`);
          } else if (!seen.has(target.assetPath) && /\.html?$/i.test(target.assetPath)) {
            seen.add(target.assetPath);
            pending.push(target.assetPath);
          }
        }
      }
    }
  }

  /** Addresses that only one host can open. */
  private checkOutsideLink(entryName: string, what: string, link: string): void {
    // Reported with a host, which makes it a warning: the link is sound on Android and fails in a
    // browser.
    if (link.toLowerCase().startsWith('market://')) {
      this.fault(
        entryName,
        `${what} "${link}", a store address that a browser cannot open ("Could not launch")`,
        'in the browser; Android opens it',
      );
    }
  }

  private checkIcon(entryName: string, field: string, icon: IconData): void {
    const font = iconFontOf(icon.fontFamily);
    // Hexadecimal as icon tables write it: code point 61461 is shown as 0xF015.
    const codePoint = `0x${icon.codePoint.toString(16).toUpperCase()}`;
    if (!font) {
      this.fault(entryName, `${field} names icon font "${icon.fontFamily}", which is not bundled`);
      return;
    }
    // The family name decides first, since a brands font is told by its name whatever its weight;
    // of the others, 900 and up is solid and a weight such as 400 is regular.
    const style = font.family.endsWith('Brands') ? 'brands' : font.weight >= 900 ? 'solid' : 'regular';
    // Without the style sheet no glyph of the style can be drawn, so the glyph test is skipped and
    // one fault is given.
    if (!this.input.iconStyles.has(style)) {
      this.fault(
        entryName,
        `${field}: the Font Awesome 5 ${style} style ("${icon.fontFamily}") is not bundled`,
      );
    } else if (!this.input.glyphs.get(style)?.has(icon.codePoint)) {
      this.fault(
        entryName,
        `${field} ${codePoint} is not a glyph of "${icon.fontFamily}" (Font Awesome 5 ${style})`,
      );
    }
  }

  private checkThemes(): void {
    // Keyed by the theme object, so a theme shared by several sections is checked once. The global
    // theme goes in first and keeps its own name even when a section uses it too.
    const themes = new Map<ThemeData, string>();
    themes.set(this.app.globalTheme, this.nameOf(this.app.globalTheme, 'globalTheme'));
    this.app.activityList.forEach((activity, i) => {
      const theme = activity.model.theme;
      const modelName = this.nameOf(activity.model, `activityList[${i}].model`);
      if (theme && !themes.has(theme)) themes.set(theme, this.nameOf(theme, `${modelName}.theme`));
    });
    for (const [theme, name] of themes) {
      for (const style of textThemeNames) {
        // Theme text styles have no text of their own, so the empty string limits the check to
        // family, weight and slant.
        this.checkTextStyle(name, `textTheme.${style}`, theme.textTheme[style], '');
        this.checkTextStyle(name, `primaryTextTheme.${style}`, theme.primaryTextTheme[style], '');
      }
      if (theme.appBarTheme) {
        // The app bar draws the titles of the sections that use this theme.
        const titles = this.app.activityList
          .filter((a) => a.model.theme === theme)
          .map((a) => a.model.title)
          .join(' ');
        this.checkTextStyle(name, 'appBarTheme.titleTextStyle', theme.appBarTheme.titleTextStyle, titles);
      }
    }
  }

  /** The style's family, weight and slant must be bundled, and every letter of `text` drawn by a bundled face. */
  private checkTextStyle(entryName: string, field: string, style: TextStyle, text: string): void {
    const faces = this.input.faces;
    const family = faces.filter((f) => f.family === style.fontFamily);
    const weights = weightsOf(style.fontFamily, this.has);
    // The family is unknown when neither the bundled faces nor weightsOf know it. Returning here
    // avoids a second complaint about weights of a family that is not there.
    if (family.length === 0 && weights === null) {
      const pkg = `@fontsource/${style.fontFamily.toLowerCase().trim().replace(/\s+/g, '-')}`;
      this.fault(
        entryName,
        `${field} names font family "${style.fontFamily}", which the runtime cannot bundle: it bundles ${bundlableFamilies().join(', ')}; to add one, install its package (npm install ${pkg}) and list it in the catalogue of tools/vite/configured_fonts_plugin.ts`,
      );
      return;
    }
    const slant = style.fontStyle ?? 'normal';
    // Weight and slant are joined into one label, "700" or "700 italic", so a family with an
    // upright 700 but no italic one is not taken to offer "700 italic".
    const asked = `${style.fontWeight}${slant === 'italic' ? ' italic' : ''}`;
    // The weights known for the family take precedence; the faces actually bundled serve as the
    // list only when weightsOf gives null.
    const offered = weights ?? [
      ...new Set(family.map((f) => `${f.weight}${f.style === 'italic' ? ' italic' : ''}`)),
    ];
    if (!offered.includes(asked)) {
      this.fault(
        entryName,
        `${field} asks for "${style.fontFamily}" at weight ${asked}, which the family does not have (it has ${offered.join(', ')})`,
      );
      return;
    }
    // A face the family has may still be bundled for none of the scripts the text is in (a family without
    // Latin letters in an app without Arabic text): then the letters below find no face.
    const chain = faces.filter(
      (f) =>
        (f.family === style.fontFamily || f.family === arabicFallbackFamily) &&
        f.weight === style.fontWeight &&
        f.style === slant,
    );
    const missing = new Map<string, string>();
    // Iterating a string yields whole code points, so a character beyond U+FFFF is looked up as
    // one and not as two surrogate halves.
    for (const char of text) {
      const code = char.codePointAt(0)!;
      // Digits, spaces, punctuation and combining marks belong to no single script and are not
      // required of the faces. Letters among them still are: the long-vowel mark U+30FC is Common,
      // yet a letter.
      if (/[\p{Script=Common}\p{Script=Inherited}]/u.test(char) && !/\p{L}/u.test(char)) continue;
      if (chain.some((f) => f.ranges.some(([lo, hi]) => code >= lo && code <= hi))) continue;
      const script = scriptOf(char);
      // One entry per script, so a title with twenty uncovered Greek letters gives one fault
      // rather than twenty.
      if (!missing.has(script)) missing.set(script, char);
    }
    // The Set prevents the same name appearing twice when the style already uses the fallback
    // family.
    const drawers = [...new Set([style.fontFamily, arabicFallbackFamily])].map((n) => `"${n}"`).join(' or ');
    for (const [script] of missing) {
      this.fault(
        entryName,
        `${field} draws ${script} text ("${text.slice(0, 40)}") that no bundled face of ${drawers} covers at weight ${style.fontWeight}`,
      );
    }
  }

  /** Every colour reachable from the app model is a 32-bit ARGB value. */
  private checkColors(): void {
    // Objects already walked. Besides saving work, this stops the recursion where objects refer
    // back to each other; a shared object is reported under the place where it is met first.
    const visited = new Set<object>();
    const badColors = new Set<string>();
    // `kind`: what the value is by its place: a colour, a colour scheme (every member but the brightness is a
    // colour), or anything else.
    const walk = (
      value: unknown,
      entryName: string,
      field: string,
      kind: 'color' | 'scheme' | 'other',
    ): void => {
      if (kind === 'color') {
        // Null and undefined stand for a colour left unset, and a boolean under such a key is a
        // switch rather than a colour.
        if (value === null || value === undefined || typeof value === 'boolean') return;
        // The range is 0 to 0xFFFFFFFF: 0xFF112233 passes, while 0x1FF112233, -1, 0.5 and "#fff"
        // are refused.
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) {
          const shown =
            typeof value === 'number' && Number.isInteger(value) && value >= 0
              ? `0x${value.toString(16).toUpperCase()}`
              : String(value);
          // Themes derived from another copy its colours: a bad one is said once, where it is first set.
          if (!badColors.has(shown)) this.fault(entryName, `${field} is ${shown}, not a 32-bit ARGB colour`);
          badColors.add(shown);
        }
        return;
      }
      if (value === null || typeof value !== 'object' || visited.has(value)) return;
      if ('$$typeof' in value) return; // a screen element, not configuration
      visited.add(value);
      // An object with an entry of its own starts a new path: its fields are reported under that
      // entry and not under the longer route by which the walk reached it.
      const own = this.names.get(value);
      const [name, prefix] = own ? [own, ''] : [entryName, field === '' ? '' : `${field}.`];
      // Drops the trailing dot so that an index follows directly: field "cards" has the prefix
      // "cards.", and its item 2 is written "cards[2]".
      const at = prefix.slice(0, -1);
      if (value instanceof Map) {
        for (const [key, item] of value) walk(item, name, `${at}["${String(key)}"]`, 'other');
        return;
      }
      if (Array.isArray(value)) {
        value.forEach((item, i) => walk(item, name, `${at}[${i}]`, 'other'));
        return;
      }
      for (const [key, item] of Object.entries(value)) {
        // Underscore members are taken as internal state, and functions hold nothing to walk.
        if (key.startsWith('_') || typeof item === 'function') continue;
        // The kind comes from the key. Inside a scheme everything but the brightness is a colour;
        // elsewhere "color" and names ending in "Color", such as "backgroundColor", are, while
        // "colorScheme" switches to the scheme rule.
        const itemKind =
          kind === 'scheme'
            ? key === 'brightness'
              ? 'other'
              : 'color'
            : key === 'colorScheme'
              ? 'scheme'
              : /(^c|C)olor$/.test(key)
                ? 'color'
                : 'other';
        walk(item, name, `${prefix}${key}`, itemKind);
      }
    };
    // Sections come last, so an object shared between a top-level member and a section is reported
    // under the top-level one.
    for (const [key, value] of Object.entries(this.app)) {
      if (key !== 'activityList') walk(value, this.nameOf(value, key), '', 'other');
    }
    this.app.activityList.forEach((a, i) => walk(a, this.nameOf(a, `activityList[${i}]`), '', 'other'));
  }

  private checkReporter(): void {
    const reporter = this.app.adReporterModel;
    const name = this.nameOf(reporter, 'adReporterModel');
    if (!isHttpsOrigin(reporter.baseUrl)) {
      this.fault(name, `the base address "${reporter.baseUrl}" is not an https origin (https://host[:port])`);
    }
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(reporter.reporterId)) {
      this.fault(name, 'the application key is not a UUID (8-4-4-4-12 hexadecimal digits)');
    }
    // The key itself is a secret: never repeated in the output.
    if (!/^[0-9a-f]{8}$/i.test(reporter.signingKey)) {
      this.fault(name, 'the signing key is not 8 hexadecimal digits');
    }
  }
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

function isHttpsOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    // Comparing with the origin refuses whatever goes beyond scheme, host and port: a path, a
    // query, a user name, and also a written-out :443, which the origin drops. One trailing slash
    // is allowed.
    return url.protocol === 'https:' && url.host !== '' && text.replace(/\/$/, '') === url.origin;
  } catch {
    return false;
  }
}

/**
 * The scripts that get a readable name in messages. They do not limit what is checked: a letter of
 * any other script is still looked up in the faces.
 */
const scripts = [
  'Latin',
  'Arabic',
  'Hebrew',
  'Cyrillic',
  'Greek',
  'Devanagari',
  'Han',
  'Hiragana',
  'Katakana',
];

function scriptOf(char: string): string {
  for (const script of scripts) if (new RegExp(`\\p{Script=${script}}`, 'u').test(char)) return script;
  // Outside the list the code point stands in for the script, so such letters are grouped one by
  // one: U+0E01 and U+0E02 give two faults.
  return `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * The asset a relative link of a local page loads (a path under public/, "../" first when it leaves it), or null
 * for an address with a scheme, a fragment of the same page or a network path.
 */
function localLinkTarget(page: string, link: string): string | null {
  // A scheme is a letter followed by letters, digits, "+", "." or "-" up to a colon, which also
  // covers mailto: and the app's internal links.
  if (/^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//')) return null;
  // Query and fragment do not name a file: "a.html?x=1#top" becomes "a.html", and "#top" becomes
  // empty, meaning the page itself.
  const file = link.split(/[?#]/)[0];
  if (file === '') return null;
  let decoded: string;
  try {
    // Files are stored under decoded names, so "my%20page.html" must be looked up as "my
    // page.html". A stray percent sign makes decoding throw, and the text is then used as written.
    decoded = decodeURIComponent(file);
  } catch {
    decoded = file;
  }
  // A leading slash counts from public/, other links from the page's folder: in "help/index.html",
  // "../a.html" gives "a.html" and "../../a.html" gives "../a.html", which the caller reports as
  // leaving public/.
  const joined = decoded.startsWith('/')
    ? decoded.slice(1)
    : path.posix.join(path.posix.dirname(page), decoded);
  return path.posix.normalize(joined);
}

/** The addresses a page's links and forms go to, as the page wrote them. */
function linksOf(html: string): string[] {
  const links: string[] = [];
  // Covers double-quoted, single-quoted and bare values, one capture group each. The whitespace
  // required in front keeps attributes such as data-href from matching.
  const pattern = /\s(?:href|action)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;
  for (const match of html.matchAll(pattern)) {
    // Only the group of the quoting style used is defined. The ?? operator keeps an empty quoted
    // value as an empty link, which resolves to the page itself.
    links.push(decodeEntities(match[1] ?? match[2] ?? match[3] ?? ''));
  }
  return links;
}

function decodeEntities(text: string): string {
  // Replaced in a single pass, so decoded text is not decoded again: "&amp;lt;" becomes "&lt;" and
  // not "<". Other entities stay as written.
  return text.replace(/&(amp|lt|gt|quot|#39|apos);/g, (_m, name: string) => {
    const table: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'" };
    return table[name];
  });
}
