/*
 * Checks that the icon of each configured section can be drawn. An icon's font family is mapped to
 * a Font Awesome style, and its code point must be among the glyphs read for that style. The
 * sections come from the configuration, so a new one is covered without editing the test.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { configuration } from './config';
import { fontAwesomeGlyphs } from '../../tools/config_check/font_awesome_glyphs';
import { iconFontOf } from '../toolkit/icons';

// The glyphs each Font Awesome 5 style ships, read from the package's own metadata (as the build's check does).
const glyphsByStyle = () => fontAwesomeGlyphs(path.resolve(__dirname, '../..'));

/**
 * The family without a suffix counts as regular, the same as FontAwesome5_Regular.
 */
const styleOfFamily: Record<string, string> = {
  FontAwesome5_Solid: 'solid',
  FontAwesome5: 'regular',
  FontAwesome5_Regular: 'regular',
  FontAwesome5_Brands: 'brands',
};

describe('configured icon glyphs', () => {
  const styles = glyphsByStyle();

  it('reads the metadata (sanity: solid music, regular file-code)', () => {
    expect(styles.get('solid')?.has(0xf001)).toBe(true);
    expect(styles.get('regular')?.has(0xf1c9)).toBe(true);
    expect(styles.get('regular')?.has(0xf001)).toBe(false);
  });

  it.each(configuration.activityList().map((a) => [a.model.path, a.model.icon] as const))(
    '%s draws a glyph its style has',
    (_path, icon) => {
      // A family missing from the map gives undefined, which the next check reports by name.
      const style = styleOfFamily[icon.fontFamily];
      expect(style, `unknown family ${icon.fontFamily}`).toBeDefined();
      expect(iconFontOf(icon.fontFamily)).not.toBeNull();
      expect(styles.get(style)?.has(icon.codePoint)).toBe(true);
    },
  );
});
