import { fieldsEqual, fieldsHash } from '../core/equality';
import { alphaOf, contrastRatio, readableOn, withOpacity, type Color } from './color';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly primaryContainer: Color;
  readonly secondaryContainer: Color;
  readonly background: Color;
  readonly onBackground: Color;
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontSize: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly color?: Color;
  readonly letterSpacing?: number;
}

export const textThemeNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
type TextThemeName = (typeof textThemeNames)[number];
export type TextTheme = { readonly [K in TextThemeName]: TextStyle };

export interface IconThemeData {
  readonly size: number;
  readonly color: Color;
  readonly opacity: number;
}

export interface CardThemeData {
  readonly color: Color;
  readonly cornerRadius: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
}

export interface AppBarThemeData {
  readonly backgroundColor: Color;
  readonly titleTextStyle: TextStyle;
  readonly iconTheme: { readonly size: number; readonly color: Color };
  /** Status bar icon brightness over the app bar. */
  readonly statusBarIcons: Brightness;
}

/** The 2018 typography's letter spacing and default weight per style (English-like geometry). */
const typography2018: { readonly [K in TextThemeName]: { weight: number; size: number; spacing: number } } = {
  displayLarge: { weight: 300, size: 96, spacing: -1.5 },
  displayMedium: { weight: 300, size: 60, spacing: -0.5 },
  displaySmall: { weight: 400, size: 48, spacing: 0 },
  headlineMedium: { weight: 400, size: 34, spacing: 0.25 },
  headlineSmall: { weight: 400, size: 24, spacing: 0 },
  titleLarge: { weight: 500, size: 20, spacing: 0.15 },
  titleMedium: { weight: 400, size: 16, spacing: 0.15 },
  titleSmall: { weight: 500, size: 14, spacing: 0.1 },
  bodyLarge: { weight: 400, size: 16, spacing: 0.5 },
  bodyMedium: { weight: 400, size: 14, spacing: 0.25 },
  bodySmall: { weight: 400, size: 12, spacing: 0.4 },
  labelLarge: { weight: 500, size: 14, spacing: 1.25 },
  labelSmall: { weight: 400, size: 10, spacing: 1.5 },
};

export function typography2018TextTheme(fontFamily = 'Roboto'): TextTheme {
  const theme = {} as Record<TextThemeName, TextStyle>;
  for (const name of textThemeNames) {
    const t = typography2018[name];
    theme[name] = {
      fontFamily,
      fontWeight: t.weight,
      fontSize: t.size,
      fontStyle: 'normal',
      letterSpacing: t.spacing,
    };
  }
  return theme;
}

/** The configured styles over the 2018 typography (letter spacing kept from it). */
function textThemeOf(
  fontFamily: string,
  fontWeight: number,
  sizes: { readonly [K in TextThemeName]: number },
): TextTheme {
  const base = typography2018TextTheme(fontFamily);
  const theme = {} as Record<TextThemeName, TextStyle>;
  for (const name of textThemeNames) theme[name] = { ...base[name], fontWeight, fontSize: sizes[name] };
  return theme;
}

export function recolorTextTheme(theme: TextTheme, color: Color): TextTheme {
  const next = {} as Record<TextThemeName, TextStyle>;
  for (const name of textThemeNames) next[name] = { ...theme[name], color };
  return next;
}

const themeFields = [
  'brightness',
  'colorScheme',
  'primaryColor',
  'canvasColor',
  'scaffoldBackgroundColor',
  'dialogBackgroundColor',
  'cardColor',
  'dividerColor',
  'indicatorColor',
  'applyElevationOverlayColor',
  'textTheme',
  'primaryTextTheme',
  'iconTheme',
  'primaryIconTheme',
  'cardTheme',
  'appBarTheme',
  'bottomAppBarColor',
] as const;

/** The theme record a section draws with (older design system). */
export class ThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly indicatorColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardTheme: CardThemeData | null;
  readonly appBarTheme: AppBarThemeData | null;
  readonly bottomAppBarColor: Color | null;

  constructor(fields: Omit<ThemeData, 'equals' | 'hashCode' | 'copyWith'>) {
    this.brightness = fields.brightness;
    this.colorScheme = fields.colorScheme;
    this.primaryColor = fields.primaryColor;
    this.canvasColor = fields.canvasColor;
    this.scaffoldBackgroundColor = fields.scaffoldBackgroundColor;
    this.dialogBackgroundColor = fields.dialogBackgroundColor;
    this.cardColor = fields.cardColor;
    this.dividerColor = fields.dividerColor;
    this.indicatorColor = fields.indicatorColor;
    this.applyElevationOverlayColor = fields.applyElevationOverlayColor;
    this.textTheme = fields.textTheme;
    this.primaryTextTheme = fields.primaryTextTheme;
    this.iconTheme = fields.iconTheme;
    this.primaryIconTheme = fields.primaryIconTheme;
    this.cardTheme = fields.cardTheme;
    this.appBarTheme = fields.appBarTheme;
    this.bottomAppBarColor = fields.bottomAppBarColor;
  }

  copyWith(changes: Partial<Omit<ThemeData, 'equals' | 'hashCode' | 'copyWith'>>): ThemeData {
    return new ThemeData({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, themeFields);
  }

  hashCode(): number {
    return fieldsHash(this, themeFields);
  }
}

/** The colour-derived settings of the older design system. */
export function colorSettings(scheme: ColorScheme) {
  const dark = scheme.brightness === 'dark';
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    applyElevationOverlayColor: dark,
  };
}

export interface AppThemeOptions {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly sizes: { readonly [K in TextThemeName]: number };
  readonly iconSize: number;
  readonly primaryIconSize: number;
  readonly card: CardThemeData | null;
}

/** The app theme: colour settings, the configured text styles recoloured, icons and cards. */
export function buildAppTheme(scheme: ColorScheme, options: AppThemeOptions): ThemeData {
  const dark = scheme.brightness === 'dark';
  const styles = textThemeOf(options.fontFamily, options.fontWeight, options.sizes);
  const onPrimaryText = dark ? scheme.onSurface : scheme.onPrimary;
  const settings = colorSettings(scheme);
  return new ThemeData({
    ...settings,
    textTheme: recolorTextTheme(styles, readableOn(scheme.onBackground, settings.canvasColor)),
    primaryTextTheme: recolorTextTheme(styles, readableOn(onPrimaryText, settings.primaryColor)),
    iconTheme: { size: options.iconSize, color: scheme.onBackground, opacity: 1 },
    primaryIconTheme: { size: options.primaryIconSize, color: scheme.onPrimary, opacity: 1 },
    cardTheme: options.card,
    appBarTheme: null,
    bottomAppBarColor: null,
  });
}

/** A section theme: the app theme with the colour settings applied again and an app bar style of its own. */
export function buildSectionTheme(
  appTheme: ThemeData,
  scheme: ColorScheme,
  appBar: AppBarThemeData,
): ThemeData {
  const settings = colorSettings(scheme);
  return appTheme.copyWith({
    ...settings,
    bottomAppBarColor: scheme.surface,
    textTheme: recolorTextTheme(appTheme.textTheme, readableOn(scheme.onBackground, settings.canvasColor)),
    primaryTextTheme: recolorTextTheme(
      appTheme.textTheme,
      readableOn(scheme.onPrimary, settings.primaryColor),
    ),
    iconTheme: { ...appTheme.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...appTheme.primaryIconTheme, color: scheme.onPrimary },
    appBarTheme: appBar,
  });
}

/**
 * The colour the app bar's icons are drawn in. A fully transparent configured colour would leave buttons that
 * can be tapped but not seen, so those icons take the title's colour instead (or, with no visible title colour,
 * the bar's usual foreground).
 */
export function appBarIconColor(theme: ThemeData): Color {
  const appBar = theme.appBarTheme;
  const foreground = theme.brightness === 'dark' ? theme.colorScheme.onSurface : theme.colorScheme.onPrimary;
  // A bar of our own making: its icons take the readable shade its title takes, so the two match.
  if (!appBar) return theme.brightness === 'dark' ? foreground : readableOn(foreground, theme.primaryColor);
  if (alphaOf(appBar.iconTheme.color) !== 0) return appBar.iconTheme.color;
  const title = appBar.titleTextStyle.color;
  return title !== undefined && alphaOf(title) !== 0 ? title : foreground;
}

/** Below this a control cannot be told from the page behind it (the non-text contrast minimum). */
const controlContrastMinimum = 3;
/** What a control's text needs to be read. */
const textContrastMinimum = 4.5;

/**
 * The colour controls (buttons' text, sliders, progress rings) are drawn in on the page background: the
 * scheme's primary colour, unless it cannot be told from the background (a dark scheme's primary often
 * cannot); then the first of secondary and on-background that reads as text there, else the one that reads
 * best.
 */
export function controlColor(theme: ThemeData): Color {
  const scheme = theme.colorScheme;
  const page = theme.scaffoldBackgroundColor;
  if (contrastRatio(scheme.primary, page) >= controlContrastMinimum) return scheme.primary;
  const candidates = [scheme.primary, scheme.secondary, scheme.onBackground];
  const readable = candidates.find((c) => contrastRatio(c, page) >= textContrastMinimum);
  if (readable !== undefined) return readable;
  return candidates.reduce((best, c) => (contrastRatio(c, page) > contrastRatio(best, page) ? c : best));
}
