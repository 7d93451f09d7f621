// Texts and icons drawn over a section's picture: the accessibility checker of a browser cannot see them, as
// it knows no colour behind text but the page's. Each is measured against the picture's mean colour where it
// is drawn; a low ratio is a warning, since the configuration may know its picture better than a mean does.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppModel } from '../../src/model/app_model';
import { AudioPlayerModel } from '../../src/sections/audio_player/audio_player_model';
import { alphaOf, contrastRatio, cssColor, withOpacity, type Color } from '../../src/toolkit/color';
import type { ThemeData } from '../../src/toolkit/theme';
import { decodePng, type Bitmap } from '../vite/launcher_icons';

type Warn = (entryName: string, message: string, onlyOn: string) => void;
type NameOf = (value: unknown, fallback: string) => string;

/** What a contrast warning matters to: the build goes on. */
const contrastWarning = 'to how it reads (measured as on a 390×844 phone)';

const textMinimum = 4.5;
const iconMinimum = 3;

/** A rectangle of the screen, in CSS pixels. */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Drawn {
  /** How the message names it ("the title"). */
  readonly what: string;
  /** The theme field its colour comes from. */
  readonly field: string;
  readonly kind: 'text' | 'icon';
  readonly color: (theme: ThemeData) => Color;
  /** Where it is drawn left to right; the right-to-left layout mirrors each box. */
  readonly boxes: readonly Box[];
}

// The player's layout on a 390×844 phone, measured in the browser with the banner strip (25 px) under the
// controls: the boxes of the glyphs (texts: their line boxes, a title of about ten letters).
const screen = { width: 390, height: 844 };
const bannerStrip = 25;
const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });
const playerParts: readonly Drawn[] = [
  {
    what: 'the title',
    field: 'textTheme.headlineSmall',
    kind: 'text',
    color: (t) => t.textTheme.headlineSmall.color ?? t.colorScheme.onBackground,
    boxes: [box(127, 515.5, 136, 51)],
  },
  {
    what: 'the artist',
    field: 'textTheme.titleMedium',
    kind: 'text',
    color: (t) => t.textTheme.titleMedium.color ?? t.colorScheme.onBackground,
    boxes: [box(137, 571.5, 116, 34)],
  },
  {
    what: 'the times',
    field: 'textTheme.bodySmall',
    kind: 'text',
    color: (t) => t.textTheme.bodySmall.color ?? t.colorScheme.onBackground,
    boxes: [box(16, 661.5, 31, 14), box(343, 661.5, 31, 14)],
  },
  {
    what: 'the speed',
    field: 'textTheme.bodyMedium',
    kind: 'text',
    color: (t) => t.textTheme.bodyMedium.color ?? t.colorScheme.onBackground,
    boxes: [box(343, 778.5, 27, 24.5)],
  },
  {
    what: 'the sleep timer’s label',
    field: 'colorScheme.onBackground',
    kind: 'text',
    color: (t) => t.colorScheme.onBackground,
    boxes: [box(144, 781, 88, 20)],
  },
  {
    what: 'the transport icons',
    field: 'iconTheme',
    kind: 'icon',
    color: (t) => t.iconTheme.color,
    // The playlist toggle, next, play/pause, previous, and the sleep timer's moon.
    boxes: [
      box(23, 709.5, 22, 22),
      box(101, 707.5, 26, 26),
      box(182, 705.5, 30, 30),
      box(267, 707.5, 26, 26),
      box(235, 780.75, 20, 20),
    ],
  },
  {
    what: 'the play button’s ring',
    field: 'colorScheme.primary',
    kind: 'icon',
    color: (t) => t.colorScheme.primary,
    boxes: [box(172, 695.5, 50, 50)],
  },
  {
    what: 'the loop icon while off',
    field: 'colorScheme.onBackground at 70%',
    kind: 'icon',
    color: (t) => withOpacity(t.colorScheme.onBackground, 0.7),
    boxes: [box(346, 708.5, 24, 24)],
  },
  {
    what: 'the loop icon while on',
    field: 'colorScheme.primary',
    kind: 'icon',
    color: (t) => t.colorScheme.primary,
    boxes: [box(346, 708.5, 24, 24)],
  },
];

/** The player sections' texts and icons over their background pictures. */
export function checkContrast(app: AppModel, publicRoot: string, nameOf: NameOf, warn: Warn): void {
  const pictures = new Map<string, Bitmap | null>();
  app.activityList.forEach((activity, i) => {
    const model = activity.model;
    if (!(model instanceof AudioPlayerModel) || model.backgroundImage === null) return;
    const picture = pictureAt(pictures, publicRoot, model.backgroundImage);
    if (!picture) return;
    const theme = model.theme ?? app.globalTheme;
    // The controls stand on the banner strip, or on the screen's bottom edge without one.
    const shift = model.showBanner ? 0 : bannerStrip;
    const entryName = nameOf(model, `${nameOf(activity, `activityList[${i}]`)}.model`);
    for (const part of playerParts) {
      const color = part.color(theme);
      const boxes = part.boxes.flatMap((b) => [b, mirrored(b)]).map((b) => ({ ...b, y: b.y + shift }));
      const measured = boxes.map((b) => {
        const behind = meanColor(picture, b, theme.scaffoldBackgroundColor);
        return { behind, ratio: contrastRatio(over(color, behind), behind) };
      });
      const worst = measured.reduce((a, b) => (b.ratio < a.ratio ? b : a));
      const minimum = part.kind === 'text' ? textMinimum : iconMinimum;
      if (worst.ratio >= minimum) continue;
      warn(
        entryName,
        `${part.what} colour ${cssColor(color)} (${part.field}) over backgroundImage "${model.backgroundImage}" (mean ${cssColor(worst.behind)} where it is drawn) is ${shown(worst.ratio)}:1; ${part.kind === 'text' ? 'text' : 'icons'} need${part.kind === 'text' ? 's' : ''} ${minimum}:1`,
        contrastWarning,
      );
    }
  });
}

/** The picture's pixels, or null for a picture this check cannot read (a JPEG; its bytes are checked elsewhere). */
function pictureAt(cache: Map<string, Bitmap | null>, publicRoot: string, asset: string): Bitmap | null {
  const file = path.resolve(publicRoot, asset.replace(/^asset:\/\/\//, '').replace(/^\/+/, ''));
  if (cache.has(file)) return cache.get(file)!;
  let picture: Bitmap | null = null;
  if (file.startsWith(publicRoot + path.sep) && path.extname(file).toLowerCase() === '.png') {
    try {
      picture = decodePng(readFileSync(file));
    } catch {
      picture = null; // missing or not a PNG: said by the asset check
    }
  }
  cache.set(file, picture);
  return picture;
}

function mirrored(b: Box): Box {
  return { ...b, x: screen.width - b.x - b.width };
}

/**
 * The mean colour of the picture under a box of the screen, the picture drawn cover-fitted and centred (as the
 * section draws it) over `under`, which shows through its transparent pixels.
 */
function meanColor(picture: Bitmap, b: Box, under: Color): Color {
  const scale = Math.max(screen.width / picture.width, screen.height / picture.height);
  const left = (screen.width - picture.width * scale) / 2;
  const top = (screen.height - picture.height * scale) / 2;
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  const x0 = clamp(Math.floor((b.x - left) / scale), picture.width - 1);
  const y0 = clamp(Math.floor((b.y - top) / scale), picture.height - 1);
  const x1 = clamp(Math.ceil((b.x + b.width - left) / scale), picture.width);
  const y1 = clamp(Math.ceil((b.y + b.height - top) / scale), picture.height);
  const base = [(under >>> 16) & 0xff, (under >>> 8) & 0xff, under & 0xff];
  const sum = [0, 0, 0];
  let count = 0;
  for (let y = y0; y < Math.max(y1, y0 + 1); y++) {
    for (let x = x0; x < Math.max(x1, x0 + 1); x++) {
      const at = (y * picture.width + x) * 4;
      const alpha = picture.data[at + 3]! / 255;
      for (let c = 0; c < 3; c++) sum[c]! += picture.data[at + c]! * alpha + base[c]! * (1 - alpha);
      count++;
    }
  }
  const [r, g, bl] = sum.map((s) => Math.round(s / count)) as [number, number, number];
  return (0xff000000 | (r << 16) | (g << 8) | bl) >>> 0;
}

/** `color` drawn over the opaque `behind`. */
function over(color: Color, behind: Color): Color {
  const alpha = alphaOf(color) / 255;
  if (alpha === 1) return color;
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const mix = ((color >>> shift) & 0xff) * alpha + ((behind >>> shift) & 0xff) * (1 - alpha);
    out |= Math.round(mix) << shift;
  }
  return out >>> 0;
}

/** One decimal, rounded down: a ratio just under the minimum never reads as the minimum. */
function shown(ratio: number): string {
  return (Math.floor(ratio * 10) / 10).toFixed(1);
}
