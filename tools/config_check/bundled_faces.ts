import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** One text face the app ships: a family at a weight and slant, covering some code point ranges. */
export interface BundledFace {
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
  readonly subset: string;
  readonly ranges: readonly (readonly [number, number])[];
}

const everything: readonly [number, number][] = [[0, 0x10ffff]];

function parseUnicodeRange(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [lo, hi] = part.trim().replace(/^U\+/i, '').split('-');
    if (lo.includes('?')) {
      return [parseInt(lo.replaceAll('?', '0'), 16), parseInt(lo.replaceAll('?', 'f'), 16)];
    }
    return [parseInt(lo, 16), parseInt(hi ?? lo, 16)];
  });
}

/**
 * The faces named by the fontsource style sheets that `source` (the app's font module) imports, such as
 * "@fontsource/lato/latin-700.css" (one subset) or "@fontsource/lato/700.css" (every subset of a weight).
 */
export function bundledFaces(root: string, source: string): BundledFace[] {
  const require = createRequire(path.join(root, 'package.json'));
  const faces: BundledFace[] = [];
  const pattern = /@fontsource\/([a-z0-9-]+)\/(?:([a-z0-9-]+?)-)?(\d{3})(-italic)?\.css/g;
  for (const [, pkg, subset, weightText, italic] of source.matchAll(pattern)) {
    const weight = Number(weightText);
    const style = italic ? 'italic' : 'normal';
    // The whole-weight sheet holds one block per subset, each with its unicode-range.
    const sheet = readFileSync(require.resolve(`@fontsource/${pkg}/${weight}${italic ?? ''}.css`), 'utf8');
    for (const [, name, block] of sheet.matchAll(/\/\* ([a-z0-9-]+) \*\/\s*@font-face\s*\{([^}]*)\}/g)) {
      const family = /font-family:\s*'([^']+)'/.exec(block)?.[1];
      const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
      const blockSubset = name.slice(pkg.length + 1, -`-${weight}-${style}`.length);
      if (!family || (subset !== undefined && blockSubset !== subset)) continue;
      faces.push({
        family,
        weight,
        style,
        subset: blockSubset,
        ranges: range ? parseUnicodeRange(range) : everything,
      });
    }
  }
  return faces;
}
