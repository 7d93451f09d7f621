/*
 * Turns the browser's language settings into parsed locales, in the browser's order.
 */
import { parseLocaleTag, type Locale, type Locales } from './types';

export class WebLocales implements Locales {
  constructor(private readonly nav: Pick<Navigator, 'languages' | 'language'> = navigator) {}

  preferredLocales(): readonly Locale[] {
    const tags = this.nav.languages?.length
      ? this.nav.languages
      : this.nav.language
        ? [this.nav.language]
        : [];
    // Tags that do not parse are dropped, so the list may be empty.
    return tags.map(parseLocaleTag).filter((l): l is Locale => l !== null);
  }
}
