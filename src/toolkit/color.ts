/** Colours are 32-bit ARGB integers, as the configuration writes them (0xFF207567). */
export type Color = number;

export const black: Color = 0xff000000;
export const white: Color = 0xffffffff;
export const transparent: Color = 0x00000000;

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
