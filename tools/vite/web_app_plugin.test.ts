/*
 * Checks the web app manifest, the theme colour and the error pages against real configuration
 * units, without running a Vite server or build. The manifest is compared as a plain object, while
 * the error pages are parsed into a document, so the tests see what a browser would make of the
 * markup. Variants of a unit are spread copies with another locale, which leaves the shared units
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { configuration } from '../../src/app/config';
import { SupportedLocalesHelper } from '../../src/app/supported_locales_helper';
import { secondConfiguration } from '../../src/app/testing/second_configuration';
import { parseLocaleTag } from '../../src/platform/locales';
import { themeColor, webAppManifest, type DirectionOf } from './web_app_plugin';
import { errorPageFiles, errorPageHtml } from './error_pages';
import type { ConfigurationUnit } from '../../src/app/configuration_unit';
import { configuration as otherUnit } from '../../src/app/testing/other_unit';
import { sectionErrorPageAsset } from '../../src/sections/web_page/link_rule';
import { browserErrorPageAsset } from '../../src/web_pages/internal_web_view';
import { contrastRatio, cssColor } from '../../src/toolkit/color';

/**
 * Decides direction from the app's own locale code, as the plugin does; a tag that cannot be
 * parsed gives null, which the manifest refuses.
 */
const directionOf: DirectionOf = (tag) => {
  const locale = parseLocaleTag(tag);
  return locale ? (SupportedLocalesHelper.isRightToLeft(locale) ? 'rtl' : 'ltr') : null;
};
/**
 * The manifest needs no pixels, so these entries carry no PNG. The favicon is here to show that it
 * is filtered out.
 */
const icons = [
  { fileName: 'icons/icon-192.png', size: 192, purpose: 'any' as const },
  { fileName: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' as const },
  { fileName: 'favicon.png', size: 48, purpose: 'favicon' as const },
];

describe('webAppManifest', () => {
  // The second case is served below the root, so it fails if an address is written without the
  // base.
  it.each([
    [
      '[this app] this build',
      configuration,
      '/',
      { name: 'أدعية مسموعة', lang: 'ar', dir: 'rtl', theme_color: '#207567', background_color: '#b4d6c1' },
    ],
    [
      'a dark configuration in English, served below the root',
      secondConfiguration(),
      '/apps/second/',
      // Dark: the theme's primary colour is the surface.
      { name: 'Second app', lang: 'en-US', dir: 'ltr', theme_color: '#212121', background_color: '#303030' },
    ],
  ])('%s', (_name, config, base, expected) => {
    const manifest = webAppManifest(config, base, icons, directionOf);
    expect(manifest).toMatchObject({
      ...expected,
      short_name: config.webApp.shortName,
      id: base,
      start_url: base,
      scope: base,
      display: 'standalone',
      orientation: 'portrait',
    });
    // Compared in full, unlike the partial match above: the favicon must be missing, and each src
    // must start with the base.
    expect(manifest.icons).toEqual([
      { src: `${base}icons/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `${base}icons/icon-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
    expect(themeColor(config)).toBe(expected.theme_color);
  });

  it('refuses a locale that is no language tag', () => {
    // "12" has no language part, so no direction can be found and the manifest throws instead of
    // leaving dir empty.
    const config = { ...configuration, webApp: { ...configuration.webApp, locale: '12' } };
    expect(() => webAppManifest(config, '/', icons, directionOf)).toThrow(/not a language tag/);
  });
});

describe('the web views’ error pages', () => {
  const page = (config: ConfigurationUnit, dir: 'ltr' | 'rtl') =>
    new DOMParser().parseFromString(errorPageHtml(config, dir), 'text/html');
  const other = otherUnit;
  // Has a region on purpose: the words are looked up by "ar" alone, while the lang attribute must
  // keep the whole "ar-EG".
  const arabic: ConfigurationUnit = { ...other, webApp: { ...other.webApp, locale: 'ar-EG' } };
  // Written unescaped, this locale would end the lang attribute and open a script element.
  const hostile: ConfigurationUnit = {
    ...other,
    webApp: { ...other.webApp, locale: 'en"><script>x()</script>' },
  };

  it('are built at the addresses the web views load', () => {
    // Order does not matter, so both sides are sorted; the spread makes a copy because sort works
    // in place and the constant is read-only.
    expect([...errorPageFiles].sort()).toEqual([browserErrorPageAsset, sectionErrorPageAsset].sort());
  });

  it.each([
    ['an English app', other, 'ltr', 'en', 'The page could not be loaded', false],
    ['an Arabic app', arabic, 'rtl', 'ar-EG', 'تعذر تحميل الصفحة', true],
  ] as const)('%s: its language, direction and words', (_, config, dir, lang, title, withEnglish) => {
    const doc = page(config, dir);
    expect(doc.documentElement.lang).toBe(lang);
    expect(doc.documentElement.dir).toBe(dir);
    expect(doc.title).toBe(title);
    expect(doc.querySelector('h1')!.textContent).toBe(title);
    // The extra English block appears only when the page's own words are in another language.
    expect(doc.querySelector('.en[lang="en"]') !== null).toBe(withEnglish);
    // The page is shown when loading has failed, so it must not depend on anything that needs
    // another request.
    expect(doc.querySelectorAll('script, link, img')).toHaveLength(0);
  });

  it('takes the app’s colours and keeps its text readable on them', () => {
    const css = page(other, 'ltr').querySelector('style')!.textContent!;
    const scheme = other.globalTheme().colorScheme;
    // The bitwise OR yields a signed number, negative once the top bit is set; the shift by 0
    // makes it unsigned again, as the page code does too.
    const background = cssColor((0xff000000 | scheme.background) >>> 0);
    // The background and the text colour are matched as one string, so the black is tied to the
    // body rule and not to some other use of black.
    expect(css).toContain(`background: ${background}; color: #000000;`);
    expect(css).toContain(`background: ${cssColor((0xff000000 | scheme.primary) >>> 0)};`);
    expect(contrastRatio(0xff000000, (0xff000000 | scheme.background) >>> 0)).toBeGreaterThan(4.5);
    // A dark scheme gets white text.
    const dark = page(secondConfiguration(), 'ltr').querySelector('style')!.textContent!;
    expect(dark).toMatch(/; color: #ffffff;/);
  });

  it('writes the configured locale as text, never as markup', () => {
    const doc = page(hostile, 'ltr');
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    // The parser turns the entities back into characters, so getting the exact string back proves
    // that nothing was lost or read as markup.
    expect(doc.documentElement.lang).toBe('en"><script>x()</script>');
  });
});
