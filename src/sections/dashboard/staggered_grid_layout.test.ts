/*
 * Checks the grid's placement, pixel boxes and visible band, and the toolbar's fade, as plain
 * calculations with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { layoutStaggeredGrid, tileBox, visiblePlacements } from './staggered_grid_layout';
import { toolbarOpacity } from './toolbar_opacity';

const full = { crossAxisCellCount: 2, mainAxisCellCount: 1 };
const half = { crossAxisCellCount: 1, mainAxisCellCount: 1 };

/**
 * Reduces each placement to [row, column, columns], row first, in a two-column grid. Tile heights
 * are left out; the row count checked beside it reflects them.
 */
const cells = (tiles: (typeof full)[]) =>
  layoutStaggeredGrid(tiles, 2).placements.map((p) => [p.row, p.column, p.columns]);

describe('staggered grid placement', () => {
  // Each case lists its name, the tiles, the expected triples and the expected row count.
  it.each([
    [
      'two half-width cards share a row',
      [half, half],
      [
        [0, 0, 1],
        [0, 1, 1],
      ],
      1,
    ],
    [
      'a full-width card after one half-width card starts a new row',
      [half, full],
      [
        [0, 0, 1],
        [1, 0, 2],
      ],
      2,
    ],
    ['a single half-width card leaves the second column empty', [half], [[0, 0, 1]], 1],
    [
      'a card after a full-width one goes below it, never back up beside the first',
      [half, full, half],
      [
        [0, 0, 1],
        [1, 0, 2],
        [2, 0, 1],
      ],
      3,
    ],
    [
      "this build's six cards: four full rows, then two links side by side",
      [full, full, full, full, half, half],
      [
        [0, 0, 2],
        [1, 0, 2],
        [2, 0, 2],
        [3, 0, 2],
        [4, 0, 1],
        [4, 1, 1],
      ],
      5,
    ],
    ['no cards: an empty grid', [], [], 0],
  ])('%s', (_name, tiles, expected, rows) => {
    expect(cells(tiles)).toEqual(expected);
    expect(layoutStaggeredGrid(tiles, 2).rowCount).toBe(rows);
  });

  // The span is min(2, 5) = 2, so the tile still finds a place; unclamped, no start column would
  // fit it.
  it('narrows a tile wider than the grid to the grid', () => {
    expect(
      layoutStaggeredGrid([{ crossAxisCellCount: 5, mainAxisCellCount: 1 }], 2).placements[0].columns,
    ).toBe(2);
  });
});

describe('tile boxes', () => {
  it('one cell is as long as a column is wide: full width is twice as wide as tall, half width is square', () => {
    // A 390 px width in two columns makes a 195 px cell. The full tile fills row 0, which pushes
    // both halves down to y = 195.
    const { placements } = layoutStaggeredGrid([full, half, half], 2);
    expect(placements.map((p) => tileBox(p, 2, 390, 'ltr'))).toEqual([
      { x: 0, y: 0, width: 390, height: 195 },
      { x: 0, y: 195, width: 195, height: 195 },
      { x: 195, y: 195, width: 195, height: 195 },
    ]);
  });

  it('mirrors the columns right to left', () => {
    // Mirrored start columns are 2 - 0 - 1 = 1, 2 - 1 - 1 = 0 and 2 - 0 - 2 = 0, hence x = 195, 0
    // and 0.
    const { placements } = layoutStaggeredGrid([half, half, full], 2);
    expect(placements.map((p) => tileBox(p, 2, 390, 'rtl').x)).toEqual([195, 0, 0]);
  });

  it('draws only tiles that reach into the band', () => {
    const tiles = Array.from({ length: 10 }, () => full);
    const { placements } = layoutStaggeredGrid(tiles, 2);
    // Tile i covers i × 100 to (i + 1) × 100. Tile 1 ends at 200, before the band starts at 250;
    // tile 4 starts at 400, inside it; tile 5 starts at 500, beyond its end at 450.
    expect(visiblePlacements(placements, 100, 250, 450)).toEqual([2, 3, 4]);
  });
});

describe('header toolbar opacity', () => {
  it.each([0, 24, 47.5])('fades over 56 px of scrolling with a status bar of %s px', (topInset) => {
    // The inset cancels out, leaving (56 - s) / 56: 28 gives 0.5, 56 gives 0, and 80 would be
    // negative but is clamped to 0.
    expect([0, 28, 56, 80].map((s) => toolbarOpacity(s, topInset))).toEqual([1, 0.5, 0, 0]);
  });

  it('stays opaque when pulled past the top', () => {
    // Here the formula gives 86 / 56, about 1.54, which is clamped to 1.
    expect(toolbarOpacity(-30, 24)).toBe(1);
  });
});
