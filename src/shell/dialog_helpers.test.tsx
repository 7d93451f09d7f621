/*
 * Renders the content failure dialog under a section theme and checks its texts, its retry button
 * and its colours. Computed CSS colours are turned back into ARGB numbers so they can be compared
 * with theme values and fed to the contrast function. The themed cases run the same checks on a
 * light and a dark theme, and a last case covers a primary colour too close to the background.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { contrastRatio, cssColor } from '../toolkit/color';
import type { ThemeData } from '../toolkit/theme';
import { SectionThemeProvider } from '../toolkit/theme_provider';
import { darkTheme, lightPlayerTheme, lightTheme } from '../toolkit/testing/sample_themes';
import { ContentFailureDialog as Box } from './content_failure_dialog';

/**
 * Wraps the real dialog, imported as Box, in the theme provider it is tested under; without a
 * theme it gets the light one.
 */
function ContentFailureDialog(props: Parameters<typeof Box>[0] & { theme?: ThemeData }): ReactNode {
  return (
    <SectionThemeProvider theme={props.theme ?? lightTheme()} direction="ltr">
      <Box {...props} />
    </SectionThemeProvider>
  );
}

/** A CSS colour as the test DOM computes it ("#rrggbb" or "rgb(r, g, b)"), back to ARGB. */
function argb(css: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  // The bitwise OR yields a signed number, negative once the top byte is ff; >>> 0 makes it
  // unsigned again, so "#102030" equals 0xff102030.
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const rgb = /rgba?\((\d+), (\d+), (\d+)/.exec(css);
  if (!rgb) throw new Error(`not a colour: ${css}`);
  // An alpha in "rgba(...)" is not read: the result is opaque whatever it says.
  return (0xff000000 | (Number(rgb[1]) << 16) | (Number(rgb[2]) << 8) | Number(rgb[3])) >>> 0;
}

describe('ContentFailureDialog', () => {
  it('shows only the title and "Try again" without a message, retries each press and stays', () => {
    const retry = vi.fn();
    render(<ContentFailureDialog title="Track Error" onRetry={retry} />);
    const box = screen.getByRole('alertdialog', { name: 'Track Error' });
    // Without a message the dialog must leave out the paragraph altogether, not render an empty
    // one.
    expect(box.querySelectorAll('p')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Two presses, two calls: the button neither disables itself nor closes the dialog after the
    // first.
    expect(retry).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('shows the message when there is one', () => {
    render(<ContentFailureDialog title="Player Error" message="Could not load" onRetry={() => undefined} />);
    expect(screen.getByText('Could not load')).toBeInTheDocument();
  });
});

describe('ContentFailureDialog in the theme of its section', () => {
  const darkScheme = darkTheme();
  it.each([
    ['a light player theme', lightPlayerTheme()],
    ['a dark scheme', darkScheme],
  ])('%s: texts in the theme fonts and colours, a button that reads on the box', (_name, theme) => {
    render(<ContentFailureDialog theme={theme} title="Error" message="Could not load" onRetry={() => {}} />);
    const box = screen.getByRole('alertdialog');
    const title = screen.getByRole('heading', { name: 'Error' });
    const message = screen.getByText('Could not load');
    const button = screen.getByRole('button', { name: 'Try again' });
    for (const [element, style] of [
      [title, theme.textTheme.titleLarge],
      [message, theme.textTheme.titleMedium],
      [button, theme.textTheme.labelLarge],
    ] as const) {
      const computed = getComputedStyle(element);
      // toContain rather than toBe, as the computed family may list fallback fonts too.
      expect(computed.fontFamily).toContain(style.fontFamily);
      expect(computed.fontSize).toBe(`${style.fontSize}px`);
    }
    expect(getComputedStyle(title).color).toBe(cssColor(theme.textTheme.titleLarge.color!));
    const boxColour = argb(getComputedStyle(box).backgroundColor);
    expect(boxColour).toBe(theme.canvasColor);
    const buttonColour = argb(getComputedStyle(button).color);
    // The bar is 4.5, or the primary colour's own contrast if that is lower: a primary at 3.2 asks
    // for 3.2, one at 7 for 4.5.
    expect(contrastRatio(buttonColour, boxColour)).toBeGreaterThanOrEqual(
      Math.min(4.5, contrastRatio(theme.colorScheme.primary, boxColour)),
    );
  });

  it('in a dark scheme whose primary colour sinks into the background, the button takes a readable scheme colour', () => {
    render(<ContentFailureDialog theme={darkScheme} title="Error" onRetry={() => {}} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    // Checks the sample theme first: if its primary were readable, the expectation below would
    // prove nothing.
    expect(contrastRatio(darkScheme.colorScheme.primary, darkScheme.canvasColor)).toBeLessThan(3);
    expect(argb(getComputedStyle(button).color)).toBe(darkScheme.colorScheme.secondary);
  });
});
