import { afterNextPaint } from '../after_paint';

/**
 * Runs `next` once a newly shown screen's first frame has painted and the page is idle, or `withinMs` after
 * that frame at the latest: work a screen does not need for its first frame stays out of the tap that opened
 * it and out of the frames that follow (a web page's own first frame). Answers a cancel function.
 */
export function whenShown(next: () => void, withinMs: number): () => void {
  let idle = 0;
  let cancelled = false;
  const cancelPaint = afterNextPaint(() => {
    if (typeof requestIdleCallback !== 'function') return next();
    idle = requestIdleCallback(
      () => {
        idle = 0;
        if (!cancelled) next();
      },
      { timeout: withinMs },
    );
  });
  return () => {
    cancelled = true;
    cancelPaint();
    if (idle) cancelIdleCallback(idle);
  };
}
