export const headerToolbarHeight = 56;

/** The header's extents for a status bar of height `topInset` and an expanded height. */
function headerExtents(topInset: number, expandedHeight: number): { min: number; max: number } {
  const collapsed = headerToolbarHeight + topInset;
  return { min: collapsed, max: Math.max(collapsed, topInset + expandedHeight) };
}

/** The toolbar fades out over its own 56 pixels as the header scrolls away, whatever the status bar. */
export function toolbarOpacity(shrinkOffset: number, topInset: number, expandedHeight = 56): number {
  const { min, max } = headerExtents(topInset, expandedHeight);
  const opacity =
    (max - shrinkOffset - topInset - Math.max(min - topInset - headerToolbarHeight, 0)) / headerToolbarHeight;
  return Math.min(1, Math.max(0, opacity));
}
