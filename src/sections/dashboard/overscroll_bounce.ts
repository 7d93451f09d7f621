import { useEffect, type RefObject } from 'react';

const springBackMs = 350;

/** How far content follows a finger pulled `distance` past the edge of a `size`-long view: ever more slowly. */
function rubberBand(distance: number, size: number): number {
  if (size <= 0) return 0;
  const sign = Math.sign(distance);
  const d = Math.abs(distance);
  return sign * (1 - 1 / ((d * 0.55) / size + 1)) * size;
}

/**
 * Pulling a scroll view past its top or bottom drags its content along, which springs back on release, as iOS
 * scroll views do. `move` is given the displacement (0 at rest) and whether it is springing back.
 */
export function useOverscrollBounce(
  scroller: RefObject<HTMLElement | null>,
  move: (offset: number, springing: boolean) => void,
): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let anchor: number | null = null;
    let offset = 0;
    const atTop = () => el.scrollTop <= 0;
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const onStart = (event: TouchEvent) => {
      anchor = event.touches[0]?.clientY ?? null;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (anchor === null || y === undefined) return;
      const pulled = y - anchor;
      let next = 0;
      if (pulled > 0 && atTop()) next = rubberBand(pulled, el.clientHeight);
      else if (pulled < 0 && atBottom()) next = rubberBand(pulled, el.clientHeight);
      else anchor = y; // still scrolling normally: the pull counts from where the edge was reached
      if (next !== offset) {
        offset = next;
        move(offset, false);
      }
    };
    const onEnd = () => {
      anchor = null;
      if (offset !== 0) {
        offset = 0;
        move(0, true);
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, move]);
}

export function bounceTransform(
  offset: number,
  springing: boolean,
): { transform: string; transition: string } {
  return {
    transform: offset === 0 ? '' : `translateY(${offset}px)`,
    transition: springing ? `transform ${springBackMs}ms cubic-bezier(0.2, 0.9, 0.3, 1)` : 'none',
  };
}
