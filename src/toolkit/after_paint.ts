/**
 * Runs `next` once the next frame has been painted (a task queued from that frame's animation callback),
 * so work a first frame does not show never delays it. Answers a cancel function.
 */
export function afterNextPaint(next: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) next();
    };
    channel.port2.postMessage(0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
