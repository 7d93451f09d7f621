import { createContext, useContext } from 'react';

/** The accessible names of the toolkit's own controls, in the interface language. */
export interface ControlLabels {
  readonly back: string;
  readonly openNavigationMenu: string;
  /** The drawer as a whole (a modal dialog). */
  readonly navigationMenu: string;
  /** The drawer's navigation landmark. */
  readonly navigationDrawer: string;
  readonly sections: string;
  readonly moreOptions: string;
  readonly loading: string;
  readonly search: string;
  readonly closeSearch: string;
  readonly submitSearch: string;
  /** Closes a snack bar. */
  readonly dismiss: string;
}

export const englishControlLabels: ControlLabels = {
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  navigationMenu: 'Navigation menu',
  navigationDrawer: 'Navigation drawer',
  sections: 'Sections',
  moreOptions: 'More options',
  loading: 'Loading',
  search: 'Search',
  closeSearch: 'Close search',
  submitSearch: 'Submit search',
  dismiss: 'Dismiss',
};

export const arabicControlLabels: ControlLabels = {
  back: 'رجوع',
  openNavigationMenu: 'فتح قائمة التنقل',
  navigationMenu: 'قائمة التنقل',
  navigationDrawer: 'درج التنقل',
  sections: 'الأقسام',
  moreOptions: 'مزيد من الخيارات',
  loading: 'جارٍ التحميل',
  search: 'بحث',
  closeSearch: 'إغلاق البحث',
  submitSearch: 'تنفيذ البحث',
  dismiss: 'إغلاق',
};

const byLanguage: Readonly<Record<string, ControlLabels>> = {
  en: englishControlLabels,
  ar: arabicControlLabels,
};

/** The labels for a language code; a language without its own labels gets the English ones. */
export function controlLabelsFor(languageCode: string): ControlLabels {
  return byLanguage[languageCode.toLowerCase()] ?? englishControlLabels;
}

export const ControlLabelsContext = createContext<ControlLabels>(englishControlLabels);

export function useControlLabels(): ControlLabels {
  return useContext(ControlLabelsContext);
}
