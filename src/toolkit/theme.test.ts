/*
 * Checks the colours and text styles built from a colour scheme, their translation to MUI, and the
 * colours picked for app bar icons and controls. Where the builders look for a readable shade, the
 * tests mostly check its contrast and hue instead of fixing an exact value. The sample themes are
 * the common starting point, and the picking tests vary them through `copyWith`, so that only the
 * colours under test differ. Text is held to a contrast of 4.5:1.
 */
import { describe, expect, it } from 'vitest';
import { black, contrastRatio, cssColor, white, withOpacity, type Color } from './color';
import { appBarIconColor, buildAppTheme, controlColor } from './theme';
import { toMuiTheme } from './mui_theme';
import { lightScheme, lightSectionTheme, lightTheme } from './testing/sample_themes';

// A home bar as configured: its icon colour fully transparent.
const homeBarTheme = () => lightSectionTheme({ titleSize: 22, iconSize: 28, iconColor: 0x00ffffff });

/** The hue of an opaque colour, in degrees. */
function hueOf(color: Color): number {
  // Takes red, green and blue out of 0xAARRGGBB and scales them to 0–1; the alpha byte is ignored.
  const [r, g, b] = [16, 8, 0].map((shift) => ((color >>> shift) & 0xff) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has no hue, and going on would divide by zero; it gets 0, the same answer as pure red.
  if (d === 0) return 0;
  // For 0xff207567 the channels are 32, 117 and 103 of 255: green is the largest and the spread is
  // 85, so h = (103 − 32) / 85 + 2 ≈ 2.84, or about 170 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // With red largest and blue above green, h is negative; adding a full turn brings it into 0–360,
  // so −30 becomes 330.
  return (h * 60 + 360) % 360;
}

describe('the app theme', () => {
  const theme = lightTheme();
  const scheme = lightScheme();

  it('derives its colours from the scheme (light)', () => {
    // Background gives the canvas and scaffold, surface the card. In the sample scheme 0xff207567
    // is primary, on-surface and on-background at once, so an equal value does not show which role
    // it came from.
    expect({
      primary: theme.primaryColor,
      canvas: theme.canvasColor,
      scaffold: theme.scaffoldBackgroundColor,
      card: theme.cardColor,
      divider: theme.dividerColor,
      indicator: theme.indicatorColor,
      overlay: theme.applyElevationOverlayColor,
    }).toEqual({
      primary: 0xff207567,
      canvas: 0xffb4d6c1,
      scaffold: 0xffb4d6c1,
      card: 0xff161f1d,
      divider: withOpacity(0xff207567, 0.12),
      indicator: black,
      overlay: false,
    });
  });

  it('recolours every text style: text theme on background, primary text theme on primary, each readable', () => {
    // The configured on-background teal reads 3.5:1 on the background: the text takes a darker teal that
    // reads; the configured black on the teal bar reads 3.8:1, and no near shade of black does: white.
    const text = theme.textTheme.displayLarge.color!;
    expect(theme.textTheme.displayLarge).toMatchObject({
      fontFamily: 'Roboto',
      fontWeight: 300,
      fontSize: 96,
    });
    // Holds the premise of the next check: the configured teal really is too faint here, so a
    // readable text colour must be a changed one.
    expect(contrastRatio(0xff207567, theme.canvasColor)).toBeLessThan(4.5);
    expect(contrastRatio(text, theme.canvasColor)).toBeGreaterThanOrEqual(4.5);
    // A precision of −1 allows a difference of just under 5 degrees, so the shade may get darker
    // but has to stay the same teal.
    expect(hueOf(text)).toBeCloseTo(hueOf(0xff207567), -1);
    // Every style has to carry the very colour of `displayLarge`, so the contrast measured once
    // holds for the whole text theme.
    expect(Object.values(theme.textTheme).map((style) => style.color)).toEqual(
      Object.values(theme.textTheme).map(() => text),
    );
    expect(theme.primaryTextTheme.bodyMedium).toMatchObject({ fontSize: 14, color: white });
    // Icons keep the configured colour: 3:1 is their minimum.
    expect(theme.iconTheme).toEqual({ size: 20, color: 0xff207567, opacity: 1 });
  });

  it('takes surface as primary and on-surface for the indicator when the scheme is dark', () => {
    // Only the brightness differs from the light scheme, so the changed roles below come from that
    // alone. The sizes are read back from the light theme's styles; the cast is there because
    // `Object.fromEntries` loses the key names.
    const dark = buildAppTheme(
      { ...scheme, brightness: 'dark' },
      {
        fontFamily: 'Roboto',
        fontWeight: 300,
        sizes: {
          ...Object.fromEntries(Object.entries(theme.textTheme).map(([k, v]) => [k, v.fontSize])),
        } as never,
        iconSize: 20,
        primaryIconSize: 20,
        card: null,
      },
    );
    // These are the scheme's surface and on-surface, where the light theme has its primary and
    // black.
    expect([dark.primaryColor, dark.indicatorColor, dark.applyElevationOverlayColor]).toEqual([
      0xff161f1d,
      0xff207567,
      true,
    ]);
    // On-surface teal on the dark surface reads 3.3:1: a lighter teal.
    const title = dark.primaryTextTheme.titleLarge.color!;
    expect(contrastRatio(title, dark.primaryColor)).toBeGreaterThanOrEqual(4.5);
    expect(hueOf(title)).toBeCloseTo(hueOf(0xff207567), -1);
  });

  it('gives sections their app bar and recoloured text themes', () => {
    const dashboard = homeBarTheme();
    // The transparent icon colour stays in the theme as configured; a visible one is chosen only
    // when `appBarIconColor` is asked.
    expect(dashboard.appBarTheme).toMatchObject({
      backgroundColor: 0xff0f5045,
      iconTheme: { size: 28, color: 0x00ffffff },
    });
    expect(dashboard.appBarTheme!.titleTextStyle).toMatchObject({
      fontFamily: 'Lato',
      fontSize: 22,
      fontWeight: 700,
    });
    expect(
      lightSectionTheme({ titleSize: 24, iconSize: 34, iconColor: white }).appBarTheme!.iconTheme.size,
    ).toBe(34);
    expect(dashboard.bottomAppBarColor).toBe(0xff161f1d);
    expect(dashboard.primaryTextTheme.headlineSmall.color).toBe(white);
  });

  it('translates to MUI with the 2018 names and the Arabic fallback family', () => {
    const mui = toMuiTheme(theme, 'rtl');
    expect(mui.direction).toBe('rtl');
    expect(mui.typography.h1.fontSize).toBe(96);
    expect(mui.typography.subtitle1.fontSize).toBe(16);
    expect(String(mui.typography.body2.fontFamily)).toContain('Noto Sans Arabic');
    expect(mui.palette.background.default).toBe(cssColor(0xffb4d6c1));
    // `toBe` compares identity: the same theme and direction must answer the same object, not an
    // equal new one, since a new theme object makes MUI's consumers render again.
    expect(toMuiTheme(theme, 'rtl')).toBe(mui);
  });
});

describe('the app bar icon colour', () => {
  const section = homeBarTheme();
  // Swaps just the icon and title colours and keeps the rest of the section's bar, so each row
  // below differs in these two inputs only.
  const withBar = (icon: Color, title: Color | undefined) =>
    section.copyWith({
      appBarTheme: {
        ...section.appBarTheme!,
        iconTheme: { size: 28, color: icon },
        titleTextStyle: { ...section.appBarTheme!.titleTextStyle, color: title },
      },
    });
  // The rows follow the order of choice: the icon colour unless its alpha is zero, then the title
  // colour under the same condition, then the bar's foreground. An alpha of 0x80 still counts as a
  // colour someone wants to see.
  it.each([
    ['an opaque icon colour is kept', 0xff112233, white, 0xff112233],
    ['a half-transparent one is kept', 0x80112233, white, 0x80112233],
    ['a fully transparent one takes the title colour', 0x00ffffff, 0xffeeddcc, 0xffeeddcc],
    ['with no title colour, the bar foreground', 0x00ffffff, undefined, black],
    ['with a transparent title too, the bar foreground', 0x00ffffff, 0x00ffffff, black],
  ])('%s', (_case, icon, title, expected) => {
    expect(appBarIconColor(withBar(icon, title))).toBe(expected);
  });

  it('a bar with no theme of its own draws its icons in the shade its title takes', () => {
    // The sample scheme's on-primary is black on a teal primary (3.8:1): the title reads white, so do the icons.
    const plain = lightTheme();
    expect(plain.appBarTheme).toBeNull();
    const icon = appBarIconColor(plain);
    // Compared with the title's own colour and not with a literal, so icons and title cannot drift
    // apart if the sample scheme changes.
    expect(icon).toBe(plain.primaryTextTheme.headlineSmall.color);
    expect(contrastRatio(icon, plain.primaryColor)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws a home bar whose icon colour is fully transparent in its white title colour', () => {
    expect(appBarIconColor(section)).toBe(white);
    // The MUI app bar has to receive the colour that was picked, not the transparent one in the
    // configuration.
    expect(toMuiTheme(section, 'ltr').components?.MuiAppBar?.styleOverrides?.root).toMatchObject({
      color: cssColor(white),
    });
  });
});

describe('the control colour', () => {
  const base = lightTheme();
  // Puts three candidate colours on a page colour; they are given in the order in which
  // `controlColor` prefers them.
  const on = (page: Color, primary: Color, secondary: Color, onBackground: Color) =>
    controlColor(
      base.copyWith({
        scaffoldBackgroundColor: page,
        colorScheme: { ...base.colorScheme, primary, secondary, onBackground },
      }),
    );
  // In the last row all the greys lie close to the page. By the usual WCAG formula they reach
  // about 1.07, 1.09 and 1.40 to 1, so on-background wins for having the highest contrast, not for
  // its place in the order.
  it.each([
    ['a primary that stands out is kept', 0xff303030, 0xffce93d8, 0xffffc107, 0xfffafafa, 0xffce93d8],
    [
      'a sunken primary gives way to a readable secondary',
      0xff303030,
      0xff3a3a3a,
      0xffffc107,
      white,
      0xffffc107,
    ],
    ['then to on-background', 0xff303030, 0xff3a3a3a, 0xff404040, white, white],
    [
      'with nothing readable, the one that reads best',
      0xff808080,
      0xff858585,
      0xff7a7a7a,
      0xff9a9a9a,
      0xff9a9a9a,
    ],
  ])('%s', (_case, page, primary, secondary, onBackground, expected) => {
    expect(on(page, primary, secondary, onBackground)).toBe(expected);
  });
});
