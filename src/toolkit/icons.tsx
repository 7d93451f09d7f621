import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Color } from './color';

/** An icon glyph as the configuration names it: a code point in an icon font family. */
export class IconData {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof IconData && other.codePoint === this.codePoint && other.fontFamily === this.fontFamily
    );
  }

  hashCode(): number {
    return (this.codePoint * 31) ^ this.fontFamily.length;
  }
}

interface FontFace {
  readonly family: string;
  readonly weight: number;
}

// Font Awesome 5 Free ships solid glyphs at weight 900, regular ones at 400 and brands in their own family.
const iconFonts: Readonly<Record<string, FontFace>> = {
  FontAwesome5_Solid: { family: 'Font Awesome 5 Free', weight: 900 },
  FontAwesome5: { family: 'Font Awesome 5 Free', weight: 400 },
  FontAwesome5_Regular: { family: 'Font Awesome 5 Free', weight: 400 },
  FontAwesome5_Brands: { family: 'Font Awesome 5 Brands', weight: 400 },
};

export function iconFontOf(fontFamily: string): FontFace | null {
  return iconFonts[fontFamily] ?? null;
}

/** Draws a configured glyph. The fonts come from the section chunks (toolkit/icon_fonts). */
export function Icon(props: {
  icon: IconData;
  size?: number;
  color?: Color;
  opacity?: number;
  label?: string;
  style?: CSSProperties;
}): ReactNode {
  const { icon, size = 24, color, opacity, label } = props;
  const font = iconFontOf(icon.fontFamily);
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon-family={icon.fontFamily}
      data-code-point={icon.codePoint.toString(16)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        fontFamily: font ? `"${font.family}"` : icon.fontFamily,
        fontWeight: font?.weight ?? 400,
        fontSize: size,
        lineHeight: 1,
        fontStyle: 'normal',
        color: color === undefined ? undefined : cssColor(color),
        opacity,
        ...props.style,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
