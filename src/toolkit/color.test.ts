/*
 * Checks which colour `readableOn` returns for a foreground on a background. One table holds the
 * cases where the input must come back unchanged, the other those where a darker or lighter shade
 * replaces it. The last case covers the fall to plain white or black.
 */
import { describe, expect, it } from 'vitest';
import { black, contrastRatio, readableOn, white, type Color } from './color';

describe('readableOn', () => {
  // Teal on the light green has a contrast of about 3.5, so it passes at 3 but needs a darker
  // shade at 4.5; both tables rely on that.
  const teal = 0xff207567;
  const lightGreen = 0xffb4d6c1;
  const darkSurface = 0xff161f1d;

  it.each<[string, Color, Color, number]>([
    ['a colour that reads is kept', 0xff0f5045, lightGreen, 4.5],
    ['an icon colour at the icon minimum is kept', teal, lightGreen, 3],
    ['a see-through colour is left to the configuration', 0x00000000, lightGreen, 4.5],
  ])('%s', (_name, foreground, background, minimum) => {
    expect(readableOn(foreground, background, minimum)).toBe(foreground);
  });

  it.each<[string, Color, Color, 'darker' | 'lighter']>([
    ['teal text on the light page: a darker teal', teal, lightGreen, 'darker'],
    ['teal text on the dark surface: a lighter teal', teal, darkSurface, 'lighter'],
  ])('%s', (_name, foreground, background, way) => {
    const shade = readableOn(foreground, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // Every channel moves the same way, so the colour stays itself.
    for (const shift of [16, 8, 0]) {
      const [from, to] = [foreground, shade].map((c) => (c >>> shift) & 0xff);
      if (way === 'darker') expect(to).toBeLessThanOrEqual(from);
      else expect(to).toBeGreaterThanOrEqual(from);
    }
    // A shade of it, not black or white in its place.
    expect([black, white]).not.toContain(shade);
  });

  it('takes white or black when no near shade reads', () => {
    expect(readableOn(black, teal)).toBe(white);
    // Even half way to black, the grey 0x80 gives only about 2.6 here, so the search ends without
    // a shade.
    expect(readableOn(white, 0xffd0d0d0)).toBe(black);
  });
});
