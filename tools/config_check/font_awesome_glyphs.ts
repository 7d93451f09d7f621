/*
 * Collects what is needed to tell whether an icon can be drawn: the code points of each Font
 * Awesome style, read from the package found from the app root, and the styles whose style sheets
 * a given source text imports.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The code points each Font Awesome 5 style ships ("solid", "regular", "brands"), from the package's metadata. */
export function fontAwesomeGlyphs(root: string): Map<string, Set<number>> {
  const require = createRequire(path.join(root, 'package.json'));
  const yml = readFileSync(require.resolve('@fortawesome/fontawesome-free/metadata/icons.yml'), 'utf8');
  return parseIconsYml(yml);
}

function parseIconsYml(yml: string): Map<string, Set<number>> {
  const styles = new Map<string, Set<number>>();
  // Splits before each unindented key line; the lookahead leaves the key in its block, so the
  // indented fields after it still follow a newline, as the patterns below need.
  for (const block of yml.split(/\n(?=[a-z0-9-]+:\n)/)) {
    const unicode = /\n {2}unicode: '?([0-9a-f]+)'?/.exec(block)?.[1];
    const list = /\n {2}styles:\n((?: {4}- \w+\n?)+)/.exec(block)?.[1];
    if (!unicode || !list) continue;
    for (const style of list.match(/\w+/g) ?? []) {
      if (!styles.has(style)) styles.set(style, new Set());
      // The metadata writes code points in hex: "f015" is stored as 61461.
      styles.get(style)!.add(parseInt(unicode, 16));
    }
  }
  return styles;
}

/** The Font Awesome styles whose style sheets the app imports (icon_fonts.ts). */
export function bundledIconStyles(source: string): Set<string> {
  const styles = new Set<string>();
  for (const match of source.matchAll(/@fortawesome\/fontawesome-free\/css\/([a-z]+)(?:\.min)?\.css/g)) {
    if (match[1] === 'all') ['solid', 'regular', 'brands'].forEach((s) => styles.add(s));
    else styles.add(match[1]);
  }
  return styles;
}
