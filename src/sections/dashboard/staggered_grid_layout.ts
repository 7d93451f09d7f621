import type { StaggeredTile } from '../../shell/dashboard_cards/dashboard_widget';

/** Where one tile sits, in cells: one cell is as long as a column is wide. */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly columns: number;
  readonly rows: number;
}

export interface GridLayout {
  readonly placements: readonly TilePlacement[];
  /** Rows the grid takes along the scroll axis. */
  readonly rowCount: number;
}

/**
 * Staggered placement: each tile goes where its columns' lowest common edge is highest up, the start-most such
 * place on ties. A tile wider than the grid is narrowed to it.
 */
export function layoutStaggeredGrid(tiles: readonly StaggeredTile[], columnCount: number): GridLayout {
  const columns = Math.max(1, Math.floor(columnCount));
  const edges = new Array<number>(columns).fill(0);
  const placements: TilePlacement[] = [];
  for (const tile of tiles) {
    const span = Math.min(columns, Math.max(1, Math.floor(tile.crossAxisCellCount)));
    const rows = Math.max(0, tile.mainAxisCellCount);
    let best = 0;
    let bestRow = Infinity;
    for (let start = 0; start + span <= columns; start++) {
      const row = Math.max(...edges.slice(start, start + span));
      if (row < bestRow) {
        bestRow = row;
        best = start;
      }
    }
    for (let c = best; c < best + span; c++) edges[c] = bestRow + rows;
    placements.push({ column: best, row: bestRow, columns: span, rows });
  }
  return { placements, rowCount: Math.max(0, ...edges) };
}

export interface TileBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A placement in pixels for a grid `width` wide; right-to-left grids start their columns at the right. */
export function tileBox(
  placement: TilePlacement,
  columnCount: number,
  width: number,
  direction: 'ltr' | 'rtl',
): TileBox {
  const cell = width / columnCount;
  const startColumn =
    direction === 'rtl' ? columnCount - placement.column - placement.columns : placement.column;
  return {
    x: startColumn * cell,
    y: placement.row * cell,
    width: placement.columns * cell,
    height: placement.rows * cell,
  };
}

/** Indexes of the placements that reach into the band [top, bottom) of a grid with that cell size. */
export function visiblePlacements(
  placements: readonly TilePlacement[],
  cell: number,
  top: number,
  bottom: number,
): number[] {
  const shown: number[] = [];
  placements.forEach((p, i) => {
    const y = p.row * cell;
    if (y < bottom && y + p.rows * cell > top) shown.push(i);
  });
  return shown;
}
