/*
 * Renders the seek bar inside a section theme and checks the colours the DOM ends up with against
 * the theme's own values. The browser side gives CSS text while the theme holds packed numbers, so
 * the bar's colour goes through argb before it is compared.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { contrastRatio, cssColor } from '../../toolkit/color';
import { darkTheme, lightPlayerTheme } from '../../toolkit/testing/sample_themes';
import { SectionThemeProvider } from '../../toolkit/theme_provider';
import { SeekBar } from './seek_bar';

/**
 * Packs a CSS colour with full alpha, ignoring any alpha in rgba(); other notations throw. So
 * rgb(255, 0, 16) becomes 0xffff0010.
 */
function argb(css: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const rgb = /rgba?\((\d+), (\d+), (\d+)/.exec(css);
  if (!rgb) throw new Error(`not a colour: ${css}`);
  // Bitwise or gives a signed result, negative with this top byte; the shift makes it unsigned.
  return (0xff000000 | (Number(rgb[1]) << 16) | (Number(rgb[2]) << 8) | Number(rgb[3])) >>> 0;
}

describe('the seek bar in the theme of its section', () => {
  it.each([
    ['a light player theme', lightPlayerTheme()],
    ['a dark scheme', darkTheme()],
  ])('%s: the slider stands out from the page, the times in the small body style', (_name, theme) => {
    const { container } = render(
      <SectionThemeProvider theme={theme} direction="ltr">
        <SeekBar durationMs={60_000} positionMs={20_000} onSeek={() => {}} />
      </SectionThemeProvider>,
    );
    const slider = container.querySelector<HTMLElement>('[data-testid="seek-bar"]')!;
    const colour = argb(getComputedStyle(slider).color);
    expect(contrastRatio(colour, theme.scaffoldBackgroundColor)).toBeGreaterThanOrEqual(3);
    const elapsed = container.querySelector<HTMLElement>('[data-testid="elapsed-time"]')!;
    expect(getComputedStyle(elapsed).color).toBe(cssColor(theme.textTheme.bodySmall.color!));
    expect(getComputedStyle(elapsed).fontFamily).toContain(theme.textTheme.bodySmall.fontFamily);
  });

  it('keeps the configured primary colour where it can be seen', () => {
    const theme = lightPlayerTheme();
    // The positive duration matters: at zero the bar is disabled and takes a grey instead of the
    // primary colour.
    const { container } = render(
      <SectionThemeProvider theme={theme} direction="ltr">
        <SeekBar durationMs={60_000} positionMs={0} onSeek={() => {}} />
      </SectionThemeProvider>,
    );
    const slider = container.querySelector<HTMLElement>('[data-testid="seek-bar"]')!;
    expect(argb(getComputedStyle(slider).color)).toBe(theme.colorScheme.primary);
  });
});
