/**
 * A hidden page shows nothing, so nothing of it needs to move: at hide, animations and transitions
 * with an end (a slider's glide, a tap's ripple) jump to it, and endless ones (a spinner) pause until
 * the page shows again. A host that keeps drawing a hidden page then draws no frame for them, and one
 * that stops drawing has none to catch up on.
 */
export function settleAnimationsWhileHidden(doc: Document = document): () => void {
  const paused = new Set<Animation>();
  const onVisibility = (): void => {
    if (typeof doc.getAnimations !== 'function') return;
    if (doc.visibilityState === 'hidden') {
      for (const animation of doc.getAnimations()) {
        if (animation.playState !== 'running') continue;
        const end = animation.effect?.getComputedTiming().endTime;
        if (typeof end === 'number' && Number.isFinite(end)) {
          animation.finish();
        } else {
          animation.pause();
          paused.add(animation);
        }
      }
      return;
    }
    // One that was removed or cancelled meanwhile (its element gone) stays as it is.
    for (const animation of paused) if (animation.playState === 'paused') animation.play();
    paused.clear();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  return () => doc.removeEventListener('visibilitychange', onVisibility);
}
