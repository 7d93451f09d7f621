/*
 * Turns the app's configuration into the files and head tags that make it installable: manifest,
 * icons, favicon, theme colour and error pages. At buildStart everything is made once and kept in
 * memory, in a map from file name to content type and body. The dev server answers requests from
 * that map, a build emits its entries as assets, and the HTML hook adds tags pointing at the same
 * names. The configuration must therefore be resolved first and built second, before any page is
 * transformed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { ConfigurationUnit } from '../../src/app/configuration_unit';
import { cssColor, type Color } from '../../src/toolkit/color.ts';
import { configurationLoader, type ConfigurationLoader } from './configuration_loader.ts';
import { launcherIcons, type LauncherIcon } from './launcher_icons.ts';
import { errorPageFiles, errorPageHtml } from './error_pages.ts';

/** Whether a language tag names a right-to-left language, as the app decides it at run time. */
export type DirectionOf = (tag: string) => 'ltr' | 'rtl' | null;

/**
 * Shared by the file map and the link tag, so the address in the page always matches the file
 * served.
 */
const manifestFileName = 'manifest.webmanifest';

/**
 * Forces alpha to 255 and makes the result unsigned again, since a bitwise OR in JavaScript gives
 * a signed 32-bit number: 0x00207567 becomes 0xFF207567.
 */
const opaqueHex = (color: Color) => cssColor((0xff000000 | color) >>> 0);

/** The theme colour a browser paints its bars with: the app theme's primary colour (surface when dark). */
export function themeColor(config: ConfigurationUnit): string {
  return opaqueHex(config.globalTheme().primaryColor);
}

/** The web app manifest of a configuration, for an app served at `base` (an absolute path ending in "/"). */
export function webAppManifest(
  config: ConfigurationUnit,
  base: string,
  icons: readonly Pick<LauncherIcon, 'fileName' | 'size' | 'purpose'>[],
  directionOf: DirectionOf,
): Record<string, unknown> {
  const theme = config.globalTheme();
  const dir = directionOf(config.webApp.locale);
  // Stops here, because a manifest without a valid direction would also leave the error page,
  // which takes its direction from it, without one.
  if (!dir) throw new Error(`webApp.locale is not a language tag: "${config.webApp.locale}"`);
  return {
    id: base,
    name: config.constants.appName,
    short_name: config.webApp.shortName,
    lang: config.webApp.locale,
    dir,
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor(config),
    background_color: opaqueHex(theme.colorScheme.background),
    icons: icons
      .filter((icon) => icon.purpose === 'any' || icon.purpose === 'maskable')
      .map((icon) => ({
        src: `${base}${icon.fileName}`,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.purpose,
      })),
  };
}

/**
 * Makes the app installable from its configuration: the manifest, the launcher icons and favicon drawn from
 * the configured launcher picture, and the theme colour of index.html; and the web views' error pages in the
 * app's language and colours. The dev server answers the same files.
 */
const localesHelperModule = '/src/app/supported_locales_helper.ts';
const localesModule = '/src/platform/locales/index.ts';

/**
 * Both locale modules are registered at creation, before build first calls load, and build later
 * fetches them by the same strings.
 */
export function webAppPlugin(loader: ConfigurationLoader = configurationLoader()): Plugin {
  loader.alsoImport(localesHelperModule);
  loader.alsoImport(localesModule);
  let resolved: ResolvedConfig;
  // Keys are paths relative to the base, without a leading slash, such as "icons/icon-192.png".
  // Null means that build has not finished yet.
  let files: Map<string, { type: string; body: Buffer | string }> | null = null;
  let theme = '';

  // Fills files and theme, the state the other hooks read. A failure on the way, such as an
  // unreadable picture or a locale that is no tag, rejects buildStart before files is assigned.
  async function build(): Promise<void> {
    const loaded = await loader.load(resolved);
    const config = loaded.module.configuration;
    // The app's locale code comes through the loader; the import expressions here are types only
    // and load nothing.
    const helper =
      loaded.imported<typeof import('../../src/app/supported_locales_helper')>(localesHelperModule);
    const locales = loaded.imported<typeof import('../../src/platform/locales')>(localesModule);
    const directionOf: DirectionOf = (tag) => {
      const locale = locales.parseLocaleTag(tag);
      if (!locale) return null;
      return helper.SupportedLocalesHelper.isRightToLeft(locale) ? 'rtl' : 'ltr';
    };
    const picture = readFileSync(path.join(resolved.publicDir, config.webApp.launcherIcon));
    const icons = launcherIcons(picture);
    const base = resolved.base;
    const manifest = webAppManifest(config, base, icons, directionOf);
    theme = themeColor(config);
    // The manifest's values are typed as unknown, but webAppManifest has already thrown for a
    // missing direction, so the cast holds.
    const errorPage = errorPageHtml(config, manifest.dir as 'ltr' | 'rtl');
    // The same error page is stored under each of its file names, as the web views load it from
    // different addresses.
    files = new Map<string, { type: string; body: Buffer | string }>([
      [manifestFileName, { type: 'application/manifest+json', body: JSON.stringify(manifest, null, 2) }],
      ...icons.map((icon) => [icon.fileName, { type: 'image/png', body: icon.png }] as const),
      ...errorPageFiles.map((file) => [file, { type: 'text/html; charset=utf-8', body: errorPage }] as const),
    ]);
  }

  return {
    name: 'web-app',
    configResolved(config) {
      resolved = config;
      // With a relative base such as "./", a page opened at a nested path would look for its files
      // below that path. The dev middleware also needs the leading slash to match request
      // addresses.
      if (!config.base.startsWith('/'))
        throw new Error(`web-app: the app needs an absolute base (deep links), not "${config.base}"`);
    },
    async buildStart() {
      await build();
    },
    configureServer(server) {
      // Looks the map up on each request, so it can be registered before buildStart has filled it;
      // until then requests pass on.
      server.middlewares.use((request, response, next) => {
        // The query is cut off before the lookup: with base "/app/", "/app/favicon.png?v=1" finds
        // "favicon.png".
        const url = (request.url ?? '').split('?')[0];
        // An address outside the base becomes the empty name, which is no key of the map, so the
        // request goes on to the next handler.
        const name = url.startsWith(resolved.base) ? url.slice(resolved.base.length) : '';
        const file = files?.get(name);
        if (!file) return next();
        response.setHeader('Content-Type', file.type);
        response.end(file.body);
      });
    },
    generateBundle() {
      // Giving fileName rather than name keeps the path exactly as it is, without a content hash;
      // the manifest and the head tags rely on these fixed paths.
      for (const [fileName, file] of files ?? [])
        this.emitFile({ type: 'asset', fileName, source: file.body });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Without this check an early call would write an empty theme colour and link to files
        // that do not exist.
        if (!files) throw new Error('web-app: the configuration was not read');
        const base = resolved.base;
        return {
          html,
          tags: [
            { tag: 'meta', attrs: { name: 'theme-color', content: theme }, injectTo: 'head' },
            { tag: 'link', attrs: { rel: 'manifest', href: `${base}${manifestFileName}` }, injectTo: 'head' },
            {
              tag: 'link',
              attrs: { rel: 'icon', type: 'image/png', sizes: '48x48', href: `${base}favicon.png` },
              injectTo: 'head',
            },
            {
              tag: 'link',
              attrs: { rel: 'apple-touch-icon', href: `${base}icons/apple-touch-icon.png` },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
