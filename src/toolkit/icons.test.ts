/*
 * Checks that every icon the activities configure exists in the Font Awesome style its family name
 * selects. The package's metadata is parsed into a set of code points per style, and each
 * activity's icon is then looked up in it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { activityList } from '../builder/config';
import { iconFontOf } from './icons';

// The glyphs each Font Awesome 5 style ships, read from the package's own metadata.
function glyphsByStyle(): Map<string, Set<number>> {
  const require = createRequire(import.meta.url);
  const yml = readFileSync(require.resolve('@fortawesome/fontawesome-free/metadata/icons.yml'), 'utf8');
  const styles = new Map<string, Set<number>>();
  // Splits before each unindented key, so a block holds one icon and the two patterns below cannot
  // pick up a neighbour's fields.
  for (const block of yml.split(/\n(?=[a-z0-9-]+:\n)/)) {
    const unicode = /\n {2}unicode: '?([0-9a-f]+)'?/.exec(block)?.[1];
    const list = /\n {2}styles:\n((?: {4}- \w+\n?)+)/.exec(block)?.[1];
    if (!unicode || !list) continue;
    for (const style of list.match(/\w+/g) ?? []) {
      // An icon listed under several styles adds its code point to each of their sets.
      if (!styles.has(style)) styles.set(style, new Set());
      styles.get(style)!.add(parseInt(unicode, 16));
    }
  }
  return styles;
}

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

  it.each(activityList().map((a) => [a.model.path, a.model.icon] as const))(
    '%s draws a glyph its style has',
    (_path, icon) => {
      const style = styleOfFamily[icon.fontFamily];
      expect(style, `unknown family ${icon.fontFamily}`).toBeDefined();
      // With null here, `Icon` would use the configured name itself as the CSS family, at weight
      // 400.
      expect(iconFontOf(icon.fontFamily)).not.toBeNull();
      expect(styles.get(style)?.has(icon.codePoint)).toBe(true);
    },
  );
});
