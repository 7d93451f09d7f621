import { describe, expect, it } from 'vitest';
import { configuration } from '../../src/app/config';
import { SupportedLocalesHelper } from '../../src/app/supported_locales_helper';
import { secondConfiguration } from '../../src/app/testing/second_configuration';
import { parseLocaleTag } from '../../src/platform/locales';
import { themeColor, webAppManifest, type DirectionOf } from './web_app_plugin';

const directionOf: DirectionOf = (tag) => {
  const locale = parseLocaleTag(tag);
  return locale ? (SupportedLocalesHelper.isRightToLeft(locale) ? 'rtl' : 'ltr') : null;
};
const icons = [
  { fileName: 'icons/icon-192.png', size: 192, purpose: 'any' as const },
  { fileName: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' as const },
  { fileName: 'favicon.png', size: 48, purpose: 'favicon' as const },
];

describe('webAppManifest', () => {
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
    expect(manifest.icons).toEqual([
      { src: `${base}icons/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `${base}icons/icon-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
    expect(themeColor(config)).toBe(expected.theme_color);
  });

  it('refuses a locale that is no language tag', () => {
    const config = { ...configuration, webApp: { ...configuration.webApp, locale: '12' } };
    expect(() => webAppManifest(config, '/', icons, directionOf)).toThrow(/not a language tag/);
  });
});
