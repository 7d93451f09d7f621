import { withOpacity, type Color } from '../../toolkit/color';
import {
  colorSettings,
  recolorTextTheme,
  ThemeData,
  typography2018TextTheme,
  type TextTheme,
} from '../../toolkit/theme';

export interface DrawerDividerStyle {
  readonly color: Color;
  readonly thickness: number;
  readonly indent: number;
}

/** The drawer's own theme: rebuilt from the ambient colour scheme, keeping the ambient text and icon styles. */
export interface DrawerTheme {
  readonly theme: ThemeData;
  readonly divider: DrawerDividerStyle;
}

export function buildDrawerTheme(ambient: ThemeData): DrawerTheme {
  const scheme = ambient.colorScheme;
  const dark = scheme.brightness === 'dark';
  // Only the two styles the header uses come from the ambient primary text theme.
  const primaryBase = recolorTextTheme(typography2018TextTheme(), dark ? scheme.onSurface : scheme.onPrimary);
  const primaryTextTheme: TextTheme = {
    ...primaryBase,
    headlineSmall: ambient.primaryTextTheme.headlineSmall,
    titleMedium: ambient.primaryTextTheme.titleMedium,
  };
  const theme = new ThemeData({
    ...colorSettings(scheme),
    textTheme: ambient.textTheme,
    primaryTextTheme,
    iconTheme: ambient.iconTheme,
    primaryIconTheme: ambient.primaryIconTheme,
    cardTheme: null,
    appBarTheme: null,
    bottomAppBarColor: null,
  });
  return { theme, divider: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 } };
}
