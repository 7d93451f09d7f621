import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import { cssColor, readableOn } from './color';
import { columnSideInset } from './screen_metrics';
import { appBarIconColor, controlColor, type TextStyle, type ThemeData } from './theme';

/** Neither Roboto nor Lato has Arabic glyphs: the shipped Arabic face follows every family. */
export const arabicFallbackFamily = 'Noto Sans Arabic';

function fontStack(family: string): string {
  return `"${family}", "${arabicFallbackFamily}", system-ui, sans-serif`;
}

export function cssTextStyle(style: TextStyle): React.CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontWeight: style.fontWeight,
    fontSize: style.fontSize,
    fontStyle: style.fontStyle,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    color: style.color === undefined ? undefined : cssColor(style.color),
  };
}

const cache = new WeakMap<ThemeData, Map<string, Theme>>();

/** The MUI theme of a theme record; the text style names map to the 2018 names (display large = h1 ...). */
export function toMuiTheme(theme: ThemeData, direction: 'ltr' | 'rtl'): Theme {
  let perDirection = cache.get(theme);
  if (!perDirection) cache.set(theme, (perDirection = new Map()));
  const cached = perDirection.get(direction);
  if (cached) return cached;

  const t = theme.textTheme;
  const s = theme.colorScheme;
  const mui = createTheme({
    direction,
    palette: {
      mode: theme.brightness,
      // The controls' colour: the older design's primary colour is the surface in dark mode, which no control
      // can be seen in.
      primary: { main: cssColor(controlColor(theme)), contrastText: cssColor(s.onPrimary) },
      secondary: { main: cssColor(s.secondary), contrastText: cssColor(s.onSecondary) },
      error: { main: cssColor(s.error), contrastText: cssColor(s.onError) },
      background: { default: cssColor(theme.scaffoldBackgroundColor), paper: cssColor(theme.canvasColor) },
      // Text on the page or a popup's paper (menus, sheets): the configured colour where it reads there, else
      // the nearest shade of it that does.
      text: { primary: cssColor(readableOn(s.onBackground, theme.canvasColor)) },
      divider: cssColor(theme.dividerColor),
    },
    typography: {
      fontFamily: fontStack(t.bodyMedium.fontFamily),
      fontWeightLight: 300,
      h1: cssTextStyle(t.displayLarge),
      h2: cssTextStyle(t.displayMedium),
      h3: cssTextStyle(t.displaySmall),
      h4: cssTextStyle(t.headlineMedium),
      h5: cssTextStyle(t.headlineSmall),
      h6: cssTextStyle(t.titleLarge),
      subtitle1: cssTextStyle(t.titleMedium),
      subtitle2: cssTextStyle(t.titleSmall),
      body1: cssTextStyle(t.bodyLarge),
      body2: cssTextStyle(t.bodyMedium),
      caption: cssTextStyle(t.bodySmall),
      button: cssTextStyle(t.labelLarge),
      overline: cssTextStyle(t.labelSmall),
    } as TypographyVariantsOptions,
    components: {
      MuiAppBar: theme.appBarTheme
        ? {
            styleOverrides: {
              root: {
                backgroundColor: cssColor(theme.appBarTheme.backgroundColor),
                color: cssColor(appBarIconColor(theme)),
              },
            },
          }
        : {},
      MuiCard: theme.cardTheme
        ? {
            styleOverrides: {
              root: {
                backgroundColor: cssColor(theme.cardTheme.color),
                borderRadius: theme.cardTheme.cornerRadius,
                border: `${theme.cardTheme.borderWidth}px solid ${cssColor(theme.cardTheme.borderColor)}`,
              },
            },
          }
        : {},
      // A text button's label is text: it needs the text minimum, where the control colour needs only 3:1.
      MuiButton: {
        variants: [
          {
            props: { variant: 'text', color: 'primary' },
            style: { color: cssColor(readableOn(controlColor(theme), theme.canvasColor)) },
          },
        ],
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: cssColor(theme.dialogBackgroundColor) } } },
      // Popups cover the window but stay within the app's column, as on a phone: drawers and sheets are
      // placed in it, and nothing (a sliding drawer, the barrier) shows beside it.
      MuiModal: { styleOverrides: { root: { clipPath: `inset(0 ${columnSideInset})` } } },
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) =>
            ownerState.anchor === 'left'
              ? { left: columnSideInset }
              : ownerState.anchor === 'right'
                ? { right: columnSideInset }
                : { left: columnSideInset, right: columnSideInset },
        },
      },
    },
  });
  perDirection.set(direction, mui);
  return mui;
}
