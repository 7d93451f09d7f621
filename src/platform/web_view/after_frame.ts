/** The longest a load report waits for a painted frame (a hidden page paints none). */
const hiddenFrameWaitMs = 250;

/**
 * Runs `next` after the next painted frame; a hidden page paints none, so a moment later at the latest.
 * Answers a cancel function.
 */
export function afterFrame(next: () => void): () => void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  let frame = 0;
  const cancel = () => {
    cancelAnimationFrame(frame);
    timers.forEach(clearTimeout);
  };
  const run = () => {
    cancel();
    next();
  };
  frame = requestAnimationFrame(() => timers.push(setTimeout(run, 0)));
  timers.push(setTimeout(run, hiddenFrameWaitMs));
  return cancel;
}
