// Texts and icons drawn over a section's or a card's picture: the accessibility checker of a browser cannot see
// them, as it knows no colour behind text but the page's. Each is measured against the picture's mean colour
// where it is drawn; a low ratio is a warning, since the configuration may know its picture better than a mean.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppModel } from '../../src/model/app_model';
import { AudioPlayerModel } from '../../src/sections/audio_player/audio_player_model';
import { DashboardModel } from '../../src/sections/dashboard/dashboard_model';
import { DashboardCard } from '../../src/shell/dashboard_cards/dashboard_widget';
import { alphaOf, contrastRatio, cssColor, withOpacity, type Color } from '../../src/toolkit/color';
import type { ThemeData } from '../../src/toolkit/theme';
import { decodePng, type Bitmap } from '../vite/launcher_icons';

type Warn = (entryName: string, message: string, onlyOn: string) => void;
type NameOf = (value: unknown, fallback: string) => string;

/** What a contrast warning matters to: the build goes on. */
const contrastWarning = 'to how it reads (measured as on a 390×844 phone)';

const textMinimum = 4.5;
const iconMinimum = 3;

interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle of the screen or of a card, in CSS pixels. */
interface Box extends Size {
  readonly x: number;
  readonly y: number;
}

interface Drawn {
  /** Its name in the browser test that keeps this table equal to the player's layout. */
  readonly id: string;
  /** How the message names it ("the title"). */
  readonly what: string;
  /** The theme field its colour comes from. */
  readonly field: string;
  readonly kind: 'text' | 'icon';
  readonly color: (theme: ThemeData) => Color;
  /** Where it is drawn in one direction; the other mirrors each box. */
  readonly boxes: readonly Box[];
}

// The player's layout on a 390×844 phone with the banner strip (25 px) under the controls: the boxes of the
// glyphs and of the texts' lines (a title and an artist of about ten letters). e2e/contrast_layout.e2e.ts
// holds it to what the player draws.
const screen: Size = { width: 390, height: 844 };
const bannerStrip = 25;
const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });
export const playerParts: readonly Drawn[] = [
  {
    id: 'title',
    what: 'the title',
    field: 'textTheme.headlineSmall',
    kind: 'text',
    color: (t) => t.textTheme.headlineSmall.color ?? t.colorScheme.onBackground,
    boxes: [box(141, 526.5, 108.5, 28)],
  },
  {
    id: 'artist',
    what: 'the artist',
    field: 'textTheme.titleMedium',
    kind: 'text',
    color: (t) => t.textTheme.titleMedium.color ?? t.colorScheme.onBackground,
    boxes: [box(159.5, 578.5, 71.5, 19)],
  },
  {
    id: 'times',
    what: 'the times',
    field: 'textTheme.bodySmall',
    kind: 'text',
    color: (t) => t.textTheme.bodySmall.color ?? t.colorScheme.onBackground,
    boxes: [box(16, 661.5, 31, 14), box(343, 661.5, 31, 14)],
  },
  {
    id: 'speed',
    what: 'the speed',
    field: 'textTheme.bodyMedium',
    kind: 'text',
    color: (t) => t.textTheme.bodyMedium.color ?? t.colorScheme.onBackground,
    boxes: [box(343.5, 782.5, 26.5, 16)],
  },
  {
    id: 'sleepLabel',
    what: 'the sleep timer’s label',
    field: 'colorScheme.onBackground',
    kind: 'text',
    color: (t) => t.colorScheme.onBackground,
    boxes: [box(144, 782.5, 83, 16)],
  },
  {
    id: 'transportIcons',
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
    id: 'ring',
    what: 'the play button’s ring',
    field: 'colorScheme.primary',
    kind: 'icon',
    color: (t) => t.colorScheme.primary,
    boxes: [box(172, 695.5, 50, 50)],
  },
  {
    id: 'loopOff',
    what: 'the loop icon while off',
    field: 'colorScheme.onBackground at 70%',
    kind: 'icon',
    color: (t) => withOpacity(t.colorScheme.onBackground, 0.7),
    boxes: [box(346, 708.5, 24, 24)],
  },
  {
    id: 'loopOn',
    what: 'the loop icon while on',
    field: 'colorScheme.primary',
    kind: 'icon',
    color: (t) => t.colorScheme.primary,
    boxes: [box(346, 708.5, 24, 24)],
  },
];

/** The players' texts and icons over their sections' pictures, and the cards' texts over the cards' pictures. */
export function checkContrast(app: AppModel, publicRoot: string, nameOf: NameOf, warn: Warn): void {
  const pictures = new Map<string, Bitmap | null>();
  const read = (asset: string) => pictureAt(pictures, publicRoot, asset);
  checkPlayers(app, read, nameOf, warn);
  checkCards(app, read, nameOf, warn);
}

function checkPlayers(
  app: AppModel,
  read: (asset: string) => Bitmap | null,
  nameOf: NameOf,
  warn: Warn,
): void {
  app.activityList.forEach((activity, i) => {
    const model = activity.model;
    if (!(model instanceof AudioPlayerModel) || model.backgroundImage === null) return;
    const picture = read(model.backgroundImage);
    if (!picture) return;
    const theme = model.theme ?? app.globalTheme;
    // The controls stand on the banner strip, or on the screen's bottom edge without one.
    const shift = model.showBanner ? 0 : bannerStrip;
    const entryName = nameOf(model, `${nameOf(activity, `activityList[${i}]`)}.model`);
    for (const part of playerParts) {
      const color = part.color(theme);
      const boxes = part.boxes.flatMap((b) => [b, mirrored(b)]).map((b) => ({ ...b, y: b.y + shift }));
      const measured = boxes.map((b) => {
        const behind = meanColor(picture, screen, b, theme.scaffoldBackgroundColor);
        return { behind, ratio: contrastRatio(over(color, behind), behind) };
      });
      const worst = measured.reduce((a, b) => (b.ratio < a.ratio ? b : a));
      const minimum = part.kind === 'text' ? textMinimum : iconMinimum;
      if (worst.ratio >= minimum) continue;
      const needs = part.kind === 'text' ? `text needs ${minimum}:1` : `icons need ${minimum}:1`;
      warn(
        entryName,
        `${part.what} colour ${cssColor(color)} (${part.field}) over backgroundImage "${model.backgroundImage}" (mean ${cssColor(worst.behind)} where it is drawn) is ${shown(worst.ratio)}:1; ${needs}`,
        contrastWarning,
      );
    }
  });
}

// A card's text panel: at its bottom, 15 px in from its sides, the title's line 8 px under its top, the
// subtitle's 2.5 px under the title, 15 px under the last; at least 67 px high. Lines are 1.2 times the size.
const panel = { minHeight: 67, inset: 15, top: 8, gap: 2.5, bottom: 15, lineHeight: 1.2 };

/**
 * The title and subtitle of each card with a picture, against the picture's mean under its text panel (the
 * panel's own colour over it), the card laid out in its dashboard's grid on a 390 px wide screen.
 */
function checkCards(app: AppModel, read: (asset: string) => Bitmap | null, nameOf: NameOf, warn: Warn): void {
  for (const dashboard of app.activityList) {
    const grid = dashboard.model;
    if (!(grid instanceof DashboardModel) || !Number.isInteger(grid.columnCount) || grid.columnCount < 1)
      continue;
    const cell = screen.width / grid.columnCount;
    const theme = grid.theme ?? app.globalTheme;
    // The cards a dashboard shows are its own and those other sections give it.
    for (const [index, section] of app.activityList.entries()) {
      for (const [key, card] of section.dashboardCards) {
        if (!(card instanceof DashboardCard) || card.backgroundImage === null) continue;
        if (section !== dashboard && key !== grid.path) continue;
        const picture = read(card.backgroundImage);
        if (!picture) continue;
        const border = 2 * card.shape.borderWidth;
        const frame: Size = {
          width:
            Math.min(card.columns, grid.columnCount) * cell - card.margin.left - card.margin.right - border,
          height: cell - card.margin.top - card.margin.bottom - border,
        };
        if (!(frame.width > 0 && frame.height > 0)) continue;
        const lines = [{ field: 'titleStyle', what: 'title', style: card.titleStyle }];
        if (card.subtitle !== null)
          lines.push({ field: 'subtitleStyle', what: 'subtitle', style: card.subtitleStyle });
        const height = Math.max(
          panel.minHeight,
          panel.top +
            panel.bottom +
            (lines.length - 1) * panel.gap +
            lines.reduce((sum, line) => sum + line.style.fontSize * panel.lineHeight, 0),
        );
        const region = {
          x: panel.inset,
          y: frame.height - height,
          width: frame.width - 2 * panel.inset,
          height,
        };
        const under = over(DashboardCard.cardColor, theme.scaffoldBackgroundColor);
        const behind = over(DashboardCard.textPanelColor, meanColor(picture, frame, region, under));
        for (const line of lines) {
          const color = line.style.color ?? theme.colorScheme.onBackground;
          // A see-through text is drawn into the picture itself: nothing of it is drawn over the picture.
          if (alphaOf(color) === 0) continue;
          const ratio = contrastRatio(over(color, behind), behind);
          if (ratio >= textMinimum) continue;
          warn(
            nameOf(section, `activityList[${index}]`),
            `dashboardCards["${key}"]: the ${line.what} colour ${cssColor(color)} (${line.field}) over backgroundImage "${card.backgroundImage}" (mean ${cssColor(behind)} under its text panel) is ${shown(ratio)}:1; text needs ${textMinimum}:1`,
            contrastWarning,
          );
        }
      }
    }
  }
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
 * The mean colour of the picture under a box of `frame`, the picture drawn cover-fitted and centred in it (as
 * sections and cards draw theirs) over `under`, which shows through its transparent pixels.
 */
function meanColor(picture: Bitmap, frame: Size, b: Box, under: Color): Color {
  const scale = Math.max(frame.width / picture.width, frame.height / picture.height);
  const left = (frame.width - picture.width * scale) / 2;
  const top = (frame.height - picture.height * scale) / 2;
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
