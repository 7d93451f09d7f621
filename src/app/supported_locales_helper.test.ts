import { describe, expect, it } from 'vitest';
import { parseLocaleTag, type Locale } from '../platform/locales';
import { SupportedLocalesHelper } from './supported_locales_helper';

const locales = (...tags: string[]) => tags.map((t) => parseLocaleTag(t)!) as Locale[];

describe('SupportedLocalesHelper', () => {
  it.each([
    [[], 'en-US'],
    [['fa-IR'], 'fa-IR'],
    [['ar'], 'ar'],
    [['ur-PK', 'en'], 'ur-PK'],
    [['ps-AF'], 'ps-AF'],
    [['he-IL'], 'he-IL'],
    [['iw-IL'], 'he-IL'],
    [['fr-FR', 'ar-EG'], 'en-US'],
    [['en-GB'], 'en-US'],
    [['de'], 'en-US'],
  ])('%j gives %s', (tags, expected) => {
    const [locale, ...rest] = SupportedLocalesHelper.supportedLocales(locales(...tags));
    expect(rest).toEqual([]);
    expect([locale.languageCode, locale.countryCode].filter(Boolean).join('-')).toBe(expected);
  });

  it('lays out right to left for the five languages only', () => {
    expect(
      ['ar', 'fa', 'he', 'ps', 'ur', 'iw', 'en', 'tr'].map((l) =>
        SupportedLocalesHelper.isRightToLeft({ languageCode: l }),
      ),
    ).toEqual([true, true, true, true, true, true, false, false]);
  });
});
