// Themes for tests below the app, which cannot read the shipped configuration: a light one made from the
// same inputs as the shipped app's, and a dark one whose primary colour sinks into its background.
import { entry } from '../../core/entry';
import { black, white, type Color } from '../color';
import { buildAppTheme, buildSectionTheme, type ColorScheme, type TextStyle, type ThemeData } from '../theme';

/** The text sizes of the sample themes (the shipped app's). */
export const sampleTextSizes = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

export const lightScheme = entry((): ColorScheme => ({
  brightness: 'light',
  primary: 0xff207567,
  onPrimary: black,
  secondary: white,
  onSecondary: black,
  error: 0xffcf6679,
  onError: black,
  surface: 0xff161f1d,
  onSurface: 0xff207567,
  primaryContainer: 0xff74aaa1,
  secondaryContainer: 0xff207567,
  background: 0xffb4d6c1,
  onBackground: 0xff207567,
}));

export const lightTheme = entry(() =>
  buildAppTheme(lightScheme(), {
    fontFamily: 'Roboto',
    fontWeight: 300,
    sizes: sampleTextSizes,
    iconSize: 20,
    primaryIconSize: 20,
    card: { color: 0xffb5daea, cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 },
  }),
);

export const lato = (fontSize: number, color?: Color): TextStyle => ({
  fontFamily: 'Lato',
  fontSize,
  fontWeight: 700,
  fontStyle: 'normal',
  ...(color === undefined ? {} : { color }),
});

/** A section of the light theme with its own dark-green app bar and white Lato title. */
export function lightSectionTheme(bar: { titleSize: number; iconSize: number; iconColor: Color }): ThemeData {
  return buildSectionTheme(lightTheme(), lightScheme(), {
    backgroundColor: 0xff0f5045,
    titleTextStyle: lato(bar.titleSize, white),
    iconTheme: { size: bar.iconSize, color: bar.iconColor },
    statusBarIcons: 'light',
  });
}

/** The light theme of an audio player section. */
export const lightPlayerTheme = entry(() =>
  lightSectionTheme({ titleSize: 24, iconSize: 30, iconColor: white }),
);

const darkScheme = entry((): ColorScheme => ({
  brightness: 'dark',
  primary: 0xff6a1b9a,
  onPrimary: white,
  secondary: 0xffffc107,
  onSecondary: black,
  error: 0xffb00020,
  onError: white,
  surface: 0xff212121,
  onSurface: 0xffeeeeee,
  primaryContainer: 0xffce93d8,
  secondaryContainer: 0xffffe082,
  background: 0xff303030,
  onBackground: 0xfffafafa,
}));

export const darkTheme = entry(() =>
  buildAppTheme(darkScheme(), {
    fontFamily: 'Roboto',
    fontWeight: 400,
    sizes: {
      displayLarge: 90,
      displayMedium: 56,
      displaySmall: 44,
      headlineMedium: 32,
      headlineSmall: 22,
      titleLarge: 19,
      titleMedium: 15,
      titleSmall: 13,
      bodyLarge: 15,
      bodyMedium: 13,
      bodySmall: 11,
      labelLarge: 13,
      labelSmall: 9,
    },
    iconSize: 24,
    primaryIconSize: 24,
    card: null,
  }),
);

export const darkSectionTheme = entry(() =>
  buildSectionTheme(darkTheme(), darkScheme(), {
    backgroundColor: 0xff4a148c,
    titleTextStyle: lato(20, white),
    iconTheme: { size: 26, color: white },
    statusBarIcons: 'light',
  }),
);
