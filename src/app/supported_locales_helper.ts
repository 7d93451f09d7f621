import { locales, type Locale } from '../platform/locales';

const rightToLeftLanguages = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** The languages the runtime shows itself in: English, and the right-to-left ones it mirrors for. */
export const supportedLanguages: readonly string[] = ['en', ...rightToLeftLanguages];
// Codes the locale standard retired, in their current form.
const retiredCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

const englishUnitedStates: Locale = { languageCode: 'en', countryCode: 'US' };

function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return retiredCodes[lower] ?? lower;
}

/** Either the device's right-to-left language (its first locale, unchanged) or US English. */
export class SupportedLocalesHelper {
  static supportedLocales(preferred: readonly Locale[] = locales().preferredLocales()): Locale[] {
    const first = preferred[0];
    if (!first) return [englishUnitedStates];
    const language = canonicalLanguage(first.languageCode);
    if (rightToLeftLanguages.has(language)) return [{ ...first, languageCode: language }];
    return [englishUnitedStates];
  }

  static isRightToLeft(locale: Locale): boolean {
    return rightToLeftLanguages.has(canonicalLanguage(locale.languageCode));
  }
}
