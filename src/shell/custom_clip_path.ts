/**
 * Builds the outline of a popup panel with a tab around its anchor as a list of move, line,
 * quadratic curve and close commands, then writes that list as SVG path data. getClip computes the
 * coordinates afresh from the anchor and the given size; toSvgPath only formats its result, so a
 * change of shape belongs in getClip.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly to: Point }
  | { readonly op: 'Q'; readonly control: Point; readonly to: Point }
  | { readonly op: 'Z' };

/**
 * The outline of the anchored popup: a panel 32 px in from both sides, from 8 px below the opening element
 * down to at most 320 px, with a tab rising around the element; corners of radius 2.
 */
export class CustomClipPath {
  static readonly maxHeight = 320;
  static readonly radius = 2;
  static readonly sideMargin = 32;
  static readonly tabMargin = 8;

  /**
   * The anchor is the lower left corner of the opening element: getClip subtracts the height from
   * its y and adds the width to its x.
   */
  constructor(
    readonly anchor: Point,
    readonly anchorSize: { readonly width: number; readonly height: number },
  ) {}

  getClip(width: number, height: number): PathCommand[] {
    const r = CustomClipPath.radius;
    const m = CustomClipPath.sideMargin;
    const t = CustomClipPath.tabMargin;
    const H = Math.min(height, CustomClipPath.maxHeight);
    // With anchor (100, 50), size 40 × 30 and width 360: a = 58, L = 92, T = 12, R = 148 and P =
    // 328.
    const a = this.anchor.y + t;
    const L = this.anchor.x - t;
    const T = this.anchor.y - this.anchorSize.height - t;
    const R = this.anchor.x + this.anchorSize.width + t;
    const P = width - m;
    const path: PathCommand[] = [
      { op: 'M', to: { x: r, y: a } },
      { op: 'L', to: { x: L, y: a } },
      { op: 'L', to: { x: L, y: T + r } },
      { op: 'Q', control: { x: L, y: T }, to: { x: L + r, y: T } },
      { op: 'L', to: { x: R - r, y: T } },
      { op: 'Q', control: { x: R, y: T }, to: { x: R, y: T + r } },
      { op: 'L', to: { x: R, y: a } },
    ];
    // When the tab reaches the panel's right edge there is no room for this corner, and the
    // outline runs from the tab's side straight to the lower right.
    if (R < P) {
      path.push(
        { op: 'L', to: { x: P - r, y: a } },
        { op: 'Q', control: { x: P, y: a }, to: { x: P, y: a + r } },
      );
    }
    path.push(
      { op: 'L', to: { x: P, y: H - r } },
      { op: 'Q', control: { x: P, y: H }, to: { x: P - r, y: H } },
      { op: 'L', to: { x: m + r, y: H } },
      { op: 'Q', control: { x: m, y: H }, to: { x: m, y: H - r } },
      { op: 'L', to: { x: m, y: a + r } },
      { op: 'Q', control: { x: m, y: a }, to: { x: m + r, y: a } },
      { op: 'Z' },
    );
    return path;
  }

  /** The outline as SVG path data (for CSS clip-path: path()). */
  toSvgPath(width: number, height: number): string {
    return this.getClip(width, height)
      .map((c) =>
        c.op === 'Z'
          ? 'Z'
          : c.op === 'Q'
            ? `Q ${c.control.x} ${c.control.y} ${c.to.x} ${c.to.y}`
            : `${c.op} ${c.to.x} ${c.to.y}`,
      )
      .join(' ');
  }
}
