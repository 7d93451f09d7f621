/**
 * Runs `next` once `frames` more frames have been painted (a task queued from the last one's animation
 * callback), so work a first frame does not show never delays it; with 2, it also stays out of the task that
 * follows the first frame. Answers a cancel function.
 */
export function afterNextPaint(next: () => void, frames = 1): () => void {
  let cancelled = false;
  let frame = 0;
  const wait = (left: number): void => {
    frame = requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        if (cancelled) return;
        if (left > 1) wait(left - 1);
        else next();
      };
      channel.port2.postMessage(0);
    });
  };
  wait(frames);
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
