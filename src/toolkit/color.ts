/** Colours are 32-bit ARGB integers, as the configuration writes them (0xFF207567). */
export type Color = number;

export const black: Color = 0xff000000;
export const white: Color = 0xffffffff;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export function cssColor(color: Color): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 255) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Relative luminance of the colour's own channels (alpha ignored), 0 for black to 1 for white. */
export function relativeLuminance(color: Color): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` mixed toward `target` by `t` (0: `color`, 1: `target`), opaque, channel by channel. */
function mixed(color: Color, target: Color, t: number): Color {
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const from = (color >>> shift) & 0xff;
    const to = (target >>> shift) & 0xff;
    out |= Math.round(from + (to - from) * t) << shift;
  }
  return out >>> 0;
}

/**
 * `foreground` if it reads on `background` at `minimum` (text: 4.5, icons and controls: 3), else the nearest
 * darker or lighter shade of it that does; when only a shade more than half way to black or white would,
 * black or white itself, whichever reads better. A colour that is not opaque is returned as it is.
 */
export function readableOn(foreground: Color, background: Color, minimum = 4.5): Color {
  // A see-through colour is the configuration's own effect (text drawn into a picture, say): left alone.
  if (alphaOf(foreground) !== 255) return foreground;
  const opaque = foreground;
  if (contrastRatio(opaque, background) >= minimum) return foreground;
  for (let step = 1; step <= 10; step++) {
    const t = step / 20;
    const shades = [mixed(opaque, black, t), mixed(opaque, white, t)].filter(
      (shade) => contrastRatio(shade, background) >= minimum,
    );
    if (shades.length > 0)
      return shades.reduce((a, b) => (contrastRatio(b, background) > contrastRatio(a, background) ? b : a));
  }
  return contrastRatio(black, background) >= contrastRatio(white, background) ? black : white;
}
